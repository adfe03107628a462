import type { Queryable } from '../db/db';

/** Why an account's earnings look implausible. */
export type FlagReason = 'fast_top_prizes' | 'invite_burst';

export interface AccountFlag {
  readonly id: number;
  readonly reason: FlagReason;
  readonly detail: string;
  readonly createdAt: Date;
}

/** Flags an account once per reason while the flag is open. */
export async function flagAccount(
  q: Queryable,
  userId: number,
  reason: FlagReason,
  detail: string,
  now: Date,
): Promise<void> {
  await q.query(
    `INSERT INTO account_flags (user_id, reason, detail, created_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (user_id, reason) WHERE cleared_at IS NULL DO NOTHING`,
    [userId, reason, detail, now],
  );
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

/** The operator has looked into it: the account's withdrawals are approvable again. */
export async function clearFlags(
  q: Queryable,
  userId: number,
  actor: string,
  now: Date,
): Promise<number> {
  const { rowCount } = await q.query(
    `UPDATE account_flags SET cleared_at = $2, cleared_by = $3
     WHERE user_id = $1 AND cleared_at IS NULL`,
    [userId, now, actor],
  );
  return rowCount;
}

/** One line per open flag, as the command line and the console show it. */
export function describeFlags(flags: readonly AccountFlag[]): string {
  return flags.map((f) => `${f.reason} (${f.detail})`).join('; ');
}
