import { ENDPOINTS } from '@brainvale/protocol';
import type { MoneyRules } from '../ledger/rules';
import { accountHandlers } from './account';
import type { HandlerMap } from './handler';
import { pendingHandler, pendingHandlers } from './pending';

/** Every enciphered endpoint's handler, keyed by file name. Later maps win. */
export function buildHandlers(rules: MoneyRules): HandlerMap {
  void rules;
  const built: HandlerMap = {
    ...pendingHandlers,
    ...accountHandlers,
  };
  // Endpoints without a handler of their own answer a refusal for now.
  const all: Record<string, HandlerMap[string]> = {};
  for (const e of ENDPOINTS) {
    if (e.transport === 'cipher') all[e.file] = built[e.file] ?? pendingHandler;
  }
  return all;
}
