/*
 * Checks that a rewarded ad counts toward a task only when a signed callback confirms it and the
 * app also reports it. The first group plays whole views through the test ad network; the second
 * posts callbacks by hand to try bad signatures, old events, other ad units and repeats. Either
 * half may come first: an early app report waits for a view, and an early view is recorded until a
 * report takes it. All tests share one app and one clock, so each makes new accounts through
 * player.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Task } from '@brainvale/protocol';
import { signReward, type RewardCallback } from '../src/ads/signature';
import { AD_UNITS } from '../src/seed/content';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import {
  adNetwork,
  closeCheckingBooks,
  countOf,
  makeTournament,
  payAndEnter,
  taskField,
  userIdOf,
} from './support/earning';

/**
 * The app is started with this secret and the tests sign with it, so a refused callback fails for
 * the reason under test and not for a mismatched setup.
 */
const SECRET = 'brainvale-test-ad-network-secret';
/**
 * A kind missing from the seed gives undefined despite the assertion, and reading its android
 * field then fails while the module loads.
 */
const unitOf = (kind: string) => AD_UNITS.find((u) => u.kind === kind)!;
/** The rewarded unit getAdInfo.php hands out (the task cards' and the revival task's). */
const REWARDED = unitOf('rewarded').android;
let t: TestApp;
let n = 0;
/**
 * Collects every account that player makes, for the closing step in afterAll.
 */
const made: TestClient[] = [];
const player = async () => {
  // The counter runs across all tests, so no two accounts share an email.
  n += 1;
  const c = await t.user(`viewer${n}@example.com`, { name: `Viewer ${n}` });
  made.push(c);
  return c;
};

beforeAll(async () => {
  // An ad lasts 5 seconds and counted views must lie 15 seconds apart; the clock steps in the
  // tests are built on these two numbers.
  t = await startTestApp({
    AD_NETWORK_SECRET: SECRET,
    AD_LENGTH_SECONDS: '5',
    REWARD_SPACING_SECONDS: '15',
  });
});
// The arrow function delays reading t and made until the tests are over; t is still unset when
// this line runs.
afterAll(() => closeCheckingBooks(t, made));

const daily = async (c: TestClient) =>
  Task.listFromJson((await c.ok('getUserDailyTask.php')).daily_tasks);
/**
 * Reads the count from the daily list the app itself sees, and fails if the task is no longer in
 * it.
 */
const watchedOf = async (c: TestClient, id: number) =>
  (await daily(c)).find((x) => x.id === id)!.ads_watched;

/** Serves an ad, lets `seconds` pass, reports the view; gives the network's answer. */
async function view(c: TestClient, seconds: number) {
  // Serving and reporting are separate steps: the reply's ad_id ties them, and the clock moves
  // between them to stand for the viewing time.
  const served = await adNetwork(c, 'ads', { user_id: c.uid, ad_unit: REWARDED });
  expect(served.http).toBe(200);
  expect(served.body.length_seconds).toBe(5);
  t.clock.advance(seconds);
  return (await adNetwork(c, 'views', { ad_id: String(served.body.ad_id) })).body;
}

/**
 * The signature is passed apart from the body, so a test can send a pair that does not match.
 */
const post = (body: unknown, signature: string) =>
  t.transport({
    method: 'POST',
    url: '/ad-callbacks/v1/reward',
    headers: { 'content-type': 'application/json', 'x-ad-signature': signature },
    payload: JSON.stringify(body),
  });

describe('rewarded ads count only with the ad network signed callback', () => {
  it('40 display reports and watched-ad reports in a burst count nothing', async () => {
    const c = await player();
    const task = (await daily(c)).find((x) => x.total_ads > 0)!;
    // The clock stands still through all 40 rounds. Display reports are accepted, but with no
    // confirmed view every watched-ad report gets 7.
    for (let i = 0; i < 40; i++) {
      await c.ok('createAdHistory.php', { ad_type: 'REWARD' });
      expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(7);
    }
    expect(await watchedOf(c, task.id)).toBe(0);
  });

  it('a view closed before the ad length is not rewarded; one watched to its end is, once', async () => {
    const c = await player();
    const task = (await daily(c)).find((x) => x.total_ads > 1)!;
    // This early report stays waiting. It is what the full view below fulfils, so the count
    // reaches 1 without another report.
    expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(7);
    // Four seconds is one short of the ad length, so the network sends no reward.
    expect(await view(c, 4)).toEqual({ rewarded: false, reason: 'closed before its end' });
    expect(await watchedOf(c, task.id)).toBe(0);
    const served = await adNetwork(c, 'ads', { user_id: c.uid, ad_unit: REWARDED });
    t.clock.advance(5);
    const first = await adNetwork(c, 'views', { ad_id: String(served.body.ad_id) });
    expect(first.body).toMatchObject({ rewarded: true, callback_status: 200 });
    const again = await adNetwork(c, 'views', { ad_id: String(served.body.ad_id) });
    // Reporting the same ad again earns nothing, and the count below stays at 1.
    expect(again.body).toEqual({ rewarded: false, reason: 'already reported' });
    expect(await watchedOf(c, task.id)).toBe(1);
  });

  it('views sooner than the app wait after the last counted one do not count', async () => {
    const c = await player();
    // At least three ads, because three of the five views are expected to count.
    const task = (await daily(c)).find((x) => x.total_ads >= 3)!;
    const counts: number[] = [];
    // The network confirms each view 5 s after serving it; we receive at 5, 15, 30, 35 and 50 s.
    for (const gap of [0, 5, 10, 0, 10]) {
      t.clock.advance(gap);
      expect((await view(c, 5)).rewarded).toBe(true);
      // The reply is not checked, since a report after a view that came too soon finds nothing to
      // take; the count read next is what matters.
      await taskField(c, 'updateUserTask.php', 'ads_watched', task);
      counts.push(await watchedOf(c, task.id));
    }
    // 10 s and 5 s after a counted view are too soon; the waiting report takes the next one.
    expect(counts).toEqual([1, 1, 2, 2, 3]);
  });

  it('a new account cannot finish its ad tasks faster than one view per wait', async () => {
    const c = await player();
    const tasks = (await daily(c)).filter((x) => x.total_ads > 0);
    // The views needed by all ad tasks together, since one view serves one task only.
    const needed = tasks.reduce((sum, x) => sum + x.total_ads, 0);
    const start = t.clock.now().getTime();
    let counted = 0;
    while (counted < needed) {
      expect((await view(c, 5)).rewarded).toBe(true);
      for (const task of tasks) {
        // A 0 means the task took the view, so the loop stops; otherwise the next task is tried.
        if ((await taskField(c, 'updateUserTask.php', 'ads_watched', task)) === 0) break;
      }
      counted = (await daily(c)).reduce((sum, x) => sum + (x.total_ads > 0 ? x.ads_watched : 0), 0);
      // With the 5 seconds of the view this makes rounds of 15 seconds, the shortest spacing that
      // still counts.
      t.clock.advance(10);
    }
    const seconds = (t.clock.now().getTime() - start) / 1000;
    // The first view needs no wait, so 4 views would take at least 3 times 15, or 45 seconds.
    expect(seconds).toBeGreaterThanOrEqual((needed - 1) * 15);
  });

  it('the tournament revival task too', async () => {
    const c = await player();
    const tour = await makeTournament(t.testDb.db, t.clock.now());
    await payAndEnter(c, tour);
    await c.ok('getTournamentQuestions.php', { tournament_id: tour.id });
    const task = Task.fromJson(
      (await c.ok('getTournamentRevivalTask.php', { tournament_id: tour.id }))
        .tournament_revival_task,
    );
    // Neither a display report nor a watched-ad report moves the task without a callback. The
    // click is accepted, yet completion is refused with 5 until the signed view below arrives.
    await c.ok('createAdHistory.php', { ad_type: 'REWARD' });
    expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(7);
    expect(await taskField(c, 'updateUserTask.php', 'ads_clicked', task)).toBe(0);
    expect(await taskField(c, 'updateUserTask.php', 'is_completed', task)).toBe(5);
    t.clock.advance(15);
    expect((await view(c, 5)).rewarded).toBe(true);
    expect(await taskField(c, 'updateUserTask.php', 'is_completed', task)).toBe(0);
  });
});

describe('the reward callback endpoint', () => {
  // A valid callback for the player, timed by the test clock and with a random event id so that it
  // is not taken for a repeat. Fields in over come last and replace the defaults.
  const callback = (c: TestClient, over: Partial<RewardCallback> = {}): RewardCallback => ({
    user_id: c.uid,
    ad_unit: REWARDED,
    event_id: `evt-${Math.random().toString(36).slice(2)}`,
    time: t.clock.now().toISOString(),
    ...over,
  });

  // The first three rows fail on the signature and expect 401. The old event and the unknown user
  // are signed correctly, so their 400 comes from the content.
  it.each([
    ['no signature', (r: RewardCallback) => post(r, ''), 401],
    [
      'a signature under another secret',
      (r: RewardCallback) => post(r, signReward('x'.repeat(32), r)),
      401,
    ],
    [
      'a signature of other values',
      (r: RewardCallback) => post({ ...r, ad_unit: 'other' }, signReward(SECRET, r)),
      401,
    ],
    [
      'an event an hour and more old',
      (r: RewardCallback) => {
        // 3700 seconds back is 100 seconds more than an hour. The changed event is signed anew, so
        // only its age is wrong.
        const old = { ...r, time: new Date(Date.parse(r.time) - 3700_000).toISOString() };
        return post(old, signReward(SECRET, old));
      },
      400,
    ],
    [
      'an unknown user',
      (r: RewardCallback) => {
        const other = { ...r, user_id: 'nobody-nobody-nobody-1' };
        return post(other, signReward(SECRET, other));
      },
      400,
    ],
    ['a body that is not a callback', () => post({ user_id: 1 }, 'ab'.repeat(32)), 400],
  ])('refuses %s', async (_label, send, code) => {
    const c = await player();
    const task = (await daily(c)).find((x) => x.total_ads > 0)!;
    // With a report already waiting, a callback wrongly accepted would raise the count at once.
    await taskField(c, 'updateUserTask.php', 'ads_watched', task);
    // A minute is well beyond the 15 second spacing, so the wait cannot be what keeps the count at
    // 0.
    t.clock.advance(60);
    expect((await send(callback(c))).statusCode).toBe(code);
    expect(await watchedOf(c, task.id)).toBe(0);
  });

  it.each([
    [
      'the time',
      (r: RewardCallback) => ({ ...r, time: new Date(Date.parse(r.time) - 600_000).toISOString() }),
    ],
    ['the event id', (r: RewardCallback) => ({ ...r, event_id: `${r.event_id}x` })],
    ['the user id', (r: RewardCallback, other: TestClient) => ({ ...r, user_id: other.uid })],
  ])(
    'answers 401 to %s changed under the original signature, and counts nothing',
    async (_l, tamper) => {
      const c = await player();
      const other = await player();
      const tasks = [];
      // Both users leave a report waiting, so a reward credited to either of them would show.
      for (const u of [c, other]) {
        const task = (await daily(u)).find((x) => x.total_ads > 0)!;
        expect(await taskField(u, 'updateUserTask.php', 'ads_watched', task)).toBe(7);
        tasks.push(task);
      }
      const ids = [await userIdOf(t.testDb.db, c), await userIdOf(t.testDb.db, other)];
      // Looks at the stored events of both users, because a refused callback must leave no row as
      // well as no count.
      const events = () =>
        countOf(
          t.testDb.db,
          'SELECT count(*)::int AS n FROM ad_reward_events WHERE user_id = ANY($1::int[])',
          [`{${ids.join(',')}}`],
        );
      t.clock.advance(60);
      const r = callback(c);
      // The signature belongs to the untouched callback while the body is the changed one. The 401
      // shows that the time, the event id and the user id are each covered by it.
      expect((await post(tamper(r, other), signReward(SECRET, r))).statusCode).toBe(401);
      expect(await events()).toBe(0);
      expect([await watchedOf(c, tasks[0]!.id), await watchedOf(other, tasks[1]!.id)]).toEqual([
        0, 0,
      ]);
      // The callback as signed is taken: only the change was refused.
      expect(JSON.parse((await post(r, signReward(SECRET, r))).body)).toEqual({
        status: 'counted',
      });
      // Only the user named in the signed callback gains, even though the other also had a report
      // waiting.
      expect([await watchedOf(c, tasks[0]!.id), await watchedOf(other, tasks[1]!.id)]).toEqual([
        1, 0,
      ]);
    },
  );

  // Each row names a unit, the status expected in the reply and the resulting count. All of them
  // are answered with 200, since the signature is good even when the unit earns nothing.
  it.each([
    ['the banner unit', unitOf('banner').android, 'not_rewarded', 0],
    ['the interstitial unit', unitOf('interstitial').android, 'not_rewarded', 0],
    ['the native unit', unitOf('native').android, 'not_rewarded', 0],
    ['a unit the server never handed out', 'someone-elses-rewarded-unit', 'not_rewarded', 0],
    ['the rewarded unit', REWARDED, 'counted', 1],
    ["the rewarded unit's iOS id", unitOf('rewarded').ios, 'counted', 1],
  ])('a callback for %s counts %s', async (_label, unit, outcome, watched) => {
    const c = await player();
    const info = await c.ok('getAdInfo.php');
    expect((info.rewarded_ad_id as { android_ad_id: string }).android_ad_id).toBe(REWARDED);
    // A task of more than one ad has room for a second count, so counting the repeated event below
    // would show.
    const task = (await daily(c)).find((x) => x.total_ads > 1)!;
    await taskField(c, 'updateUserTask.php', 'ads_watched', task);
    t.clock.advance(60);
    const r = callback(c, { ad_unit: unit });
    const reply = await post(r, signReward(SECRET, r));
    expect([reply.statusCode, JSON.parse(reply.body)]).toEqual([200, { status: outcome }]);
    // The same event once more changes nothing either way.
    t.clock.advance(60);
    // A minute has passed again, so the spacing cannot hide a repeat that was wrongly counted.
    await post(r, signReward(SECRET, r));
    expect(await watchedOf(c, task.id)).toBe(watched);
  });

  it('a banner callback does not stand in the way of the next rewarded view', async () => {
    const c = await player();
    const task = (await daily(c)).find((x) => x.total_ads > 1)!;
    t.clock.advance(60);
    const banner = callback(c, { ad_unit: unitOf('banner').android });
    // Both callbacks are sent at the same clock time. If the banner one started the 15 second
    // wait, the rewarded one after it would come too soon.
    await post(banner, signReward(SECRET, banner));
    const rewarded = callback(c);
    expect(JSON.parse((await post(rewarded, signReward(SECRET, rewarded))).body)).toEqual({
      status: 'recorded',
    });
    // No report was waiting, so the view was only recorded; this report takes it and the count
    // becomes 1.
    expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(0);
    expect(await watchedOf(c, task.id)).toBe(1);
  });

  it('counts each event id once', async () => {
    const c = await player();
    const task = (await daily(c)).find((x) => x.total_ads > 1)!;
    t.clock.advance(60);
    const r = callback(c);
    const first = await post(r, signReward(SECRET, r));
    // The reply is recorded and not counted because the app has not reported yet.
    expect(JSON.parse(first.body)).toEqual({ status: 'recorded' });
    t.clock.advance(60);
    const repeat = await post(r, signReward(SECRET, r));
    // The clock moved on a minute, so the refusal rests on the event id and not on the spacing.
    expect(JSON.parse(repeat.body)).toEqual({ status: 'duplicate' });
    expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(0);
    // The first report used up the only view, so the second finds none and gets 7.
    expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(7);
    expect(await watchedOf(c, task.id)).toBe(1);
  });
});
