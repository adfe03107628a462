import type { Queryable } from '../db/db';
import { bookLine } from './ledger';
import { amountText, paisaOf, type Paisa } from './money';

/** A DEBIT that bought something; consumed once by the request that uses it. */
export interface Purchase {
  readonly id: number;
  readonly userId: number;
  readonly createdFor: string;
  readonly purpose: string;
  readonly amount: Paisa;
  readonly ledgerLineId: number;
  readonly createdAt: Date;
}

/** Takes the oldest open purchase of that purpose and amount, if any. */
export async function consumePurchase(
  tx: Queryable,
  userId: number,
  purpose: string,
  amount: Paisa,
  by: { kind: string; id?: number },
  now: Date,
): Promise<Purchase | undefined> {
  const { rows } = await tx.query<{
    id: number;
    created_for: string;
    ledger_line_id: number;
    created_at: Date;
    amount: string;
  }>(
    `SELECT id, created_for, ledger_line_id, created_at, amount FROM purchases
     WHERE user_id = $1 AND purpose = $2 AND amount = $3 AND consumed_at IS NULL AND refunded_at IS NULL
     ORDER BY id LIMIT 1 FOR UPDATE`,
    [userId, purpose, amountText(amount)],
  );
  const row = rows[0];
  if (!row) return undefined;
  await tx.query(
    'UPDATE purchases SET consumed_at = $2, consumed_by_kind = $3, consumed_by_id = $4 WHERE id = $1',
    [row.id, now, by.kind, by.id ?? null],
  );
  return {
    id: row.id,
    userId,
    createdFor: row.created_for,
    purpose,
    amount: paisaOf(row.amount),
    ledgerLineId: row.ledger_line_id,
    createdAt: row.created_at,
  };
}

/** Marks a consumed purchase with what used it, once that record exists. */
export async function linkPurchase(tx: Queryable, purchaseId: number, byId: number): Promise<void> {
  await tx.query('UPDATE purchases SET consumed_by_id = $2 WHERE id = $1', [purchaseId, byId]);
}

/** Gives an open purchase back with a server line; nothing is lost when a paid request is refused. */
export async function refundPurchase(
  tx: Queryable,
  purchaseId: number,
  line: { icon: string; activity: string; reason: string },
  now: Date,
): Promise<boolean> {
  const { rows } = await tx.query<{ user_id: number; amount: string; created_for: string }>(
    `SELECT user_id, amount, created_for FROM purchases
     WHERE id = $1 AND refunded_at IS NULL FOR UPDATE`,
    [purchaseId],
  );
  const row = rows[0];
  if (!row) return false;
  const booked = await bookLine(tx, {
    userId: row.user_id,
    icon: line.icon,
    activity: line.activity,
    amount: paisaOf(row.amount),
    type: 'CREDIT',
    createdFor: row.created_for,
    origin: 'server',
    reason: line.reason,
    now,
  });
  if (!booked.ok) return false;
  await tx.query(
    'UPDATE purchases SET refunded_at = $2, refund_line_id = $3, consumed_at = COALESCE(consumed_at, $2) WHERE id = $1',
    [purchaseId, now, booked.lineId],
  );
  return true;
}
