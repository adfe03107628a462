import type { Config } from '../config';
import type { Queryable } from '../db/db';
import type { DebitRule } from '../ledger/rules';
import { addSeconds } from '../local_time';

export const HOLD_PURPOSE = 'withdraw_hold';

/** When the user may withdraw next: the interval after the last request that was not rejected. */
export async function nextWithdrawAt(
  q: Queryable,
  userId: number,
  config: Pick<Config, 'withdrawIntervalDays'>,
  now: Date,
): Promise<{ at: Date; last: { amount: number; at: Date } | undefined }> {
  const { rows } = await q.query<{ gift_card_value: number; request_time: Date }>(
    `SELECT gift_card_value, request_time FROM withdraw_requests
     WHERE user_id = $1 AND status IN (0, 1) ORDER BY request_time DESC, id DESC LIMIT 1`,
    [userId],
  );
  const last = rows[0];
  if (!last) return { at: now, last: undefined };
  const at = addSeconds(last.request_time, config.withdrawIntervalDays * 86400);
  return {
    at: at.getTime() > now.getTime() ? at : now,
    last: { amount: last.gift_card_value, at: last.request_time },
  };
}

/**
 * A WITHDRAW DEBIT holds the amount of one request to come: the value of a
 * FIXED card, or at least the minimum for a card of a chosen amount. One hold
 * at a time, and not before the interval since the last withdrawal is over.
 */
export const withdrawHoldRule: DebitRule = async (tx, claim, env) => {
  if (claim.amount % 100 !== 0) return { ok: false };
  const rupees = claim.amount / 100;
  // The three reads go out together: one round trip under the user's lock.
  const [next, open, cards] = await Promise.all([
    nextWithdrawAt(tx, claim.userId, env.config, env.now),
    tx.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM purchases
     WHERE user_id = $1 AND purpose = $2 AND consumed_at IS NULL AND refunded_at IS NULL`,
      [claim.userId, HOLD_PURPOSE],
    ),
    tx.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM gift_cards WHERE status = 1 AND (
       (type = 'FIXED' AND gift_card_value = $1) OR (type <> 'FIXED' AND $1 >= $2))`,
      [rupees, env.config.withdrawLimit],
    ),
  ]);
  if (next.at.getTime() > env.now.getTime()) return { ok: false };
  if (open.rows[0]!.n > 0) return { ok: false };
  if (cards.rows[0]!.n === 0) return { ok: false };
  return { ok: true, purpose: HOLD_PURPOSE };
};
