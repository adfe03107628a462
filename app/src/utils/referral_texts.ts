import { RUPEE } from '@/utils/constants';

/** One invited friend as the server lists them. */
export interface Referral {
  readonly name: string;
  readonly email: string;
  readonly account_created: string;
}

/** The e-mail as a referral row shows it: four characters, then always ten asterisks. */
export function maskEmail(email: string): string {
  return `${[...email].slice(0, 4).join('')}**********`;
}

/** Earnings with exactly two decimals: "₹ 12.50". */
export function referralEarningsText(value: number): string {
  return `${RUPEE} ${value.toFixed(2)}`;
}
