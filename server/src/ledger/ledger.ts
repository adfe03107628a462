/**
 * The ledger. `ledger_lines` is append-only (a trigger refuses UPDATE and DELETE);
 * `users.balance` moves only here, under the user's row lock, in the same
 * transaction as the line, and a CHECK keeps it at or above zero.
 *
 * Claims from createPlayingHistory.php are never trusted (see claims.ts):
 * - a CREDIT must match an open row of `entitlements` that a server rule created
 *   (source_kind/source_id name the rule's record, e.g. 'quiz_play' #12); the
 *   claim consumes it once (entitlements.ts);
 * - a DEBIT must pass the DEBIT rule of its created_for (rules.ts), and becomes a
 *   row of `purchases` that a later request consumes once (purchases.ts), or that
 *   a server rule refunds with a line of its own.
 * Server rules (welcome bonus, refunds, prizes, commissions) book lines directly
 * with bookLine(origin 'server').
 */
import type { Queryable } from '../db/db';
import { amountText, paisaOf, type Paisa } from './money';

export type LineType = 'CREDIT' | 'DEBIT';

export interface LineInput {
  readonly userId: number;
  readonly icon: string;
  readonly activity: string;
  readonly amount: Paisa;
  readonly type: LineType;
  readonly createdFor: string;
  readonly origin: 'claim' | 'server';
  readonly reason?: string;
  readonly now: Date;
}

export type LineResult =
  | { readonly ok: true; readonly lineId: number; readonly balanceAfter: Paisa }
  | { readonly ok: false; readonly reason: 'insufficient' | 'no_user' };

/** Locks the user's row for the rest of the transaction and gives the balance. */
export async function lockUser(tx: Queryable, userId: number): Promise<Paisa | undefined> {
  const { rows } = await tx.query<{ balance: string }>(
    'SELECT balance FROM users WHERE id = $1 FOR UPDATE',
    [userId],
  );
  return rows[0] ? paisaOf(rows[0].balance) : undefined;
}

/** Appends one line and moves the balance with it. Call inside a transaction. */
export async function bookLine(tx: Queryable, line: LineInput): Promise<LineResult> {
  if (!Number.isSafeInteger(line.amount) || line.amount < 0) throw new Error('bad amount');
  const balance = await lockUser(tx, line.userId);
  if (balance === undefined) return { ok: false, reason: 'no_user' };
  const after = line.type === 'CREDIT' ? balance + line.amount : balance - line.amount;
  if (after < 0) return { ok: false, reason: 'insufficient' };
  await tx.query(
    `UPDATE users SET balance = $2,
       total_balance = total_balance + CASE WHEN $3 = 'CREDIT' THEN $4::numeric ELSE 0 END
     WHERE id = $1`,
    [line.userId, amountText(after), line.type, amountText(line.amount)],
  );
  const { rows } = await tx.query<{ id: number }>(
    `INSERT INTO ledger_lines
       (user_id, icon, activity, amount, transaction_type, created_for, origin, reason, balance_after, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
    [
      line.userId,
      line.icon,
      line.activity,
      amountText(line.amount),
      line.type,
      line.createdFor,
      line.origin,
      line.reason ?? '',
      amountText(after),
      line.now,
    ],
  );
  return { ok: true, lineId: rows[0]!.id, balanceAfter: after };
}

/** Sum of a user's lines (credits minus debits): must always equal the balance. */
export async function ledgerSum(q: Queryable, userId: number): Promise<Paisa> {
  const { rows } = await q.query<{ sum: string }>(
    `SELECT COALESCE(SUM(CASE WHEN transaction_type = 'CREDIT' THEN amount ELSE -amount END), 0)::numeric(14,2)::text AS sum
     FROM ledger_lines WHERE user_id = $1`,
    [userId],
  );
  return paisaOf(rows[0]!.sum);
}
