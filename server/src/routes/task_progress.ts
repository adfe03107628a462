import { claimPromoCode } from '../promo/promo';
import { grantRevivalRun } from '../tournaments/revival';
import { grantTaskPrize, updateTaskProgress, type ProgressRules } from '../tasks/progress';
import { completeWithdrawTask } from '../withdrawals/requests';
import { status, type HandlerMap } from './handler';

/** Prize tasks and revival tasks report to updateUserTask.php. */
const USER_TASKS: ProgressRules = {
  kinds: ['DAILY', 'OTHER', 'PROMO', 'TOURNAMENT'],
  onComplete: {
    DAILY: grantTaskPrize,
    OTHER: grantTaskPrize,
    PROMO: grantTaskPrize,
    TOURNAMENT: grantRevivalRun,
  },
};

/** Withdraw tasks report to updateWithdrawTask.php. */
const WITHDRAW_TASKS: ProgressRules = {
  kinds: ['GIFT CARD'],
  onComplete: { 'GIFT CARD': completeWithdrawTask },
};

export const taskProgressHandlers: HandlerMap = {
  'updateUserTask.php': async ({ db, clock, user, fields }) =>
    status(
      await db.transaction((tx) =>
        updateTaskProgress(tx, user.id, fields, USER_TASKS, clock.now()),
      ),
    ),

  'updateWithdrawTask.php': async ({ db, clock, user, fields }) =>
    status(
      await db.transaction((tx) =>
        updateTaskProgress(tx, user.id, fields, WITHDRAW_TASKS, clock.now()),
      ),
    ),

  'getPromoCodeTask.php': async ({ db, clock, user, fields }) =>
    status(
      await db.transaction((tx) =>
        claimPromoCode(tx, user.id, fields.promo_code ?? '', clock.now()),
      ),
    ),
};
