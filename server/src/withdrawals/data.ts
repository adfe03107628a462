import { UserGiftCard, WithdrawRequest } from '@brainvale/protocol';
import type { Config } from '../config';
import type { Db } from '../db/db';
import { amountText, paisaOf } from '../ledger/money';
import { localDateTime } from '../local_time';
import { wire, wireList } from '../routes/wire';
import { nextWithdrawAt } from './holds';

export const RULES_KEY = 'withdraw_rules';

/** getWithdrawData.php: balance, minimum, last withdrawal, next allowed date, rules. */
export async function withdrawData(db: Db, userId: number, config: Config, now: Date) {
  const { rows } = await db.query<{ balance: string }>(
    'SELECT balance::text FROM users WHERE id = $1',
    [userId],
  );
  if (!rows[0]) return undefined;
  const next = await nextWithdrawAt(db, userId, config, now);
  const rules = await db.query<{ value: string }>('SELECT value FROM app_texts WHERE key = $1', [
    RULES_KEY,
  ]);
  return {
    user_balance: amountText(paisaOf(rows[0].balance)),
    withdraw_limit: String(config.withdrawLimit),
    last_withdraw: next.last ? String(next.last.amount) : null,
    withdraw_date: localDateTime(next.at, config.timeZone),
    withdraw_rules: rules.rows[0]?.value ?? '',
  };
}

export async function userGiftCards(db: Db, userId: number) {
  const { rows } = await db.query<{
    id: number;
    withdraw_request_id: number;
    gift_card_id: number;
    code: string;
    name: string;
    icon: string;
    icon_bg: number;
    background: string;
    gift_card_value: number;
    redeem_url: string;
  }>(
    `SELECT u.id, u.withdraw_request_id, u.gift_card_id, u.code, g.name, g.icon, g.icon_bg,
            g.background, r.gift_card_value, g.redeem_url
     FROM user_gift_cards u JOIN gift_cards g ON g.id = u.gift_card_id
     JOIN withdraw_requests r ON r.id = u.withdraw_request_id
     WHERE u.user_id = $1 ORDER BY u.id DESC`,
    [userId],
  );
  return wireList(UserGiftCard, rows);
}

export async function withdrawHistory(db: Db, userId: number, uid: string, timeZone: string) {
  const { rows } = await db.query<{
    id: number;
    gift_card_id: number;
    gift_card_name: string;
    gift_card_value: number;
    status: number;
    request_time: Date;
    withdraw_task_completed: number;
  }>(
    `SELECT id, gift_card_id, gift_card_name, gift_card_value, status, request_time, withdraw_task_completed
     FROM withdraw_requests WHERE user_id = $1 ORDER BY id DESC`,
    [userId],
  );
  return rows.map((r) =>
    wire(WithdrawRequest, {
      ...r,
      uId: uid,
      request_time: localDateTime(r.request_time, timeZone),
    }),
  );
}
