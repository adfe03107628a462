import { reloadAppAsync } from 'expo';

export function restartApp(): void {
  reloadAppAsync('restart after registration').catch((e: unknown) =>
    console.log(`Restart failed: ${String(e)}`),
  );
}
