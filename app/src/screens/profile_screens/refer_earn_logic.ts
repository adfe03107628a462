import { SENTINEL, type CallReply } from '@brainvale/protocol';

import {
  DONE_ANIMATION,
  ERROR_ANIMATION,
} from '@/components/custom_bottomsheets/result_bottom_sheet';
import { colors } from '@/theme';
import { RUPEE } from '@/utils/constants';
import type { Referral } from '@/utils/referral_texts';
import { SOME_ERROR_OCCURRED } from '@/utils/strings';

export { maskEmail, referralEarningsText, type Referral } from '@/utils/referral_texts';

/** What the first tab shows of the server's invite terms. */
export interface ReferralTerms {
  readonly inviteBonus: number;
  readonly joiningBonus: number;
  readonly inviteCode: string;
  readonly alreadyInvited: boolean;
}

/** Until a load succeeds: no bonuses, no code and no claim button. */
export const INITIAL_TERMS: ReferralTerms = {
  inviteBonus: 0,
  joiningBonus: 0,
  inviteCode: '',
  alreadyInvited: true,
};

export const INVITE_CODE_LENGTH = 6;

/** A whole-number text; anything else is an unreadable reply. */
export function parseWhole(text: string, key: string): number {
  if (!/^\s*-?\d+\s*$/.test(text)) throw new Error(`${key}: not a whole number: ${text}`);
  return Number.parseInt(text, 10);
}

/** A real-number text; anything else is an unreadable reply. */
export function parseReal(text: string, key: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) {
    throw new Error(`${key}: not a number: ${text}`);
  }
  return value;
}

/** The terms from a reply; a sentinel or a refusal keeps what was there. */
export function termsFrom(
  reply: CallReply<'getReferralData'>,
  previous: ReferralTerms,
): ReferralTerms {
  if (reply === SENTINEL || !reply.ok) return previous;
  return {
    inviteBonus: parseWhole(reply.invite_bonus, 'invite_bonus'),
    joiningBonus: parseWhole(reply.invite_join_bonus, 'invite_join_bonus'),
    inviteCode: reply.invite_code,
    alreadyInvited: reply.invited_by !== null && reply.invited_by !== undefined,
  };
}

/** The second tab's figures. */
export interface ReferralList {
  readonly loaded: boolean;
  readonly referrals: readonly Referral[];
  readonly totalReferrals: number;
  readonly referralEarnings: number;
}

export const INITIAL_REFERRALS: ReferralList = {
  loaded: false,
  referrals: [],
  totalReferrals: 0,
  referralEarnings: 0,
};

export function referralsFrom(
  reply: CallReply<'getUserReferrals'>,
  previous: ReferralList,
): ReferralList {
  if (reply === SENTINEL || !reply.ok) return previous;
  const earnings = reply.referral_earnings;
  return {
    loaded: true,
    referrals: reply.referrals,
    totalReferrals: reply.total_referrals ?? 0,
    referralEarnings:
      earnings === null || earnings === undefined ? 0 : parseReal(earnings, 'referral_earnings'),
  };
}

/** What a claim may do to the page. */
export interface ClaimDeps {
  /** The first six characters of the signed-in user's id. */
  ownCode(): string;
  getReferralBonus(code: string): Promise<CallReply<'getReferralBonus'>>;
  postBonusLine(amount: string): Promise<unknown>;
  isMounted(): boolean;
  closeSheet(): void;
  snackBar(message: string, color: string): void;
  resultSheet(title: string, message: string, animation: string): void;
  /** Starts a balance refresh without waiting for it. */
  refreshBalance(): void;
}

export const SELF_INVITE_MESSAGE = 'An invite code can be claimed once per device';

/** The claim sheet's Confirm: the code as typed, untrimmed. */
export async function confirmInviteCode(
  code: string,
  joiningBonus: number,
  deps: ClaimDeps,
): Promise<void> {
  if (code.length < INVITE_CODE_LENGTH) {
    deps.closeSheet();
    deps.snackBar('Enter invite code', colors.danger);
    return;
  }
  await getBonus(code, joiningBonus, deps);
}

export async function getBonus(code: string, joiningBonus: number, deps: ClaimDeps): Promise<void> {
  if (code === deps.ownCode()) {
    deps.snackBar('You cant enter your own invite code', colors.success);
    deps.refreshBalance();
    return;
  }
  const reply = await deps.getReferralBonus(code);
  if (!deps.isMounted()) return;
  if (reply !== SENTINEL) {
    deps.closeSheet();
    const message = reply.ok ? undefined : reply.message;
    if (reply.ok) {
      await deps.postBonusLine(String(Math.trunc(joiningBonus)));
      if (!deps.isMounted()) return;
      deps.resultSheet(
        'Referral bonus claimed',
        `${RUPEE} ${Math.trunc(joiningBonus)} is credited into your account`,
        DONE_ANIMATION,
      );
    } else if (reply.status_code === 5 && message === 'self invite') {
      deps.resultSheet(
        'Only one device per account is allowed',
        SELF_INVITE_MESSAGE,
        ERROR_ANIMATION,
      );
    } else if (reply.status_code === 5 && message === 'invalid invite code') {
      deps.resultSheet(
        'Invalid invite code',
        'Please enter a valid and correct invite code in order to receive rewards',
        ERROR_ANIMATION,
      );
    } else {
      deps.snackBar(SOME_ERROR_OCCURRED, colors.danger);
    }
  }
  deps.refreshBalance();
}
