/*
 * Plays ad tasks, promo codes and web tasks through the endpoints the app calls, and checks when
 * progress counts and when a prize may be claimed. The usual path is to list the tasks, report the
 * work, mark the task complete and then claim its exact prize as a credit; tests break that order,
 * or the amounts, to see the refusal. A status of 0 means accepted. The tests share one app,
 * database and clock, but each takes new players, so balances and task rows do not mix. Time moves
 * only when a test advances the clock, and it stays advanced for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Task, WebTasks } from '@brainvale/protocol';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import {
  balanceOf,
  claim,
  countOf,
  expectBooksBalance,
  rewardShown,
  taskField,
  userIdOf,
} from './support/earning';

let t: TestApp;
/**
 * Makes each player's address unique within the file, which gives every test an account with no
 * progress or claims.
 */
let n = 0;
const player = () => {
  n += 1;
  return t.user(`tasker${n}@example.com`, { name: `Tasker ${n}` });
};

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  // Must come before the close, because it still reads the app's database.
  await expectBooksBalance(t.testDb.db);
  await t.close();
});

/**
 * Fetches the list anew on each call, so tests see the stored progress and not the copy of the
 * task they started with.
 */
const daily = async (c: TestClient) =>
  Task.listFromJson((await c.ok('getUserDailyTask.php')).daily_tasks);
const others = async (c: TestClient) =>
  Task.listFromJson((await c.ok('getUserOtherTasks.php')).tasks);
const update = (c: TestClient, field: string, task: Task) =>
  taskField(c, 'updateUserTask.php', field, task);

/** Watches and clicks every ad a task asks for, as the task card reports them. */
async function work(c: TestClient, task: Task) {
  // One confirmed view pays for one watched report, so the two go in pairs: a task with total_ads
  // 3 needs three of each. Clicks need no view. The task is left ready for is_completed, which the
  // caller sends.
  for (let i = 0; i < task.total_ads; i++) {
    await rewardShown(c);
    expect(await update(c, 'ads_watched', task)).toBe(0);
  }
  for (let i = 0; i < task.total_ad_click; i++)
    expect(await update(c, 'ads_clicked', task)).toBe(0);
}

describe('ad tasks', () => {
  it('counts a watched ad only for a view the ad network confirmed and no task counted yet', async () => {
    const c = await player();
    // A total of 3 leaves room throughout: the test stops at 2, so no refusal here can come from a
    // full count.
    const task = (await daily(c)).find((x) => x.total_ads === 3)!;
    const watched = async () => (await daily(c)).find((x) => x.id === task.id)!.ads_watched;
    // Display reports are history: without the network's callback nothing counts.
    await c.ok('createAdHistory.php', { ad_type: 'REWARD' });
    await c.ok('createAdHistory.php', { ad_type: 'INTER' });
    // With no confirmed view to use, the report is answered 7 and waits. The repeat gets the same
    // answer.
    expect(await update(c, 'ads_watched', task)).toBe(7);
    expect(await update(c, 'ads_watched', task)).toBe(7);
    expect(await watched()).toBe(0);
    // The callback counts the waiting report, once.
    await rewardShown(c);
    // Two reports were waiting, yet one view raises the count to 1, not 2.
    expect(await watched()).toBe(1);
    // A confirmed view before the report: the report counts it at once.
    await rewardShown(c);
    expect(await update(c, 'ads_watched', task)).toBe(0);
    // The report just before used up the only spare view, so this one is left without and the
    // count stays at 2.
    expect(await update(c, 'ads_watched', task)).toBe(7);
    expect(await watched()).toBe(2);
  });

  it('never counts past the totals', async () => {
    const c = await player();
    const task = (await daily(c)).find((x) => x.total_ad_click === 1)!;
    await work(c, task);
    // Gives the player an unused view, so the refusal that follows is due to the full total and
    // not to a missing view.
    await rewardShown(c);
    expect(await update(c, 'ads_watched', task)).not.toBe(0);
    expect(await update(c, 'ads_clicked', task)).not.toBe(0);
    const now = (await daily(c)).find((x) => x.id === task.id)!;
    expect([now.ads_watched, now.ads_clicked]).toEqual([task.total_ads, task.total_ad_click]);
  });

  it('refuses a task row of another user, or with the wrong task id', async () => {
    const owner = await player();
    const other = await player();
    const task = (await daily(owner))[0]!;
    // The view belongs to the other player, who could otherwise be refused merely for having none.
    await rewardShown(other);
    expect(await update(other, 'ads_watched', task)).not.toBe(0);
    // The row is the owner's own, but its task_id is off by one: the row id and the task id have
    // to agree.
    expect(await update(owner, 'ads_clicked', { ...task, task_id: task.task_id + 1 })).not.toBe(0);
    expect((await daily(owner)).find((x) => x.id === task.id)!.ads_watched).toBe(0);
  });

  it('refuses an unknown field', async () => {
    const c = await player();
    const task = (await daily(c))[0]!;
    // Prize is a real field of the task, but not one that a player may report.
    expect(await update(c, 'prize', task)).not.toBe(0);
  });

  it('accepts completion only with both counts, then the TASK CREDIT of exactly the prize, once', async () => {
    const c = await player();
    // A task that asks for clicks as well, so that completion depends on both counts.
    const task = (await others(c)).find((x) => x.total_ad_click > 0)!;
    // Forged: no completed task yet.
    expect(await claim(c, 'CREDIT', 'TASK', task.prize)).not.toBe(0);
    expect(await update(c, 'is_completed', task)).not.toBe(0);
    await work(c, task);
    expect(await update(c, 'is_completed', task)).toBe(0);
    // Completion is accepted once; a second one could otherwise earn a second credit.
    expect(await update(c, 'is_completed', task)).not.toBe(0);
    // Wrong amounts are refused; the exact prize is accepted once.
    expect(await claim(c, 'CREDIT', 'TASK', task.prize + 1)).not.toBe(0);
    // One too many and one too few are both refused, and neither uses up the completion: the exact
    // claim right after them still succeeds.
    expect(await claim(c, 'CREDIT', 'TASK', task.prize - 1)).not.toBe(0);
    expect(await claim(c, 'CREDIT', 'TASK', task.prize)).toBe(0);
    expect(await claim(c, 'CREDIT', 'TASK', task.prize)).not.toBe(0);
    // A new player starts with 100, so exactly one prize was added despite the five claims.
    expect(await balanceOf(c)).toBe(100 + task.prize);
    // A claimed task leaves the list.
    expect((await others(c)).some((x) => x.id === task.id)).toBe(false);
  });

  it('renews daily tasks on the next local day', async () => {
    const c = await player();
    const today = await daily(c);
    const task = today.find((x) => x.total_ad_click === 0)!;
    await work(c, task);
    expect(await update(c, 'is_completed', task)).toBe(0);
    expect(await claim(c, 'CREDIT', 'TASK', task.prize)).toBe(0);
    // The clock counts in seconds, and 86400 is one full day, so the local date moves on by one
    // whatever time it was.
    t.clock.advance(86400);
    const tomorrow = await daily(c);
    // Found by task_id because the new day brings a new row: the task is the same, but its id and
    // progress start over.
    const again = tomorrow.find((x) => x.task_id === task.task_id)!;
    expect(again.id).not.toBe(task.id);
    expect(again.ads_watched).toBe(0);
    await work(c, again);
    expect(await update(c, 'is_completed', again)).toBe(0);
    expect(await claim(c, 'CREDIT', 'TASK', again.prize)).toBe(0);
    // Twice the first day's prize, which also shows that the renewed task pays the same amount.
    expect(await balanceOf(c)).toBe(100 + 2 * task.prize);
  });

  it('keeps withdraw tasks to updateWithdrawTask.php and prize tasks to updateUserTask.php', async () => {
    const c = await player();
    const task = (await daily(c))[0]!;
    await rewardShown(c);
    // The wrong endpoint must not consume the view: the next call succeeds with the only one this
    // player has.
    expect(await taskField(c, 'updateWithdrawTask.php', 'ads_watched', task)).not.toBe(0);
    expect(await update(c, 'ads_watched', task)).toBe(0);
  });
});

describe('promo codes', () => {
  it('answers 0 and unlocks the task, 2 when claimed again, 1 for unknown or inactive codes', async () => {
    const c = await player();
    const before = await others(c);
    expect(before.some((x) => x.type === 'PROMO')).toBe(false);
    // The order matters. The padded code is matched without its spaces and makes the claim, so the
    // plain spelling after it finds that claim and answers 2.
    for (const [code, expected] of [
      ['NO-SUCH-CODE', 1],
      ['MONSOON23', 1],
      ['  BRAINY50 ', 0],
      ['BRAINY50', 2],
    ] as const) {
      expect((await c.ok('getPromoCodeTask.php', { promo_code: code })).status_code).toBe(expected);
    }
    const promo = (await others(c)).filter((x) => x.type === 'PROMO');
    // The repeated claim did not add a second copy of the task.
    expect(promo).toHaveLength(1);
    await work(c, promo[0]!);
    expect(await update(c, 'is_completed', promo[0]!)).toBe(0);
    expect(await claim(c, 'CREDIT', 'TASK', promo[0]!.prize)).toBe(0);
    expect(await balanceOf(c)).toBe(100 + promo[0]!.prize);
    // Another user claims the same code for themselves.
    const d = await player();
    expect((await d.ok('getPromoCodeTask.php', { promo_code: 'BRAINY50' })).status_code).toBe(0);
  });
});

describe('a promo code whose task is switched off', () => {
  it('unlocks nothing: 1, no claim kept; once the task is on again the code works', async () => {
    const db = t.testDb.db;
    // The code inserted below is active while its task is not, which isolates the task's own
    // switch as the reason for the refusal.
    const { rows } = await db.query<{ id: number }>(
      `INSERT INTO tasks (kind, name, type, total_ads, total_ad_click, prize, active)
       VALUES ('PROMO', 'Paused promo', 'PROMO', 1, 0, 4, false) RETURNING id`,
    );
    const task = rows[0]!.id;
    await db.query(
      "INSERT INTO promo_codes (code, task_id, active, created_at) VALUES ('PAUSED4', $1, true, $2)",
      [task, t.clock.now()],
    );
    const c = await player();
    const claims = async () =>
      countOf(db, 'SELECT count(*)::int AS n FROM promo_claims WHERE user_id = $1', [
        await userIdOf(db, c),
      ]);
    try {
      expect((await c.ok('getPromoCodeTask.php', { promo_code: 'PAUSED4' })).status_code).toBe(1);
      expect(await claims()).toBe(0);
      expect((await others(c)).some((x) => x.task_id === task)).toBe(false);
      await db.query('UPDATE tasks SET active = true WHERE id = $1', [task]);
      // The same player tries again. Had the refused attempt been stored as a claim, the answer
      // would be 2 and not 0.
      expect((await c.ok('getPromoCodeTask.php', { promo_code: 'PAUSED4' })).status_code).toBe(0);
      expect(await claims()).toBe(1);
    } finally {
      // In a finally block so that a failed check does not leave an extra promo task switched on
      // for the tests that share this database.
      await db.query('UPDATE tasks SET active = false WHERE id = $1', [task]);
    }
  });
});

describe('web tasks', () => {
  const list = async (c: TestClient) =>
    WebTasks.listFromJson((await c.ok('getWebViewTasks.php')).webview_tasks);
  const start = async (c: TestClient, w: WebTasks) =>
    (await c.ok('createWebViewTasks.php', { task_id: w.id })).status_code;
  const finish = async (c: TestClient, w: WebTasks) =>
    (await c.ok('updateWebTasks.php', { task_id: w.id })).status_code;

  it('records the start by the server clock, and completes only after the task time', async () => {
    const c = await player();
    const w = (await list(c))[0]!;
    expect(w.url.startsWith('http')).toBe(true);
    expect(await claim(c, 'CREDIT', 'WEB TASK', w.prize)).not.toBe(0);
    // Finishing without a start is refused: there is no start time to measure from.
    expect(await finish(c, w)).not.toBe(0);
    expect(await start(c, w)).toBe(0);
    // A task already started answers 1, which sets a repeat apart from the accepted first start.
    expect(await start(c, w)).toBe(1);
    // Stops one second short of the task's time; the single second added later makes it exactly
    // enough. With a time of 30, finishing is refused at 29 and accepted at 30.
    t.clock.advance(w.time - 1);
    expect(await finish(c, w)).not.toBe(0);
    expect(await claim(c, 'CREDIT', 'WEB TASK', w.prize)).not.toBe(0);
    t.clock.advance(1);
    expect(await finish(c, w)).toBe(0);
    expect(await finish(c, w)).not.toBe(0);
    // The wrong amount leaves the credit open, so the exact prize can still be claimed on the next
    // line.
    expect(await claim(c, 'CREDIT', 'WEB TASK', w.prize + 1)).not.toBe(0);
    expect(await claim(c, 'CREDIT', 'WEB TASK', w.prize)).toBe(0);
    expect(await claim(c, 'CREDIT', 'WEB TASK', w.prize)).not.toBe(0);
    expect(await balanceOf(c)).toBe(100 + w.prize);
    expect((await list(c)).some((x) => x.id === w.id)).toBe(false);
    // A claimed web task cannot be started again, even by sending its id directly after it has
    // left the list.
    expect(await start(c, w)).not.toBe(0);
  });

  it('refuses an unknown web task', async () => {
    const c = await player();
    expect((await c.ok('createWebViewTasks.php', { task_id: 999999 })).status_code).not.toBe(0);
    // An id that is not a number gets an ordinary refusal status, like an unknown number.
    expect((await c.ok('updateWebTasks.php', { task_id: 'x' })).status_code).not.toBe(0);
  });

  it('serves the web task pages itself', async () => {
    const c = await player();
    for (const w of await list(c)) {
      // Only the path is kept, because the request goes through the test app's transport and not
      // to the host in the link.
      const path = new URL(w.url).pathname;
      const res = await t.transport({ method: 'GET', url: path, headers: {} });
      expect(res.statusCode).toBe(200);
    }
  });
});
