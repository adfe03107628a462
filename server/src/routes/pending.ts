import { status, type HandlerMap } from './handler';

/** Answer of an endpoint whose rules are not in place yet: a refusal that changes nothing. */
export const NOT_AVAILABLE = 9;

const pendingHandler = async () => status(NOT_AVAILABLE);

/** Endpoints whose money rules come with the tournaments/tasks/withdrawals work. */
export const PENDING_FILES = [
  'createTournamentEntry.php',
  'getTournamentQuestions.php',
  'updateScore.php',
  'getTournamentRevivalTask.php',
  'getPromoCodeTask.php',
  'updateUserTask.php',
  'updateWithdrawTask.php',
  'createWebViewTasks.php',
  'updateWebTasks.php',
  'createWithdrawRequest.php',
  'createWalletWithdrawRequest.php',
  'getReferralBonus.php',
] as const;

export const pendingHandlers: HandlerMap = Object.fromEntries(
  PENDING_FILES.map((f) => [f, pendingHandler]),
);
