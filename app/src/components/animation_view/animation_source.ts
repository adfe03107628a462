import { assetModules } from '@/generated/asset_registry';
import { debugLog } from '@/base/debug_log';

export type AnimationData = Record<string, unknown>;

/** The parsed JSON animation of an asset path; null (and a log line) when there is none. */
export function animationSource(asset: string): AnimationData | null {
  const source: unknown = assetModules[asset];
  if (source === null || typeof source !== 'object') {
    debugLog(`Unknown animation ${asset}`);
    return null;
  }
  return source as AnimationData;
}
