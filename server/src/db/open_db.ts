import type { Config } from '../config';
import type { Db } from './db';
import { openPg } from './pg_db';
import { openPglite } from './pglite_db';

/**
 * serving: the time-outs of request work apply (PostgreSQL). Without it (migrations, the seed,
 * the command line) work takes as long as it takes: a second process waits its turn to migrate.
 */
export async function openDb(config: Config, use: { serving?: boolean } = {}): Promise<Db> {
  if (config.databaseUrl) {
    return openPg({
      connectionString: config.databaseUrl,
      max: config.databasePoolSize,
      ...(use.serving
        ? {
            statementTimeoutMs: config.databaseStatementTimeoutMs,
            lockTimeoutMs: config.databaseLockTimeoutMs,
            poolWaitMs: config.databasePoolWaitMs,
            workTimeoutMs: config.databaseWorkTimeoutMs,
          }
        : {}),
    });
  }
  return openPglite(config.dataDir);
}
