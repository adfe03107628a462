/*
 * Runs the fleet manager from start to exit. It loads the settings, registers the signal handlers,
 * and only then awaits the fleet's start, so a signal in that window is remembered in local flags
 * and acted on once the fleet is up. After that the process waits on a race between a requested
 * stop and a failure of the fleet. The exit code tells how it ended: 0 after a stop by signal, 2
 * for a bad setting, 1 for other errors.
 */
import { ConfigError } from '../config';
import { Fleet } from './fleet';
import { loadFleetSettings } from './settings';

async function main(): Promise<number> {
  let settings;
  try {
    settings = loadFleetSettings();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`brainvale fleet: ${error.message}`);
      return 2;
    }
    throw error;
  }
  // Signals that come while the fleet starts are kept, not fatal: HUP would otherwise end this
  // manager and leave its ready processes listening.
  const started: { fleet?: Fleet } = {};
  let hupWhileStarting = false;
  let stopWhileStarting: string | undefined;
  let restarting = false;
  const rollingRestart = (running: Fleet) => {
    // A deploy: every process in turn is drained and started on the new code.
    if (restarting) return;
    // SIGHUPs that come during a restart are dropped, not queued; the flag is cleared whether the
    // restart succeeds or fails, so a later one can try again.
    restarting = true;
    console.log('brainvale fleet: rolling restart');
    running
      .rollingRestart()
      .then(() => console.log('brainvale fleet: rolling restart done'))
      .catch((error: unknown) => console.error('brainvale fleet: rolling restart failed:', error))
      .finally(() => (restarting = false));
  };
  process.on('SIGHUP', () => {
    if (started.fleet) rollingRestart(started.fleet);
    else {
      hupWhileStarting = true;
      console.log('brainvale fleet: SIGHUP while starting: a rolling restart follows the start');
    }
  });
  let stopRunning: ((signal: string) => void) | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler fires once, so it no longer catches a second signal of the same kind.
    process.once(signal, () => {
      if (stopRunning) stopRunning(signal);
      else stopWhileStarting = signal;
    });
  }
  const running = await Fleet.start({ settings, env: process.env });
  started.fleet = running;
  console.log(`brainvale fleet: open ${running.url} (nginx.conf and logs in ${settings.dir})`);

  const stopped = new Promise<number>((resolve) => {
    stopRunning = (signal) => {
      console.log(`brainvale fleet: ${signal}: stopping`);
      void running.stop().then(() => resolve(0));
    };
  });
  // The promise executor above has already run, so stopRunning is set here. A stop kept from the
  // start wins over a kept SIGHUP.
  if (stopWhileStarting !== undefined) stopRunning!(stopWhileStarting);
  else if (hupWhileStarting) rollingRestart(running);
  // A failed fleet is stopped before the code 1 is returned.
  const failed = running.failed.then(async (error) => {
    console.error(`brainvale fleet: ${error.message}`);
    await running.stop();
    return 1;
  });
  return Promise.race([stopped, failed]);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      'brainvale fleet failed to start:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  },
);
