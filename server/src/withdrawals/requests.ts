/*
 * Turns a user's held amount into a pending withdrawal request, for fixed cards and for payouts to
 * a payment id. Both entry points parse the fields, check the card and the amount, and then share
 * placeRequest, which consumes the hold and writes the request with its withdraw task. Outcomes
 * come back as REQUEST_STATUS numbers. The caller must supply a transaction, because the row locks
 * and the several writes have to stand or fall together.
 */
import type { Config } from '../config';
import type { Queryable } from '../db/db';
import { consumePurchase, linkPurchase, refundPurchase } from '../ledger/purchases';
import { ensureUserTask } from '../tasks/user_tasks';
import { HOLD_PURPOSE } from './holds';
import { completeReachedWithdrawTask, withdrawTaskPeriod } from './withdraw_task';
import { readWhole as whole } from '../whole';
import { amountText } from '../ledger/money';

/** status_code of createWithdrawRequest.php and createWalletWithdrawRequest.php. */
export const REQUEST_STATUS = {
  ok: 0,
  malformed: 1,
  unknownCard: 2,
  wrongValue: 3,
  belowMinimum: 4,
  noPaymentId: 5,
  notHeld: 6,
} as const;

interface CardRow {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly gift_card_value: number;
}

/**
 * An inactive card looks the same as a missing one, so both end as unknownCard.
 */
async function activeCard(q: Queryable, id: number): Promise<CardRow | undefined> {
  const { rows } = await q.query<CardRow>(
    'SELECT id, name, type, gift_card_value FROM gift_cards WHERE id = $1 AND status = 1',
    [id],
  );
  return rows[0];
}

/** The request takes the held amount; it starts pending with its withdraw task. */
async function placeRequest(
  tx: Queryable,
  userId: number,
  card: CardRow,
  amount: number,
  paymentId: string,
  now: Date,
): Promise<number> {
  // Locking the user row makes two requests of one user run in turn, so the second looks for its
  // hold after the first has finished with it.
  await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
  // Holds are kept in hundredths: a request for 250 needs a hold of 25000.
  const hold = await consumePurchase(
    tx,
    userId,
    HOLD_PURPOSE,
    amount * 100,
    { kind: 'withdraw_request' },
    now,
  );
  // Nothing has been inserted yet, so a request without a hold leaves no row behind.
  if (!hold) return REQUEST_STATUS.notHeld;
  const task = await tx.query<{ id: number }>(
    "SELECT id FROM tasks WHERE kind = 'GIFT CARD' AND active ORDER BY id LIMIT 1",
  );
  // The last value is 0 when an active task exists and 1 when there is none, so a request with no
  // task to wait on starts as completed.
  const { rows } = await tx.query<{ id: number }>(
    `INSERT INTO withdraw_requests
       (user_id, gift_card_id, gift_card_name, gift_card_value, payment_id, purchase_id, status, request_time, withdraw_task_completed)
     VALUES ($1, $2, $3, $4, $5, $6, 0, $7, $8) RETURNING id`,
    [userId, card.id, card.name, amount, paymentId, hold.id, now, task.rows[0] ? 0 : 1],
  );
  const requestId = rows[0]!.id;
  // The purchase was consumed before the request had an id, so the link can only be made now.
  await linkPurchase(tx, hold.id, requestId);
  if (task.rows[0]) {
    // The period carries the request id, as in withdraw:42, which gives each request its own user
    // task and lets completion find its way back.
    const period = withdrawTaskPeriod(requestId);
    const userTaskId = await ensureUserTask(tx, userId, task.rows[0].id, period, now);
    // A withdraw task that asks for nothing is done as it is made.
    await completeReachedWithdrawTask(tx, userTaskId, now);
  }
  return REQUEST_STATUS.ok;
}

/** Gives back the open hold of that amount, if any, with a server line. */
async function returnHold(
  tx: Queryable,
  userId: number,
  card: CardRow,
  amount: number,
  now: Date,
): Promise<void> {
  // The same lock as in placeRequest, so a hold cannot be consumed and returned at once.
  await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
  const { rows } = await tx.query<{ id: number; icon: string }>(
    `SELECT p.id, l.icon FROM purchases p JOIN ledger_lines l ON l.id = p.ledger_line_id
     WHERE p.user_id = $1 AND p.purpose = $2 AND p.amount = $3
       AND p.consumed_at IS NULL AND p.refunded_at IS NULL
     ORDER BY p.id LIMIT 1 FOR UPDATE OF p`,
    [userId, HOLD_PURPOSE, amountText(amount * 100)],
  );
  // Without an open hold there is nothing to return, and the caller still answers noPaymentId.
  const hold = rows[0];
  if (!hold) return;
  await refundPurchase(
    tx,
    hold.id,
    {
      icon: hold.icon,
      activity: `${card.name} withdrawal returned`,
      reason: 'withdraw_no_payment_id',
    },
    now,
  );
}

/** createWithdrawRequest.php: a FIXED card, for exactly its value. */
export async function requestFixedCard(
  tx: Queryable,
  userId: number,
  fields: Readonly<Record<string, string>>,
  now: Date,
): Promise<number> {
  const id = whole(fields.gift_card_id);
  const value = whole(fields.gift_card_value);
  if (id === undefined || value === undefined) return REQUEST_STATUS.malformed;
  const card = await activeCard(tx, id);
  if (!card || card.type !== 'FIXED') return REQUEST_STATUS.unknownCard;
  // The value sent must equal the card's own, so a changed price is refused instead of being
  // charged silently.
  if (value !== card.gift_card_value) return REQUEST_STATUS.wrongValue;
  return placeRequest(tx, userId, card, value, '', now);
}

/** createWalletWithdrawRequest.php: any other card, at least the minimum, to a payment id. */
export async function requestWalletPayout(
  tx: Queryable,
  userId: number,
  fields: Readonly<Record<string, string>>,
  config: Pick<Config, 'withdrawLimit'>,
  now: Date,
): Promise<number> {
  const id = whole(fields.gift_card_id);
  const amount = whole(fields.gift_card_value);
  const paymentId = (fields.payment_id ?? '').trim();
  if (id === undefined || amount === undefined) return REQUEST_STATUS.malformed;
  const card = await activeCard(tx, id);
  if (!card || card.type === 'FIXED') return REQUEST_STATUS.unknownCard;
  // The test against zero still holds if the configured minimum is zero or below.
  if (amount < config.withdrawLimit || amount <= 0) return REQUEST_STATUS.belowMinimum;
  if (paymentId === '' || paymentId.length > 200) {
    // Nobody could pay such a request out: the amount held for it goes back at once.
    await returnHold(tx, userId, card, amount, now);
    return REQUEST_STATUS.noPaymentId;
  }
  return placeRequest(tx, userId, card, amount, paymentId, now);
}
