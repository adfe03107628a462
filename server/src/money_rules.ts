import type { MoneyRules } from './ledger/rules';
import { quizClaimWatch, withinDailyCap } from './abuse/earning_limits';
import { quizDebitRule } from './quiz/plays';
import { commissionHook } from './referrals/commission';
import { tournamentFeeRule } from './tournaments/entry';
import { withdrawHoldRule } from './withdrawals/holds';

/** Every DEBIT rule and CREDIT hook of the server, wired in one place. */
export function moneyRules(): MoneyRules {
  return {
    // created_for -> what a DEBIT of that kind may pay for
    debit: {
      QUIZ: quizDebitRule,
      TOURNAMENT: tournamentFeeRule,
      WITHDRAW: withdrawHoldRule,
    },
    // entitlement source_kind -> hook after its CREDIT was accepted
    afterCredit: { quiz_play: quizClaimWatch },
    // The inviter's commission on every accepted earnings CREDIT.
    afterAnyCredit: [commissionHook],
    // Quiz and task prizes of one user and day stop at the cap.
    creditAllowed: withinDailyCap,
  };
}
