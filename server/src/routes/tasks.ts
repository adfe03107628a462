import { localDate, localDateTime } from '../local_time';
import { claimPromoCode } from '../promo/promo';
import { recordAdView } from '../tasks/ad_history';
import { grantTaskPrize, updateTaskProgress, type ProgressRules } from '../tasks/progress';
import { openUserTasks } from '../tasks/reads';
import { ensureUserTasks } from '../tasks/user_tasks';
import { grantRevivalRun } from '../tournaments/revival';
import { completeReachedWithdrawTask, completeWithdrawTask } from '../withdrawals/withdraw_task';
import { ok, status, type HandlerMap } from '../http/handler';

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
  // No prize to claim: the count that reaches both totals completes the task.
  onCount: completeReachedWithdrawTask,
};

export const taskHandlers: HandlerMap = {
  'getUserDailyTask.php': async ({ db, config, clock, user }) => {
    const now = clock.now();
    const today = localDate(now, config.timeZone);
    // Daily tasks renew each local day: today's rows are made on the first look.
    await ensureUserTasks(db, user.id, 'DAILY', today, now);
    return ok({
      daily_tasks: await openUserTasks(db, user.id, ['DAILY'], config.timeZone, today),
      current_time: localDateTime(now, config.timeZone),
    });
  },

  'getUserOtherTasks.php': async ({ db, config, clock, user }) => {
    await ensureUserTasks(db, user.id, 'OTHER', 'once', clock.now());
    return ok({ tasks: await openUserTasks(db, user.id, ['OTHER', 'PROMO'], config.timeZone) });
  },

  'getUserWithdrawTask.php': async ({ db, config, user }) =>
    ok({ withdraw_tasks: await openUserTasks(db, user.id, ['GIFT CARD'], config.timeZone) }),

  'createAdHistory.php': async ({ db, clock, user, fields }) =>
    (await recordAdView(db, user.id, fields.ad_type ?? '', clock.now())) ? ok() : status(1),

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
