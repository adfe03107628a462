import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import { runtime, type Runtime } from '@/utils/runtime';
import { debugLog } from '@/base/debug_log';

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

const started = new WeakMap<Runtime, Promise<void>>();

/** The start-up sequence, each step finished before the next; runs once per run of the app. */
export function runStartUp(): Promise<void> {
  const run = runtime();
  let running = started.get(run);
  if (!running) {
    running = startUp();
    started.set(run, running);
  }
  return running;
}
