import { ENDPOINTS } from '@brainvale/protocol';
import type { MoneyRules } from '../ledger/rules';
import { accountHandlers } from './account';
import { contentHandlers } from './content';
import type { Handler, HandlerMap } from '../http/handler';
import { ledgerHandlers } from './ledger';
import { quizHandlers } from './quiz';
import { referralHandlers } from './referrals';
import { taskHandlers } from './tasks';
import { tournamentHandlers } from './tournaments';
import { webTaskHandlers } from './web_tasks';
import { withdrawalHandlers } from './withdrawals';

/**
 * The domains' handler maps as one; two domains answering the same file is a
 * wiring mistake, so it stops the start instead of one silently winning.
 */
export function mergeHandlers(domains: Readonly<Record<string, HandlerMap>>): HandlerMap {
  const merged: Record<string, Handler> = {};
  const owner: Record<string, string> = {};
  for (const [domain, handlers] of Object.entries(domains)) {
    for (const [file, handler] of Object.entries(handlers)) {
      const earlier = owner[file];
      if (earlier !== undefined) {
        throw new Error(`${file} has two handlers: ${earlier} and ${domain}`);
      }
      owner[file] = domain;
      merged[file] = handler;
    }
  }
  return merged;
}

/** Every enciphered endpoint's handler, keyed by file name. */
export function buildHandlers(rules: MoneyRules): HandlerMap {
  const built = mergeHandlers({
    account: accountHandlers,
    content: contentHandlers,
    quiz: quizHandlers,
    ledger: ledgerHandlers(rules),
    tournaments: tournamentHandlers,
    tasks: taskHandlers,
    webTasks: webTaskHandlers,
    withdrawals: withdrawalHandlers,
    referrals: referralHandlers,
  });
  const all: Record<string, Handler> = {};
  for (const e of ENDPOINTS) {
    if (e.transport !== 'cipher') continue;
    const handler = built[e.file];
    if (!handler) throw new Error(`no handler for ${e.file}`);
    all[e.file] = handler;
  }
  return all;
}
