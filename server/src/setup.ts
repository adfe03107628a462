import type { Clock } from './clock';
import type { Config } from './config';
import type { Db } from './db/db';
import { migrate, MIGRATIONS_DIR } from './db/migrate';
import { seedIfEmpty } from './seed/seed';

/** Migrates, then seeds the demo content into an empty database when the profile asks for it. */
export async function setupDatabase(db: Db, config: Config, clock: Clock): Promise<void> {
  await migrate(db, MIGRATIONS_DIR);
  if (config.seedDemo) await seedIfEmpty(db, config, clock.now());
}
