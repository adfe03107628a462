import type { Db } from './db';

/**
 * Runs fn unless another process runs it now, under a transaction-scoped advisory lock held
 * on one pooled connection for fn's duration (fn itself uses the pool as usual). On the
 * embedded database there is only this process, so fn just runs. Gives whether it ran.
 */
export async function runExclusive(db: Db, key: number, fn: () => Promise<void>): Promise<boolean> {
  if (db.kind === 'pglite') {
    await fn();
    return true;
  }
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<{ got: boolean }>(
      'SELECT pg_try_advisory_xact_lock($1) AS got',
      [key],
    );
    if (!rows[0]?.got) return false;
    await fn();
    return true;
  });
}
