import { decodeReplyOf, SENTINEL, type JsonObject } from '@brainvale/protocol';

import { colors } from '@/theme';

import {
  confirmInviteCode,
  INITIAL_REFERRALS,
  INITIAL_TERMS,
  maskEmail,
  referralEarningsText,
  referralsFrom,
  SELF_INVITE_MESSAGE,
  termsFrom,
  type ClaimDeps,
} from '../refer_earn_logic';

const bonusReply = (body: JsonObject) => decodeReplyOf('getReferralBonus', body);

function fakeDeps(reply: JsonObject | typeof SENTINEL, mounted = true) {
  const events: string[] = [];
  const deps: ClaimDeps = {
    ownCode: () => 'abc123',
    getReferralBonus: async (code) => {
      events.push(`send ${JSON.stringify(code)}`);
      return reply === SENTINEL ? SENTINEL : bonusReply(reply);
    },
    postBonusLine: async (amount) => {
      events.push(`line ${amount}`);
    },
    isMounted: () => mounted,
    closeSheet: () => events.push('close'),
    snackBar: (message, color) =>
      events.push(`snack ${message} ${color === colors.danger ? 'red' : 'green'}`),
    resultSheet: (title, message) => events.push(`sheet ${title} | ${message}`),
    refreshBalance: () => events.push('refresh'),
  };
  return { deps, events };
}

describe('the claim sheet', () => {
  const cases: [string, string, JsonObject | typeof SENTINEL, string[]][] = [
    ['five characters', 'abcde', { status_code: 0 }, ['close', 'snack Enter invite code red']],
    ['empty', '', { status_code: 0 }, ['close', 'snack Enter invite code red']],
    [
      'one own code',
      'abc123',
      { status_code: 0 },
      ['snack You cant enter your own invite code green', 'refresh'],
    ],
    [
      'accepted',
      'zzz999',
      { status_code: 0 },
      [
        'send "zzz999"',
        'close',
        'line 10',
        'sheet Referral bonus claimed | ₹ 10 is credited into your account',
        'refresh',
      ],
    ],
    [
      'a blank kept as typed',
      ' zz99 ',
      { status_code: 5, message: 'invalid invite code' },
      [
        'send " zz99 "',
        'close',
        'sheet Invalid invite code | Please enter a valid and correct invite code in order to receive rewards',
        'refresh',
      ],
    ],
    [
      'self invite',
      'zzz999',
      { status_code: 5, message: 'self invite' },
      [
        'send "zzz999"',
        'close',
        `sheet Only one device per account is allowed | ${SELF_INVITE_MESSAGE}`,
        'refresh',
      ],
    ],
    [
      'another refusal',
      'zzz999',
      { status_code: 5, message: 'already invited' },
      ['send "zzz999"', 'close', 'snack Some error occurred red', 'refresh'],
    ],
    [
      'another code',
      'zzz999',
      { status_code: 1 },
      ['send "zzz999"', 'close', 'snack Some error occurred red', 'refresh'],
    ],
    ['the sentinel', 'zzz999', SENTINEL, ['send "zzz999"', 'refresh']],
  ];
  it.each(cases)('%s', async (_name, code, reply, expected) => {
    const { deps, events } = fakeDeps(reply);
    await confirmInviteCode(code, 10, deps);
    expect(events).toEqual(expected);
  });

  it('stops without a line or a refresh when the page went away', async () => {
    const { deps, events } = fakeDeps({ status_code: 0 }, false);
    await confirmInviteCode('zzz999', 10, deps);
    expect(events).toEqual(['send "zzz999"']);
  });
});

describe('the invite terms', () => {
  const terms = (invitedBy: string | null) =>
    termsFrom(
      decodeReplyOf('getReferralData', {
        status_code: 0,
        invite_bonus: '10',
        invite_join_bonus: '50',
        invite_code: 'abc123',
        invited_by: invitedBy,
      }),
      INITIAL_TERMS,
    );

  it('shows the claim button only when nobody invited the user', () => {
    expect(terms(null)).toEqual({
      inviteBonus: 10,
      joiningBonus: 50,
      inviteCode: 'abc123',
      alreadyInvited: false,
    });
    expect(terms('xyz789').alreadyInvited).toBe(true);
  });

  it('keeps the initial terms on a refusal or the sentinel', () => {
    expect(termsFrom(decodeReplyOf('getReferralData', { status_code: 1 }), INITIAL_TERMS)).toBe(
      INITIAL_TERMS,
    );
    expect(termsFrom(SENTINEL, INITIAL_TERMS)).toBe(INITIAL_TERMS);
  });
});

describe('the referrals tab', () => {
  const list = (extra: JsonObject) =>
    referralsFrom(
      decodeReplyOf('getUserReferrals', {
        status_code: 0,
        referrals: [],
        total_referrals: 2,
        ...extra,
      }),
      INITIAL_REFERRALS,
    );

  it.each([
    ['12.5', '₹ 12.50'],
    ['0', '₹ 0.00'],
    [null, '₹ 0.00'],
  ])('earnings %s read %s', (earnings, text) => {
    expect(referralEarningsText(list({ referral_earnings: earnings }).referralEarnings)).toBe(text);
  });

  it('reads missing earnings and a null count as 0', () => {
    const read = list({ total_referrals: null });
    expect([read.loaded, read.totalReferrals, read.referralEarnings]).toEqual([true, 0, 0]);
  });

  it.each([
    ['someone@example.com', 'some**********'],
    ['a.very.long.address.indeed@example.com', 'a.ve**********'],
    ['ab', 'ab**********'],
  ])('masks %s as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
