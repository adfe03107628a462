import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlayingHistory, WebTasks } from '@brainvale/protocol';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import { declareResults } from '../src/tournaments/results';
import {
  balanceOf,
  claim,
  expectBooksBalance,
  makeTournament,
  payAndEnter,
  userIdOf,
} from './support/earning';

let t: TestApp;
let n = 0;
const player = (deviceId?: string) => {
  n += 1;
  return t.user(`friend${n}@example.com`, {
    name: `Friend ${n}`,
    ...(deviceId ? { deviceId } : {}),
  });
};
const db = () => t.testDb.db;

beforeAll(async () => {
  t = await startTestApp({ INVITE_BONUS_PERCENT: '10', INVITE_JOIN_BONUS: '25' });
});
afterAll(async () => {
  await expectBooksBalance(db());
  await t.close();
});

const bonus = (c: TestClient, code: string) => c.ok('getReferralBonus.php', { invite_code: code });
const code = (c: TestClient) => c.uid.slice(0, 6);

/** Finishes the first open web task and claims its prize; gives the prize. */
async function earnWebTask(c: TestClient): Promise<number> {
  const w = WebTasks.listFromJson((await c.ok('getWebViewTasks.php')).webview_tasks)[0]!;
  await c.ok('createWebViewTasks.php', { task_id: w.id });
  t.clock.advance(w.time);
  expect((await c.ok('updateWebTasks.php', { task_id: w.id })).status_code).toBe(0);
  expect(await claim(c, 'CREDIT', 'WEB TASK', w.prize)).toBe(0);
  return w.prize;
}

describe('referral data', () => {
  it('gives the percentage, the joining bonus, the own code and who invited', async () => {
    const inviter = await player();
    const friend = await player();
    const before = await friend.ok('getReferralData.php');
    expect(before).toMatchObject({
      status_code: 0,
      invite_bonus: '10',
      invite_join_bonus: '25',
      invite_code: code(friend),
      invited_by: null,
    });
    expect((await bonus(friend, code(inviter))).status_code).toBe(0);
    expect((await friend.ok('getReferralData.php')).invited_by).not.toBeNull();
  });
});

describe('referral bonus', () => {
  it.each([
    ['an unknown code', () => 'zz9zz9'],
    ['a code too short', () => 'abc'],
  ])('refuses %s with "invalid invite code"', async (_label, typed) => {
    const c = await player();
    expect(await bonus(c, typed())).toEqual({ status_code: 5, message: 'invalid invite code' });
  });

  it('refuses one\'s own code with "invalid invite code"', async () => {
    const c = await player();
    expect(await bonus(c, code(c))).toEqual({ status_code: 5, message: 'invalid invite code' });
  });

  it('refuses an inviter who registered from the same device with "self invite"', async () => {
    const inviter = await player('shared-phone-1');
    const second = await player('shared-phone-1');
    expect(await bonus(second, code(inviter))).toEqual({ status_code: 5, message: 'self invite' });
    expect(await claim(second, 'CREDIT', 'REFERRAL', 25)).not.toBe(0);
  });

  it('pays one joining bonus per device: another account on that device is a self invite', async () => {
    const inviter = await player();
    const friend = await player('friend-phone-1');
    const sameDevice = await player('friend-phone-1');
    const elsewhere = await player('friend-phone-2');
    expect((await bonus(friend, code(inviter))).status_code).toBe(0);
    expect(await bonus(sameDevice, code(inviter))).toEqual({
      status_code: 5,
      message: 'self invite',
    });
    expect(await claim(sameDevice, 'CREDIT', 'REFERRAL', 25)).not.toBe(0);
    expect(await balanceOf(sameDevice)).toBe(100);
    // A phone that claimed nothing yet is not held back by it.
    expect((await bonus(elsewhere, code(inviter))).status_code).toBe(0);
  });

  it('records the inviter and owes the joining bonus once; a second claim is refused', async () => {
    const inviter = await player();
    const friend = await player();
    const other = await player();
    // Forged: no bonus granted yet.
    expect(await claim(friend, 'CREDIT', 'REFERRAL', 25)).not.toBe(0);
    expect((await bonus(friend, code(inviter))).status_code).toBe(0);
    expect(await bonus(friend, code(other))).toEqual({
      status_code: 5,
      message: 'invalid invite code',
    });
    expect(await claim(friend, 'CREDIT', 'REFERRAL', 30)).not.toBe(0);
    expect(await claim(friend, 'CREDIT', 'REFERRAL', 25)).toBe(0);
    expect(await claim(friend, 'CREDIT', 'REFERRAL', 25)).not.toBe(0);
    expect(await balanceOf(friend)).toBe(125);
    // The joining bonus itself earns the inviter nothing.
    expect(await balanceOf(inviter)).toBe(100);
  });

  it('gives a code shared by two user ids to the earlier user', async () => {
    const later = await player();
    const earlierUid = `${code(later)}${'E'.repeat(22)}`;
    const { rows } = await db().query<{ id: number }>(
      `INSERT INTO users (uid, name, email, invite_code, created_at)
       VALUES ($1, 'Early Bird', 'early@example.com', $2, $3) RETURNING id`,
      [earlierUid, code(later), new Date(t.clock.now().getTime() - 86400_000)],
    );
    const friend = await player();
    expect((await bonus(friend, code(later))).status_code).toBe(0);
    const invited = await db().query<{ invited_by: number }>(
      'SELECT invited_by FROM users WHERE id = $1',
      [await userIdOf(db(), friend)],
    );
    expect(invited.rows[0]!.invited_by).toBe(rows[0]!.id);
    // For the later user that code is their own: refused.
    expect(await bonus(later, code(later))).toEqual({
      status_code: 5,
      message: 'invalid invite code',
    });
  });
});

describe('commission', () => {
  it("books the inviter's percentage of the friend's earnings as a line of the server's own", async () => {
    const inviter = await player();
    const friend = await player();
    expect((await bonus(friend, code(inviter))).status_code).toBe(0);
    const prize = await earnWebTask(friend);
    expect(await balanceOf(inviter)).toBeCloseTo(100 + prize * 0.1, 2);
    const line = PlayingHistory.listFromJson(
      (await inviter.ok('getUserPlayingHistory.php')).playing_history,
    )[0]!;
    expect(line).toMatchObject({
      transaction_type: 'CREDIT',
      created_for: 'REFERRAL COMMISSION',
      amount: prize * 0.1,
    });
    // The inviter cannot claim that commission a second time.
    expect(await claim(inviter, 'CREDIT', 'REFERRAL', prize * 0.1)).not.toBe(0);

    const mine = await inviter.ok('getUserReferrals.php', { invite_code: code(inviter) });
    expect(mine.status_code).toBe(0);
    expect(mine.total_referrals).toBe(1);
    expect(Number(mine.referral_earnings)).toBeCloseTo(prize * 0.1, 2);
    expect((mine.referrals as { email: string }[])[0]!.email).toBe(friend.identity!.email);
  });

  it('pays nothing to anyone for a user who was not invited', async () => {
    const loner = await player();
    const before = await db().query<{ n: number }>('SELECT count(*)::int AS n FROM ledger_lines');
    await earnWebTask(loner);
    const after = await db().query<{ n: number }>('SELECT count(*)::int AS n FROM ledger_lines');
    expect(after.rows[0]!.n - before.rows[0]!.n).toBe(1);
  });
});

describe('user referrals', () => {
  it("answers only for the caller's own code", async () => {
    const a = await player();
    const b = await player();
    expect((await a.ok('getUserReferrals.php', { invite_code: code(b) })).status_code).not.toBe(0);
    const own = await a.ok('getUserReferrals.php', { invite_code: code(a) });
    expect(own).toMatchObject({ status_code: 0, total_referrals: 0, referral_earnings: '0.00' });
  });
});

describe('commission on tournament prizes', () => {
  it("books the inviter's share of a prize the server pays the friend", async () => {
    const inviter = await player();
    const friend = await player();
    expect((await bonus(friend, code(inviter))).status_code).toBe(0);
    const tour = await makeTournament(db(), t.clock.now(), {
      fee: 29,
      freeReplays: true,
      prizes: [[1, 1, 70]],
    });
    expect((await payAndEnter(friend, tour)).entry).toBe(0);
    await friend.ok('getTournamentQuestions.php', { tournament_id: tour.id });
    t.clock.advance(12);
    expect(
      (await friend.ok('updateScore.php', { tournament_id: tour.id, score: 45 })).status_code,
    ).toBe(0);
    expect(
      await declareResults(db(), tour.id, t.clock.now(), { force: true, commissionPercent: 10 }),
    ).toBe('declared');
    expect(await balanceOf(friend)).toBe(100 - 29 + 70);
    expect(await balanceOf(inviter)).toBe(107);
  });
});

describe('invitation rings', () => {
  it('refuses a code whose owner was invited, directly or not, by the claimant', async () => {
    const a = await player();
    const b = await player();
    const c = await player();
    expect((await bonus(b, code(a))).status_code).toBe(0);
    expect((await bonus(c, code(b))).status_code).toBe(0);
    expect(await bonus(a, code(b))).toEqual({ status_code: 5, message: 'invalid invite code' });
    expect(await bonus(a, code(c))).toEqual({ status_code: 5, message: 'invalid invite code' });
  });
});
