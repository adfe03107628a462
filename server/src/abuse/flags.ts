import type { Queryable } from '../db/db';

/** Why an account's earnings look implausible. */
export type FlagReason = 'fast_top_prizes' | 'invite_burst' | 'risk';

export interface AccountFlag {
  readonly id: number;
  readonly reason: FlagReason;
  readonly detail: string;
  readonly createdAt: Date;
}

/** Flags an account once per reason while the flag is open; gives whether this raised it. */
export async function flagAccount(
  q: Queryable,
  userId: number,
  reason: FlagReason,
  detail: string,
  now: Date,
): Promise<boolean> {
  const { rowCount } = await q.query(
    `INSERT INTO account_flags (user_id, reason, detail, created_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (user_id, reason) WHERE cleared_at IS NULL DO NOTHING`,
    [userId, reason, detail, now],
  );
  return rowCount > 0;
}

/** The open flags of an account, oldest first: what the operator sees before paying out. */
export async function openFlags(q: Queryable, userId: number): Promise<AccountFlag[]> {
  const { rows } = await q.query<{
    id: number;
    reason: FlagReason;
    detail: string;
    created_at: Date;
  }>(
    `SELECT id, reason, detail, created_at FROM account_flags
     WHERE user_id = $1 AND cleared_at IS NULL ORDER BY id`,
    [userId],
  );
  return rows.map((r) => ({
    id: r.id,
    reason: r.reason,
    detail: r.detail,
    createdAt: r.created_at,
  }));
}

/**
 * The operator has looked into it: the account's withdrawals are approvable again, and the risk
 * signals so far stop counting (a script that goes on raises new ones).
 */
export async function clearFlags(
  q: Queryable,
  userId: number,
  actor: string,
  now: Date,
): Promise<number> {
  const { rowCount } = await q.query(
    `UPDATE account_flags SET cleared_at = $2, cleared_by = $3, outcome = 'cleared'
     WHERE user_id = $1 AND cleared_at IS NULL`,
    [userId, now, actor],
  );
  await q.query(
    'UPDATE risk_signals SET cleared_at = $2 WHERE user_id = $1 AND cleared_at IS NULL',
    [userId, now],
  );
  return rowCount;
}

/** The operator found fraud: the flags stay open (withdrawals keep waiting) and say so. */
export async function confirmFlags(q: Queryable, userId: number): Promise<number> {
  const { rowCount } = await q.query(
    `UPDATE account_flags SET outcome = 'confirmed' WHERE user_id = $1 AND cleared_at IS NULL`,
    [userId],
  );
  return rowCount;
}

/** One line per open flag, as the command line and the console show it. */
export function describeFlags(flags: readonly AccountFlag[]): string {
  return flags.map((f) => `${f.reason} (${f.detail})`).join('; ');
}
