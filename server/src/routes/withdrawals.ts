import {
  giftCards,
  rejectionReasons,
  userGiftCards,
  withdrawData,
  withdrawHistory,
} from '../withdrawals/reads';
import { REQUEST_STATUS, requestFixedCard, requestWalletPayout } from '../withdrawals/requests';
import type { Config } from '../config';
import type { Queryable } from '../db/db';
import { watchEarnings } from '../abuse/earnings_signal';
import { riskEnvOf } from '../abuse/risk_env';
import { ok, status, type HandlerMap } from '../http/handler';

/** A request placed: its earnings are set against everyone's before anyone approves it. */
async function watched(
  tx: Queryable,
  userId: number,
  config: Config,
  now: Date,
  code: number,
): Promise<number> {
  if (code === REQUEST_STATUS.ok) await watchEarnings(tx, userId, riskEnvOf(config, now));
  return code;
}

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

  'createWithdrawRequest.php': async ({ db, config, clock, user, fields }) =>
    status(
      await db.transaction(async (tx) =>
        watched(
          tx,
          user.id,
          config,
          clock.now(),
          await requestFixedCard(tx, user.id, fields, clock.now()),
        ),
      ),
    ),

  'createWalletWithdrawRequest.php': async ({ db, config, clock, user, fields }) =>
    status(
      await db.transaction(async (tx) =>
        watched(
          tx,
          user.id,
          config,
          clock.now(),
          await requestWalletPayout(tx, user.id, fields, config, clock.now()),
        ),
      ),
    ),
};
