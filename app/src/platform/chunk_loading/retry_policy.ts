import type { ChunkLoader } from './types';

export interface Connection {
  isOnline(): boolean;
  /** Resolves when the connection is back. */
  backOnline(): Promise<void>;
  pause(ms: number): Promise<void>;
}

export const ONLINE_ATTEMPTS = 4;
export const RETRY_DELAY_MS = 1_000;

/**
 * A chunk fetched while offline waits for the connection to return; one that fails online is
 * tried again after a growing pause, and the last failure is the caller's.
 */
export function withRetries(load: ChunkLoader, connection: Connection): ChunkLoader {
  return async (path) => {
    for (let failed = 0; ;) {
      try {
        await load(path);
        return;
      } catch (error) {
        if (!connection.isOnline()) {
          await connection.backOnline();
          continue;
        }
        failed += 1;
        if (failed >= ONLINE_ATTEMPTS) throw error;
        await connection.pause(RETRY_DELAY_MS * failed);
      }
    }
  };
}
