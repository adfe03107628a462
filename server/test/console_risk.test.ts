/*
 * Follows accounts and tournament runs through the console's risk page: something raises a flag or
 * holds a run, an operator clears or confirms it, and the tests check what that did to the page,
 * to payouts and to later calls. One app and one operator serve all tests, so rows from earlier
 * tests may still be on the page; each test finds its own by `uid`. The two groups of accounts
 * that share a phone use different device ids, which keeps their signals from mixing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserDetail } from '@brainvale/protocol/console';
import type { FlagReview, RiskyAccount } from '@brainvale/protocol/console-risk';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import { pendingWithdrawal, signInOperator, type ConsoleCall } from './support/console';
import { closeCheckingBooks, makeTournament, payAndEnter, userIdOf } from './support/earning';

let t: TestApp;
let op: ConsoleCall;
const db = () => t.testDb.db;

beforeAll(async () => {
  t = await startTestApp({ CHECK_REPLIES: '1' });
  // No role is given. The tests approve payouts and also give risk verdicts, so the role
  // `addOperator` falls back on must allow both.
  expect(
    (await addOperator(db(), 'risk-ops@example.com', 'a long enough password', t.clock.now())).ok,
  ).toBe(true);
  op = (await signInOperator(t, 'risk-ops@example.com', 'a long enough password')).call;
});
afterAll(() => closeCheckingBooks(t));

const riskPage = async () => {
  const res = await op('GET', '/risk');
  expect(res.status).toBe(200);
  return res.body as {
    accounts: RiskyAccount[];
    heldRuns: { runId: number; uid: string }[];
    settled: { detail: string }[];
  };
};

describe('the risk page', () => {
  it('lists a flagged account with the signals behind it; clearing it says what it did and frees its payout', async () => {
    const phone = 'risk-page-phone';
    const accounts = [];
    // Four accounts on one device are enough to bring the first to a risk of 100 or more, with no
    // other kind of signal.
    for (let i = 0; i < 4; i++)
      accounts.push(await t.user(`risky${i}@example.com`, { deviceId: phone }));
    const first = accounts[0]!;
    const id = await userIdOf(db(), first);
    const listed = (await riskPage()).accounts.find((a) => a.uid === first.uid)!;
    expect(listed.flags.map((f) => f.reason)).toEqual(['risk']);
    expect(listed.risk).toBeGreaterThanOrEqual(100);
    expect(new Set(listed.signals.map((s) => s.kind))).toEqual(new Set(['shared_device']));
    // Flagged accounts come first, then by risk.
    const risks = (await riskPage()).accounts.map((a) => [a.flags.length > 0, a.risk] as const);
    // The copy matters: `sort` works in place, and sorting `risks` itself would compare it with
    // itself. Flagged before unflagged is the first key, so [true, 100] precedes [false, 120];
    // `||` turns to the higher risk only on a tie.
    expect(risks).toEqual([...risks].sort((a, b) => Number(b[0]) - Number(a[0]) || b[1] - a[1]));

    // The request must exist before the clearing, whose message counts it. The same approval is
    // refused with 409 while the flag is open and passes afterwards.
    const requestId = await pendingWithdrawal(t, first);
    expect(
      (await op('POST', `/withdrawals/${requestId}/approve`, { code: 'RISK-CODE' })).status,
    ).toBe(409);
    const cleared = await op('POST', `/risk/users/${id}/clear`);
    expect(cleared.status).toBe(200);
    expect(cleared.body.effect).toBe(
      '1 flag cleared, its signals so far no longer count; 1 pending withdrawal can be approved',
    );
    expect((await riskPage()).settled[0]!.detail).toBe(cleared.body.effect);
    expect((await riskPage()).accounts.find((a) => a.uid === first.uid)).toBeUndefined();
    expect(
      (await op('POST', `/withdrawals/${requestId}/approve`, { code: 'RISK-CODE' })).status,
    ).toBe(200);
  });

  it('confirming keeps the flag and says so; an unknown account is a 404', async () => {
    const c = await t.user('confirmed@example.com', { deviceId: '' });
    const id = await userIdOf(db(), c);
    // Nothing had flagged this account: its one signal is not enough, so confirming raises the
    // flag itself, as the message says.
    const confirmed = await op('POST', `/risk/users/${id}/confirm`);
    expect(confirmed.body.effect).toBe(
      '1 flag confirmed (raised by the operator); 0 pending withdrawals keep waiting',
    );
    const listed = (await riskPage()).accounts.find((a) => a.uid === c.uid)!;
    expect(listed.flags.map((f) => [f.reason, f.outcome])).toEqual([['risk', 'confirmed']]);
    expect(listed.signals.map((s) => s.kind)).toEqual(['no_device']);
    expect((await op('POST', '/risk/users/999999/confirm')).status).toBe(404);
  });

  it("an account's review has its flags, signals and pending payouts, and keeps the verdict after clearing", async () => {
    const phone = 'review-phone';
    const accounts = [];
    for (let i = 0; i < 4; i++)
      accounts.push(await t.user(`review${i}@example.com`, { deviceId: phone }));
    const first = accounts[0]!;
    const id = await userIdOf(db(), first);
    await pendingWithdrawal(t, first);
    const review = async () => {
      const res = await op('GET', `/risk/users/${id}`);
      expect(res.status).toBe(200);
      return res.body as FlagReview;
    };
    const open = await review();
    expect(open).toMatchObject({ uid: first.uid, pendingWithdrawals: 1, suspended: false });
    expect(open.risk).toBeGreaterThanOrEqual(open.threshold);
    expect(open.flags.map((f) => [f.reason, f.clearedAt, f.clearedBy])).toEqual([
      ['risk', null, null],
    ]);
    expect(open.flags[0]!.detail).toContain('shared_device');
    expect(open.signals.length).toBeGreaterThan(0);
    expect(open.signals.every((s) => s.kind === 'shared_device' && !s.cleared)).toBe(true);
    expect(open.verdicts).toEqual([]);
    // Read from the user page, a different route, to show that both agree on which flags are open.
    const userFlags = async () =>
      ((await op('GET', `/users/${id}`)).body as UserDetail).user.openFlags;
    expect(await userFlags()).toEqual(['risk']);

    const cleared = await op('POST', `/risk/users/${id}/clear`);
    const after = await review();
    expect(after.risk).toBe(0);
    // The cleared flag stays in the review with its outcome and operator, while the user page
    // below lists open flags only.
    expect(after.flags.map((f) => [f.reason, f.outcome, f.clearedBy])).toEqual([
      ['risk', 'cleared', 'risk-ops@example.com'],
    ]);
    expect(after.signals.every((s) => s.cleared)).toBe(true);
    expect(after.verdicts.map((v) => [v.action, v.detail, v.actor])).toEqual([
      ['clear_flags', cleared.body.effect, 'risk-ops@example.com'],
    ]);
    expect(await userFlags()).toEqual([]);
    for (const unknown of ['999999', 'x'])
      expect((await op('GET', `/risk/users/${unknown}`)).status).toBe(404);
  });

  it('a held tournament run is listed until cleared, once', async () => {
    // The steps run in order: enter, fetch the questions, move the clock, post the score. The
    // player's call still answers with status code 0; the hold is read from the risk page.
    const tour = await makeTournament(db(), t.clock.now(), { questions: 5, answerTime: '10' });
    const bot = await t.user('held-run@example.com');
    await payAndEnter(bot, tour);
    await bot.ok('getTournamentQuestions.php', { tournament_id: tour.id });
    t.clock.advance(12);
    expect(
      (await bot.ok('updateScore.php', { tournament_id: tour.id, score: 250 })).status_code,
    ).toBe(0);
    const held = (await riskPage()).heldRuns.find((r) => r.uid === bot.uid)!;
    const cleared = await op('POST', `/risk/runs/${held.runId}/clear`);
    // The pattern stops at `as of`, so what follows it may vary.
    expect(cleared.body.effect).toMatch(/^run #\d+ cleared: score 250 counts as of /);
    expect((await riskPage()).heldRuns.find((r) => r.uid === bot.uid)).toBeUndefined();
    // A run takes one verdict: once it is cleared, confirming it is a conflict.
    expect((await op('POST', `/risk/runs/${held.runId}/confirm`)).status).toBe(409);
  });
});
