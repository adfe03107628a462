import { ads } from '@/platform/ads';
import { identity } from '@/platform/identity';
import { push } from '@/platform/push';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import { appConfig } from '@/utils/config';
import { debugLog } from '@/utils/debug_log';

/** Initialises push and asks for the permission without waiting for the answer. */
export async function initOneSignal(): Promise<void> {
  await push.init(appConfig.pushAppId);
  push
    .requestPermission(true)
    .catch((e: unknown) => debugLog(`Notification permission: ${String(e)}`));
}

async function startUp(): Promise<void> {
  await identity.init();
  await AppSharedPrefs.initSharedPrefs();
  await ads.initialize(appConfig.adSdkKey);
  await initOneSignal();
}

let running: Promise<void> | undefined;

/** The start-up sequence, each step finished before the next; runs once per run of the app. */
export function runStartUp(): Promise<void> {
  running ??= startUp();
  return running;
}
