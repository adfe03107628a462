import type { MoneyRules } from './ledger/rules';
import { commissionHook } from './referrals/commission';
import { tournamentFeeRule } from './tournaments/entry';
import { withdrawHoldRule } from './withdrawals/holds';

/** DEBIT rules and CREDIT hooks of tournaments, withdrawals and referrals. */
export const earningMoneyRules: Pick<MoneyRules, 'debit' | 'afterAnyCredit'> = {
  debit: {
    TOURNAMENT: tournamentFeeRule,
    WITHDRAW: withdrawHoldRule,
  },
  // The inviter's commission on every accepted earnings CREDIT.
  afterAnyCredit: [commissionHook],
};
