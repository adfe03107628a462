import type { Clock } from './clock';
import type { Config } from './config';
import type { Db } from './db/db';
import { checkSchema, migrateSchema, MIGRATIONS_DIR, type SchemaReport } from './db/migrate';
import { seedIfEmpty } from './seed/seed';

/**
 * Migrates (or, when the server is told not to, checks that the schema is this code's), then
 * seeds the demo content into an empty database when the profile asks for it.
 */
export async function setupDatabase(db: Db, config: Config, clock: Clock): Promise<SchemaReport> {
  const report = config.migrateAtStart
    ? await migrateSchema(db, MIGRATIONS_DIR)
    : await checkSchema(db, MIGRATIONS_DIR);
  if (config.seedDemo) await seedIfEmpty(db, config, clock.now());
  return report;
}
