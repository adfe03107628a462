import type { Db, Queryable } from '../db/db';
import { recordAction } from '../operators/actions';

/** Locks the account's row; whether it is suspended, or undefined when there is no such user. */
async function lockSuspended(tx: Queryable, userId: number): Promise<boolean | undefined> {
  const { rows } = await tx.query<{ suspended: boolean }>(
    'SELECT suspended_at IS NOT NULL AS suspended FROM users WHERE id = $1 FOR UPDATE',
    [userId],
  );
  return rows[0]?.suspended;
}

export type SuspensionResult = 'done' | 'no_user' | 'unchanged';

/**
 * Suspends an account: its tokens stop working at once (they answer like revoked ones), it
 * cannot sign in again and its withdrawals wait; logged with the operator's reason.
 */
export async function suspendUser(
  db: Db,
  a: { userId: number; reason: string; actor: string; now: Date },
): Promise<SuspensionResult> {
  return db.transaction(async (tx) => {
    const suspended = await lockSuspended(tx, a.userId);
    if (suspended === undefined) return 'no_user';
    if (suspended) return 'unchanged';
    await tx.query('UPDATE users SET suspended_at = $2, suspended_reason = $3 WHERE id = $1', [
      a.userId,
      a.now,
      a.reason,
    ]);
    await recordAction(tx, {
      action: 'suspend_user',
      subject: `user:${a.userId}`,
      detail: a.reason,
      actor: a.actor,
      now: a.now,
    });
    return 'done';
  });
}

/** Lifts a suspension: the account's tokens work again and it may sign in; logged. */
export async function unsuspendUser(
  db: Db,
  a: { userId: number; actor: string; now: Date },
): Promise<SuspensionResult> {
  return db.transaction(async (tx) => {
    const suspended = await lockSuspended(tx, a.userId);
    if (suspended === undefined) return 'no_user';
    if (!suspended) return 'unchanged';
    await tx.query("UPDATE users SET suspended_at = NULL, suspended_reason = '' WHERE id = $1", [
      a.userId,
    ]);
    await recordAction(tx, {
      action: 'unsuspend_user',
      subject: `user:${a.userId}`,
      actor: a.actor,
      now: a.now,
    });
    return 'done';
  });
}
