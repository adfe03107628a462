import type { Config } from '../config';
import type { Db } from './db';
import { openPg } from './pg_db';
import { openPglite } from './pglite_db';

export async function openDb(config: Config): Promise<Db> {
  if (config.databaseUrl) {
    return openPg({ connectionString: config.databaseUrl, max: config.databasePoolSize });
  }
  return openPglite(config.dataDir);
}
