import { ENDPOINTS } from '@brainvale/protocol';
import type { MoneyRules } from '../ledger/rules';
import { accountHandlers } from './account';
import { contentHandlers } from './content';
import { earningHandlers } from './earning_rules';
import type { HandlerMap } from './handler';
import { ledgerHandlers } from './ledger';
import { quizHandlers } from './quiz';
import { referralHandlers } from './referrals';
import { taskHandlers } from './tasks';
import { tournamentHandlers } from './tournaments';
import { walletHandlers } from './wallet';

/** Every enciphered endpoint's handler, keyed by file name. Later maps win. */
export function buildHandlers(rules: MoneyRules): HandlerMap {
  const built: HandlerMap = {
    ...accountHandlers,
    ...contentHandlers,
    ...quizHandlers,
    ...ledgerHandlers(rules),
    ...tournamentHandlers,
    ...taskHandlers,
    ...walletHandlers,
    ...referralHandlers,
    ...earningHandlers,
  };
  const all: Record<string, HandlerMap[string]> = {};
  for (const e of ENDPOINTS) {
    if (e.transport !== 'cipher') continue;
    const handler = built[e.file];
    if (!handler) throw new Error(`no handler for ${e.file}`);
    all[e.file] = handler;
  }
  return all;
}
