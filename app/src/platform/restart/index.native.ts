import { reloadAppAsync } from 'expo';
import { debugLog } from '@/base/debug_log';

export function restartApp(): void {
  reloadAppAsync('restart after registration').catch((e: unknown) =>
    debugLog(`Restart failed: ${String(e)}`),
  );
}
