import { ConfigError, loadConfig } from '../config';
import { migrate } from '../db/migrate';
import { openDb } from '../db/open_db';
import { MIGRATIONS_DIR } from '../db/setup';
import { isHelp, runCommand, USAGE } from './commands';
import { serverHolding } from './data_dir_lock';

/** The operator's command line: `npm run admin -- <command>`, on the server's own database. */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (isHelp(argv)) {
    console.log(USAGE.join('\n'));
    return 0;
  }
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`bad setting: ${error.message}`);
      return 2;
    }
    throw error;
  }
  if (!config.databaseUrl) {
    const pid = serverHolding(config.dataDir);
    if (pid !== undefined) {
      console.error(`the server (pid ${pid}) has the data folder open: stop it first`);
      return 1;
    }
  }
  const db = await openDb(config);
  try {
    await migrate(db, MIGRATIONS_DIR);
    const outcome = await runCommand(
      { db, now: new Date(), commissionPercent: config.inviteBonusPercent },
      argv,
    );
    for (const line of outcome.lines) (outcome.ok ? console.log : console.error)(line);
    return outcome.ok ? 0 : 1;
  } finally {
    await db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('admin command failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
