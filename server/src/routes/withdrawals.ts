import {
  giftCards,
  rejectionReasons,
  userGiftCards,
  withdrawData,
  withdrawHistory,
} from '../withdrawals/reads';
import { requestFixedCard, requestWalletPayout } from '../withdrawals/requests';
import { ok, status, type HandlerMap } from '../http/handler';

export const withdrawalHandlers: HandlerMap = {
  'getGiftCards.php': async ({ db, config }) =>
    ok({ gift_cards: await giftCards(db, config.timeZone) }),

  'getUserGiftCards.php': async ({ db, user }) =>
    ok({ user_gift_cards: await userGiftCards(db, user.id) }),

  'getUserWithdrawHistory.php': async ({ db, config, user }) =>
    ok({
      withdraw_requests: await withdrawHistory(db, user.id, config.timeZone),
      rejections: await rejectionReasons(db, user.id),
    }),

  'getWithdrawData.php': async ({ db, config, clock, user }) => {
    const data = await withdrawData(db, user.id, config, clock.now());
    return data ? ok(data) : status(1);
  },

  'createWithdrawRequest.php': async ({ db, clock, user, fields }) =>
    status(await db.transaction((tx) => requestFixedCard(tx, user.id, fields, clock.now()))),

  'createWalletWithdrawRequest.php': async ({ db, config, clock, user, fields }) =>
    status(
      await db.transaction((tx) => requestWalletPayout(tx, user.id, fields, config, clock.now())),
    ),
};
