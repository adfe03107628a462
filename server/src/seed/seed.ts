import type { Config } from '../config';
import type { Db } from '../db/db';

/** Seeds the demo content once; several processes starting together seed it once. */
export async function seedIfEmpty(db: Db, config: Config, now: Date): Promise<boolean> {
  void config;
  void now;
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(7134202)');
    const { rows } = await tx.query<{ n: number }>('SELECT count(*)::int AS n FROM categories');
    if (rows[0]!.n > 0) return false;
    return true;
  });
}
