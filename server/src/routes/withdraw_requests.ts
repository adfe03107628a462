import { requestFixedCard, requestWalletPayout } from '../withdrawals/requests';
import { status, type HandlerMap } from './handler';

export const withdrawRequestHandlers: HandlerMap = {
  'createWithdrawRequest.php': async ({ db, clock, user, fields }) =>
    status(await db.transaction((tx) => requestFixedCard(tx, user.id, fields, clock.now()))),

  'createWalletWithdrawRequest.php': async ({ db, config, clock, user, fields }) =>
    status(
      await db.transaction((tx) => requestWalletPayout(tx, user.id, fields, config, clock.now())),
    ),
};
