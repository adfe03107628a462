import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/db';
import { ConfigError, loadConfig, type Config } from '../config';
import { checkSchema, describeSchema, migrateSchema, MIGRATIONS_DIR } from '../db/migrate';
import { openDb } from '../db/open_db';
import { restoreBackup } from '../db/backup';
import { readEndpoint, sendCommand } from './local_endpoint';
import { isHelp, runCommand, USAGE, type Outcome } from './commands';
import { serverHolding } from './data_dir_lock';
import { passwordForNewOperator } from './password_input';

/**
 * The operator's command line: `npm run admin -- <command>`, on the server's own database.
 * The embedded database takes one process: while a server holds it, the command runs there.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2).filter((a) => a !== '--generate' && a !== '--create');
  // A folder named on the command line is the operator's, whichever process writes it.
  if (argv[0] === 'backup' && argv[1] !== undefined) argv[1] = path.resolve(argv[1]);
  const create = process.argv.includes('--create');
  if (isHelp(argv)) {
    console.log(USAGE.join('\n'));
    return 0;
  }
  if (argv[0] === 'restore') return restore(argv.slice(1));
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
  // A mistyped DATA_DIR or a forgotten DATABASE_URL must not quietly make a new, empty database.
  if (!create && !config.databaseUrl && !existsSync(path.join(config.dataDir, 'PG_VERSION'))) {
    console.error(noDatabase(`no embedded database in DATA_DIR=${config.dataDir}`));
    return 1;
  }
  if (argv[0] === 'migrate') return migrateAlone(config);
  if (argv[0] === 'backup' && config.databaseUrl) {
    console.error('backup is for the embedded database; on PostgreSQL use pg_dump (see DEPLOY.md)');
    return 1;
  }
  let extra: { password: string; generated: boolean } | undefined;
  if (argv[0] === 'operator-add' && argv[1] !== undefined) {
    extra = await passwordForNewOperator(process.argv.slice(2));
  }
  let outcome: Outcome;
  const pid = config.databaseUrl ? undefined : serverHolding(config.dataDir);
  if (pid !== undefined) {
    const endpoint = readEndpoint(config.dataDir);
    if (!endpoint) {
      console.error(`the server (pid ${pid}) has the data folder open and is not listening yet`);
      return 1;
    }
    outcome = await sendCommand(endpoint, argv, extra?.password);
  } else {
    const db = await openDb(config);
    try {
      if (!create && config.databaseUrl && !(await hasSchema(db))) {
        console.error(noDatabase('the database at DATABASE_URL has no Brainvale schema'));
        return 1;
      }
      // Like the server: a runtime role that may not migrate still finds out what is wrong.
      if (config.migrateAtStart) await migrateSchema(db, MIGRATIONS_DIR);
      else await checkSchema(db, MIGRATIONS_DIR);
      outcome = await runCommand(
        {
          db,
          now: new Date(),
          commissionPercent: config.inviteBonusPercent,
          dailyCap: config,
          ...(extra ? { password: extra.password } : {}),
        },
        argv,
      );
    } finally {
      await db.close();
    }
  }
  for (const line of outcome.lines) (outcome.ok ? console.log : console.error)(line);
  if (outcome.ok && extra?.generated) {
    console.log(`password: ${extra.password}`);
    console.log('(shown once: it is kept only as a hash)');
  }
  return outcome.ok ? 0 : 1;
}

function noDatabase(what: string): string {
  return `${what}: is the setting right? Add --create to make a new database there.`;
}

async function hasSchema(db: Db): Promise<boolean> {
  const { rows } = await db.query<{ found: boolean }>(
    "SELECT to_regclass('schema_migrations') IS NOT NULL AS found",
  );
  return rows[0]?.found === true;
}

/** `migrate`: applies the pending migrations and nothing else, and says which. */
async function migrateAlone(config: Config): Promise<number> {
  const pid = config.databaseUrl ? undefined : serverHolding(config.dataDir);
  if (pid !== undefined) {
    console.error(`the server (pid ${pid}) has the data folder open: stop it, then migrate`);
    return 1;
  }
  const db = await openDb(config);
  try {
    const report = await migrateSchema(db, MIGRATIONS_DIR);
    for (const name of report.applied) console.log(`ran ${name}`);
    console.log(describeSchema(report));
    return 0;
  } finally {
    await db.close();
  }
}

/** `restore`: a backup into a new folder, which no server holds yet. */
async function restore(args: string[]): Promise<number> {
  const [file, dataDir] = args;
  if (!file || !dataDir || args.length > 2) {
    console.error('usage: restore <backup file> <new data folder>');
    return 2;
  }
  try {
    await restoreBackup(path.resolve(file), path.resolve(dataDir));
  } catch (error) {
    console.error(`restore refused: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  console.log(`restored into ${path.resolve(dataDir)}: start the server with DATA_DIR set to it`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('admin command failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
