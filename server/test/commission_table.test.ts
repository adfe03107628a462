import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantEntitlement } from '../src/ledger/entitlements';
import { COMMISSION_FOR, commissionOf } from '../src/referrals/commission';
import { startTestApp, type TestApp } from './support/app';
import { claim, closeCheckingBooks, userIdOf } from './support/earning';

describe('commissionOf', () => {
  it.each([
    [125, 10, 12],
    [100, 10, 10],
    [1, 10, 0],
    [9, 10, 0],
    [999, 33, 329],
    [12345, 0, 0],
    [250, 100, 250],
    [1_000_000_000, 10, 100_000_000],
  ])('%i paise at %i%% is %i paise (rounded down)', (amount, percent, expected) => {
    expect(commissionOf(amount, percent)).toBe(expected);
  });
});

let t: TestApp;
let n = 0;
beforeAll(async () => {
  t = await startTestApp({ INVITE_BONUS_PERCENT: '10' });
});
afterAll(() => closeCheckingBooks(t));

describe('the inviter commission on every credited origin', () => {
  it.each([
    ['QUIZ', '0.12'],
    ['TASK', '0.12'],
    ['WEB TASK', '0.12'],
    ['TOURNAMENT', '0.12'],
    ['REFERRAL', null],
  ] as const)('a CREDIT of ₹1.25 for %s gives the inviter %s', async (createdFor, expected) => {
    n += 1;
    const inviter = await t.user(`inviter${n}@example.com`, { deviceId: `inv-${n}` });
    const friend = await t.user(`invited${n}@example.com`, { deviceId: `fri-${n}` });
    expect(
      (await friend.ok('getReferralBonus.php', { invite_code: inviter.uid.slice(0, 6) }))
        .status_code,
    ).toBe(0);
    const db = t.testDb.db;
    const friendId = await userIdOf(db, friend);
    await grantEntitlement(db, {
      userId: friendId,
      createdFor,
      amount: 125,
      sourceKind: 'commission_table',
      sourceId: n,
      notBefore: t.clock.now(),
      now: t.clock.now(),
    });
    expect(await claim(friend, 'CREDIT', createdFor, '1.25')).toBe(0);
    const { rows } = await db.query<{ amount: string }>(
      `SELECT amount::text FROM ledger_lines WHERE user_id = $1 AND created_for = $2`,
      [await userIdOf(db, inviter), COMMISSION_FOR],
    );
    expect(rows.map((r) => r.amount)).toEqual(expected === null ? [] : [expected]);
  });
});
