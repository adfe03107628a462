import type { AudioSource } from 'expo-audio';
import { assetModules } from '@/generated/asset_registry';

/** The player source of a bundled sound; on the web a bundled asset may come as a URL text. */
export function soundSource(asset: string): AudioSource {
  const source = assetModules[asset];
  if (typeof source === 'string') return { uri: source };
  if (typeof source !== 'number' && typeof source !== 'object')
    throw new Error(`Unknown sound ${asset}`);
  return source as AudioSource;
}
