import type { HandlerMap } from './handler';
import { referralBonusHandlers } from './referral_bonus';
import { taskProgressHandlers } from './task_progress';
import { tournamentPlayHandlers } from './tournament_play';
import { webTaskVisitHandlers } from './web_task_visits';
import { withdrawRequestHandlers } from './withdraw_requests';

/** Handlers of the endpoints that create or use entitlements and holds beyond quizzes. */
export const earningHandlers: HandlerMap = {
  ...tournamentPlayHandlers,
  ...taskProgressHandlers,
  ...webTaskVisitHandlers,
  ...referralBonusHandlers,
  ...withdrawRequestHandlers,
};
