import { SENTINEL } from '@brainvale/protocol';

import { tokenChecked } from '@/page/token_checked';
import { getWithdrawData } from '@/utils/networking/networking';

/** The Wallet tab's five values, set together by one successful load. */
export interface WalletData {
  readonly userEarnings: number;
  readonly minimumWithdrawLimit: number;
  readonly lastWithdraw: string;
  readonly nextWithdrawDate: string;
  readonly withdrawRules: string;
}

const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A real number as the server writes it; anything else fails the load. */
export function parseReal(text: string): number {
  if (!REAL.test(text)) throw new Error(`not a number: ${text}`);
  return Number(text);
}

export function parseWhole(text: string): number {
  if (!WHOLE.test(text)) throw new Error(`not a whole number: ${text}`);
  return Number(text);
}

/** The tab's load: null when the server refused; a throw when the reply cannot be read. */
export const getAppWithdrawData = tokenChecked(async (): Promise<WalletData | null> => {
  const reply = await getWithdrawData();
  if (reply === SENTINEL || !reply.ok) return null;
  return {
    userEarnings: parseReal(reply.user_balance),
    minimumWithdrawLimit: parseWhole(reply.withdraw_limit),
    lastWithdraw: reply.last_withdraw ?? '',
    nextWithdrawDate: reply.withdraw_date,
    withdrawRules: reply.withdraw_rules,
  };
});
