import path from 'node:path';
import type { Clock } from '../clock';
import { SERVER_ROOT, type Config } from '../config';
import type { Db } from './db';
import { migrate } from './migrate';
import { seedIfEmpty } from '../seed/seed';

export const MIGRATIONS_DIR = path.join(SERVER_ROOT, 'migrations');

/** Migrates, then seeds the demo content into an empty database when the profile asks for it. */
export async function setupDatabase(db: Db, config: Config, clock: Clock): Promise<void> {
  await migrate(db, MIGRATIONS_DIR);
  if (config.seedDemo) await seedIfEmpty(db, config, clock.now());
}
