import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import type { Runtime } from '@/utils/runtime';
import { debugLog } from '@/base/debug_log';

/** Initialises push and asks for the permission without waiting for the answer. */
export async function initOneSignal({ push, config }: Runtime): Promise<void> {
  await push.init(config.pushAppId);
  push
    .requestPermission(true)
    .catch((e: unknown) => debugLog(`Notification permission: ${String(e)}`));
}

async function startUp(run: Runtime): Promise<void> {
  await run.identity.init();
  await AppSharedPrefs.initSharedPrefs();
  await run.ads.initialize(run.config.adSdkKey);
  await initOneSignal(run);
}

const started = new WeakMap<Runtime, Promise<void>>();

/** The start-up sequence, each step finished before the next; runs once per run of the app. */
export function runStartUp(run: Runtime): Promise<void> {
  let running = started.get(run);
  if (!running) {
    running = startUp(run);
    started.set(run, running);
  }
  return running;
}
