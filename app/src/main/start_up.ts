import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import { runtime } from '@/main/runtime';
import { debugLog } from '@/utils/debug_log';

/** Initialises push and asks for the permission without waiting for the answer. */
export async function initOneSignal(): Promise<void> {
  const { push, config } = runtime();
  await push.init(config.pushAppId);
  push
    .requestPermission(true)
    .catch((e: unknown) => debugLog(`Notification permission: ${String(e)}`));
}

async function startUp(): Promise<void> {
  const run = runtime();
  await run.identity.init();
  await AppSharedPrefs.initSharedPrefs();
  await run.ads.initialize(run.config.adSdkKey);
  await initOneSignal();
}

let running: Promise<void> | undefined;

/** The start-up sequence, each step finished before the next; runs once per run of the app. */
export function runStartUp(): Promise<void> {
  running ??= startUp();
  return running;
}
