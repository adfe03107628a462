import { GiftCard, UserGiftCard, WithdrawRequest } from '@brainvale/protocol';
import { localDateTime } from '../local_time';
import { nextWithdrawAt } from '../withdrawals/holds';
import { appText } from './content';
import { ok, status, type HandlerMap } from './handler';
import { wireList, wireTimed, type RowOf } from './wire';

export const walletHandlers: HandlerMap = {
  'getGiftCards.php': async ({ db, config }) => {
    const { rows } = await db.query<RowOf<typeof GiftCard, 'created_at'>>(
      `SELECT id, name, icon, icon_bg, background, gift_card_value, redeem_url, type, id_name, status, created_at
       FROM gift_cards WHERE status = 1 ORDER BY id`,
    );
    return ok({ gift_cards: wireTimed(GiftCard, rows, config.timeZone, 'created_at') });
  },

  'getUserGiftCards.php': async ({ db, user }) => {
    const { rows } = await db.query<RowOf<typeof UserGiftCard>>(
      `SELECT ug.id, ug.withdraw_request_id, ug.gift_card_id, ug.code, g.name, g.icon, g.icon_bg,
              g.background, w.gift_card_value, g.redeem_url
       FROM user_gift_cards ug JOIN gift_cards g ON g.id = ug.gift_card_id
       JOIN withdraw_requests w ON w.id = ug.withdraw_request_id
       WHERE ug.user_id = $1 ORDER BY ug.id DESC`,
      [user.id],
    );
    return ok({ user_gift_cards: wireList(UserGiftCard, rows) });
  },

  'getUserWithdrawHistory.php': async ({ db, config, user }) => {
    const { rows } = await db.query<RowOf<typeof WithdrawRequest, 'request_time'>>(
      `SELECT w.id, u.uid AS "uId", w.gift_card_id, w.gift_card_name, w.gift_card_value, w.status,
              w.request_time, w.withdraw_task_completed
       FROM withdraw_requests w JOIN users u ON u.id = w.user_id
       WHERE w.user_id = $1 ORDER BY w.id DESC`,
      [user.id],
    );
    return ok({
      withdraw_requests: wireTimed(WithdrawRequest, rows, config.timeZone, 'request_time'),
    });
  },

  'getWithdrawData.php': async ({ db, config, clock, user }) => {
    const now = clock.now();
    const { rows } = await db.query<{ balance: string }>(
      'SELECT balance::text AS balance FROM users WHERE id = $1',
      [user.id],
    );
    if (!rows[0]) return status(1);
    // The same rule that decides whether a withdrawal hold is accepted.
    const next = await nextWithdrawAt(db, user.id, config, now);
    return ok({
      user_balance: rows[0].balance,
      withdraw_limit: String(config.withdrawLimit),
      last_withdraw: next.last ? String(next.last.amount) : null,
      withdraw_date: localDateTime(next.at, config.timeZone),
      withdraw_rules: (await appText(db, 'withdraw_rules')) ?? '',
    });
  },
};
