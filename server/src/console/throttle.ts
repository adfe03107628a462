import type { Db } from '../db/db';

/** Tries that may come at once before waits start; each further one doubles the wait. */
const FREE_TRIES = 3;
const MAX_WAIT_SECONDS = 15 * 60;
/** A count whose last try is older than this starts again. */
const FORGET_AFTER_MS = 3600_000;

export function waitAfter(tries: number): number {
  return tries <= FREE_TRIES ? 0 : Math.min(MAX_WAIT_SECONDS, 2 ** (tries - FREE_TRIES));
}

/**
 * Counts a sign-in try against each key before the password is checked, so that tries sent
 * in parallel count as well; a success forgets them. Gives the seconds to wait when one
 * key is not allowed a try yet. The state is in the database: every process sees it.
 */
export async function takeTry(db: Db, keys: readonly string[], now: Date): Promise<number> {
  return db.transaction(async (tx) => {
    let wait = 0;
    const rows: { key: string; failures: number; last: Date }[] = [];
    for (const key of keys) {
      await tx.query(
        `INSERT INTO operator_sign_in_failures (key, failures, allowed_at, last_failure_at)
         VALUES ($1, 0, $2, $2) ON CONFLICT (key) DO NOTHING`,
        [key, new Date(0)],
      );
      const { rows: found } = await tx.query<{
        failures: number;
        allowed_at: Date;
        last_failure_at: Date;
      }>(
        'SELECT failures, allowed_at, last_failure_at FROM operator_sign_in_failures WHERE key = $1 FOR UPDATE',
        [key],
      );
      const r = found[0]!;
      const allowedAt = new Date(r.allowed_at).getTime();
      if (allowedAt > now.getTime())
        wait = Math.max(wait, Math.ceil((allowedAt - now.getTime()) / 1000));
      rows.push({ key, failures: r.failures, last: new Date(r.last_failure_at) });
    }
    if (wait > 0) return wait;
    for (const r of rows) {
      const tries = (now.getTime() - r.last.getTime() > FORGET_AFTER_MS ? 0 : r.failures) + 1;
      await tx.query(
        `UPDATE operator_sign_in_failures SET failures = $2, allowed_at = $3, last_failure_at = $4
         WHERE key = $1`,
        [r.key, tries, new Date(now.getTime() + waitAfter(tries) * 1000), now],
      );
    }
    return 0;
  });
}

export async function forgetTries(db: Db, keys: readonly string[]): Promise<void> {
  for (const key of keys)
    await db.query('DELETE FROM operator_sign_in_failures WHERE key = $1', [key]);
}

/**
 * Drops counts that `takeTry` would start again anyway: the last try is older than the
 * forgetting time and its wait has passed. Keeps tries from rotating addresses from piling up.
 */
export async function forgetStaleTries(db: Db, now: Date): Promise<number> {
  const { rowCount } = await db.query(
    'DELETE FROM operator_sign_in_failures WHERE last_failure_at < $1 AND allowed_at <= $2',
    [new Date(now.getTime() - FORGET_AFTER_MS), now],
  );
  return rowCount ?? 0;
}
