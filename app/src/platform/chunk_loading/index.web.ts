import { withRetries, type Connection } from './retry_policy';
import type { ChunkLoader } from './types';

// Screens and large libraries arrive as chunks when first needed. A chunk that cannot be
// fetched would fail its screen for the rest of the run, so the build's loader is wrapped.
declare const __METRO_GLOBAL_PREFIX__: string | undefined;

const RETRYING = Symbol('retrying chunk loader');
type Loader = ChunkLoader & { [RETRYING]?: true };

const browserConnection: Connection = {
  isOnline: () => navigator.onLine,
  backOnline: () =>
    new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true })),
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function retryChunkLoading(): boolean {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  const scope = globalThis as unknown as Record<string, Loader | undefined>;
  const slot = `${prefix}__loadBundleAsync`;
  const load = scope[slot];
  if (typeof load !== 'function') return false;
  if (load[RETRYING]) return true;
  const retrying: Loader = withRetries(load, browserConnection);
  retrying[RETRYING] = true;
  scope[slot] = retrying;
  return true;
}
