import {
  giftCards,
  rejectionReasons,
  userGiftCards,
  withdrawData,
  withdrawHistory,
} from '../withdrawals/reads';
import { REQUEST_STATUS, requestFixedCard, requestWalletPayout } from '../withdrawals/requests';
import type { Queryable } from '../db/db';
import { watchEarnings } from '../abuse/earnings_signal';
import { riskEnvOf } from '../abuse/risk_env';
import { ok, status, type HandlerContext, type HandlerMap, type Reply } from '../http/handler';

/**
 * Places a request in one transaction; once placed, its earnings are set against everyone's
 * before anyone approves it.
 */
async function placeWatched(
  { db, config, clock, user }: HandlerContext,
  place: (tx: Queryable, now: Date) => Promise<number>,
): Promise<Reply> {
  const now = clock.now();
  const code = await db.transaction(async (tx) => {
    const placed = await place(tx, now);
    if (placed === REQUEST_STATUS.ok) await watchEarnings(tx, user.id, riskEnvOf(config, now));
    return placed;
  });
  return status(code);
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

  'createWithdrawRequest.php': async (ctx) =>
    placeWatched(ctx, (tx, now) => requestFixedCard(tx, ctx.user.id, ctx.fields, now)),

  'createWalletWithdrawRequest.php': async (ctx) =>
    placeWatched(ctx, (tx, now) =>
      requestWalletPayout(tx, ctx.user.id, ctx.fields, ctx.config, now),
    ),
};
