/*
 * Answers the read side of withdrawals: the cards on offer, a user's own cards, the request
 * history, rejection reasons and the wallet page. The lists run one query each and pass their rows
 * to the wire helpers or a small mapping. The wallet page instead combines the user's balance with
 * nextWithdrawAt and a configured text. Nothing here writes.
 */
import { GiftCard, UserGiftCard, WithdrawRequest } from '@brainvale/protocol';
import type { Config } from '../config';
import { appText } from '../content/reads';
import type { Queryable } from '../db/db';
import { wireList, wireTimed, type RowOf } from '../wire/records';
import { localDateTime } from '../local_time';
import { nextWithdrawAt } from './holds';

export async function giftCards(q: Queryable, timeZone: string) {
  const { rows } = await q.query<RowOf<typeof GiftCard, 'created_at'>>(
    `SELECT id, name, icon, icon_bg, background, gift_card_value, redeem_url, type, id_name, status, created_at
     FROM gift_cards WHERE status = 1 ORDER BY id`,
  );
  return wireTimed(GiftCard, rows, timeZone, 'created_at');
}

/** The cards the user was given, newest first, with the value of the request that bought each. */
export async function userGiftCards(q: Queryable, userId: number) {
  // The card is joined without a status test, so a card no longer on offer still shows for users
  // who own it. The value comes from the request, since a wallet card's amount is chosen per
  // request.
  const { rows } = await q.query<RowOf<typeof UserGiftCard>>(
    `SELECT ug.id, ug.withdraw_request_id, ug.gift_card_id, ug.code, g.name, g.icon, g.icon_bg,
            g.background, w.gift_card_value, g.redeem_url
     FROM user_gift_cards ug JOIN gift_cards g ON g.id = ug.gift_card_id
     JOIN withdraw_requests w ON w.id = ug.withdraw_request_id
     WHERE ug.user_id = $1 ORDER BY ug.id DESC`,
    [userId],
  );
  return wireList(UserGiftCard, rows);
}

/**
 * Unlike the wallet page, this lists rejected requests too, with the card name stored on the
 * request itself.
 */
export async function withdrawHistory(q: Queryable, userId: number, timeZone: string) {
  const { rows } = await q.query<RowOf<typeof WithdrawRequest, 'request_time'>>(
    `SELECT w.id, u.uid AS "uId", w.gift_card_id, w.gift_card_name, w.gift_card_value, w.status,
            w.request_time, w.withdraw_task_completed
     FROM withdraw_requests w JOIN users u ON u.id = w.user_id
     WHERE w.user_id = $1 ORDER BY w.id DESC`,
    [userId],
  );
  return wireTimed(WithdrawRequest, rows, timeZone, 'request_time');
}

/** The operator's reason for each of the user's rejected requests, newest first. */
export async function rejectionReasons(q: Queryable, userId: number) {
  // Actions name their request by text, such as withdraw_request:42, so the join rebuilds that
  // text from the id. A rejection without a detail is left out.
  const { rows } = await q.query<{ id: number; reason: string }>(
    `SELECT w.id, a.detail AS reason
     FROM withdraw_requests w
     JOIN admin_actions a ON a.subject = 'withdraw_request:' || w.id AND a.action = 'reject_withdrawal'
     WHERE w.user_id = $1 AND w.status = 2 AND a.detail IS NOT NULL
     ORDER BY w.id DESC`,
    [userId],
  );
  return rows.map((r) => ({ id: String(r.id), reason: r.reason }));
}

/** The wallet page: balance, limit, the last withdrawal and when the next one may be asked for. */
export async function withdrawData(q: Queryable, userId: number, config: Config, now: Date) {
  const { rows } = await q.query<{ balance: string }>(
    'SELECT balance::text AS balance FROM users WHERE id = $1',
    [userId],
  );
  // An unknown user gives undefined, before the interval and the text are read.
  if (!rows[0]) return undefined;
  // The same rule that decides whether a withdrawal hold is accepted.
  const next = await nextWithdrawAt(q, userId, config, now);
  // With a 7 day interval and a last request 3 days ago, withdraw_date lies 4 days ahead; after 10
  // days, or with no request, it is now.
  return {
    user_balance: rows[0].balance,
    withdraw_limit: String(config.withdrawLimit),
    last_withdraw: next.last ? String(next.last.amount) : null,
    withdraw_date: localDateTime(next.at, config.timeZone),
    withdraw_rules: (await appText(q, 'withdraw_rules')) ?? '',
  };
}
