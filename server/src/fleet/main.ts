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
  const fleet = await Fleet.start({ settings, env: process.env });
  console.log(`brainvale fleet: open ${fleet.url} (nginx.conf and logs in ${settings.dir})`);

  let restarting = false;
  process.on('SIGHUP', () => {
    // A deploy: every process in turn is drained and started on the new code.
    if (restarting) return;
    restarting = true;
    console.log('brainvale fleet: rolling restart');
    fleet
      .rollingRestart()
      .then(() => console.log('brainvale fleet: rolling restart done'))
      .catch((error: unknown) => console.error('brainvale fleet: rolling restart failed:', error))
      .finally(() => (restarting = false));
  });
  const stopped = new Promise<number>((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        console.log(`brainvale fleet: ${signal}: stopping`);
        void fleet.stop().then(() => resolve(0));
      });
    }
  });
  const failed = fleet.failed.then(async (error) => {
    console.error(`brainvale fleet: ${error.message}`);
    await fleet.stop();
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
