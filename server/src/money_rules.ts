import type { MoneyRules } from './ledger/rules';
import { earningMoneyRules } from './earning_money_rules';
import { quizDebitRule } from './quiz/plays';

/** Every DEBIT rule and CREDIT hook of the server, wired in one place. */
export function moneyRules(): MoneyRules {
  return {
    // created_for -> what a DEBIT of that kind may pay for
    debit: {
      QUIZ: quizDebitRule,
      ...earningMoneyRules.debit,
    },
    // entitlement source_kind -> hook after its CREDIT was accepted
    afterCredit: {},
    afterAnyCredit: [...earningMoneyRules.afterAnyCredit],
  };
}
