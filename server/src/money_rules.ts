import type { MoneyRules } from './ledger/rules';

/** Every DEBIT rule and CREDIT hook of the server, wired in one place. */
export function moneyRules(): MoneyRules {
  return {
    debit: {},
    afterCredit: {},
    afterAnyCredit: [],
  };
}
