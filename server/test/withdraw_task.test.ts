/*
 * Makes withdrawal requests in a test app and checks when the task that comes with a request
 * counts as completed. A case first writes the totals the task should ask for, then has a new user
 * hold money and request a card, then sends view and click reports and reads the result through
 * the player endpoints, the admin command, the operator console or the database. The app, its
 * clock and the chosen card are shared and set up once. The totals stay in the database from one
 * case to the next, so each case sets them before it makes a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GiftCard, Task, WithdrawRequest } from '@brainvale/protocol';
import { runCommand } from '../src/admin/commands';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import { signInOperator } from './support/console';
import { claim, closeCheckingBooks, countOf, rewardShown, taskField } from './support/earning';

let t: TestApp;
let n = 0;
let card: GiftCard;
const OPERATOR = 'task-ops@example.com';
const PASSWORD = 'correct horse battery staple';
/**
 * A function, because t is only assigned in beforeAll; reading it while the module loads would
 * fail.
 */
const db = () => t.testDb.db;
const admin = (...argv: string[]) =>
  runCommand({ db: db(), now: t.clock.now(), commissionPercent: 10 }, argv);
const report = (c: TestClient, field: string, task: Task) =>
  taskField(c, 'updateWithdrawTask.php', field, task);
const openTasks = async (c: TestClient) =>
  Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks);
const history = async (c: TestClient) =>
  WithdrawRequest.listFromJson((await c.ok('getUserWithdrawHistory.php')).withdraw_requests);

beforeAll(async () => {
  t = await startTestApp({ WITHDRAW_LIMIT: '50', WITHDRAW_INTERVAL_DAYS: '0' });
  // The operator has to exist before any case runs, since both approval helpers below sign in with
  // this account.
  expect((await addOperator(db(), OPERATOR, PASSWORD, t.clock.now())).ok).toBe(true);
  const first = await t.user('task-cards@example.com');
  // pending() holds the card's whole value out of a brand-new user's balance, so the card must be
  // one such a user can afford.
  card = GiftCard.listFromJson((await first.ok('getGiftCards.php')).gift_cards).find(
    (g) => g.type === 'FIXED' && g.gift_card_value <= 100,
  )!;
});
afterAll(() => closeCheckingBooks(t));

/** The withdraw task every new request gets asks for this many views and clicks. */
async function withdrawTaskAsks(ads: number, clicks: number): Promise<void> {
  // This changes the task definition, and a request's task shows these totals once it is made, so
  // the update must come before pending().
  await db().query(
    "UPDATE tasks SET total_ads = $1, total_ad_click = $2 WHERE kind = 'GIFT CARD'",
    [ads, clicks],
  );
}

/** A new user's pending FIXED request, with its id and its open withdraw task (if any). */
async function pending(): Promise<{ c: TestClient; id: number; task: Task | undefined }> {
  n += 1;
  const c = await t.user(`withdraw-task${n}@example.com`);
  // The hold comes first: it takes the card's value from the balance, and the request then has to
  // match it.
  expect(await claim(c, 'DEBIT', 'WITHDRAW', card.gift_card_value)).toBe(0);
  const made = await c.ok('createWithdrawRequest.php', {
    gift_card_id: card.id,
    gift_card_name: card.name,
    gift_card_value: card.gift_card_value,
  });
  expect(made.status_code).toBe(0);
  // The highest id is this user's request only while nothing else makes requests on the same
  // database, so cases must not run side by side.
  const { rows } = await db().query<{ id: number }>('SELECT max(id) AS id FROM withdraw_requests');
  return { c, id: rows[0]!.id, task: (await openTasks(c))[0] };
}

/**
 * Checks one refusal from four sides: the admin command, the console's approve call, the console's
 * queue and the command's listing. It leaves the request pending, so a case can call it again
 * after more progress.
 */
async function expectNotApprovable(id: number, far: string): Promise<void> {
  expect(await admin('approve', String(id))).toEqual({
    ok: false,
    lines: [`request #${id}: the withdraw task is not completed yet: ${far}`],
  });
  const op = await signInOperator(t, OPERATOR, PASSWORD);
  // No code is sent, yet the answer is about the task: an unfinished task is reported ahead of a
  // missing redemption code.
  const refused = await op.call('POST', `/withdrawals/${id}/approve`, {});
  expect(refused).toMatchObject({
    status: 409,
    body: { error: `the withdraw task is not completed yet: ${far}` },
  });
  const queue = await op.call('GET', '/withdrawals');
  const row = (queue.body.requests as Record<string, unknown>[]).find((r) => r.id === id);
  expect(row).toMatchObject({ taskDone: false, taskProgress: far });
  // The space after the id keeps #1 from matching the line of #12.
  const listed = (await admin('withdrawals')).lines.find((l) => l.startsWith(`#${id} `));
  expect(listed).toContain(`task pending (${far})`);
}

/**
 * Ends by approving the request, so it has to be the last step a case takes with that id.
 */
async function expectApprovable(c: TestClient, id: number): Promise<void> {
  expect(await openTasks(c)).toEqual([]);
  expect((await history(c))[0]!.withdraw_task_completed).toBe(1);
  const op = await signInOperator(t, OPERATOR, PASSWORD);
  const queue = await op.call('GET', '/withdrawals');
  const row = (queue.body.requests as Record<string, unknown>[]).find((r) => r.id === id);
  expect(row).toMatchObject({ taskDone: true, taskProgress: null });
  const approved = await op.call('POST', `/withdrawals/${id}/approve`, { code: `CODE-${id}` });
  expect(approved).toMatchObject({ status: 200, body: { ok: true, code: `CODE-${id}` } });
}

describe('a withdraw task completes on the count that reaches both totals', () => {
  // Label, views asked, clicks asked, and a first step that leaves exactly one view counted. The
  // label is more than a title: the test looks for "before the network" in it to choose the last
  // step.
  const shapes: [string, number, number, (c: TestClient, task: Task) => Promise<void>][] = [
    [
      'two confirmed views',
      2,
      0,
      async (c, task) => {
        await rewardShown(c);
        expect(await report(c, 'ads_watched', task)).toBe(0);
      },
    ],
    [
      'a view and a click, the click last',
      1,
      1,
      async (c, task) => {
        await rewardShown(c);
        expect(await report(c, 'ads_watched', task)).toBe(0);
      },
    ],
    [
      'a view reported before the network confirms it',
      2,
      0,
      async (c, task) => {
        // This first view is confirmed in the usual order; the early report is the second one,
        // made in the test body.
        await rewardShown(c);
        expect(await report(c, 'ads_watched', task)).toBe(0);
      },
    ],
  ];

  it.each(shapes)('%s', async (label, ads, clicks, first) => {
    await withdrawTaskAsks(ads, clicks);
    const { c, id, task } = await pending();
    expect(task).toMatchObject({ type: 'GIFT CARD', total_ads: ads, total_ad_click: clicks });
    await expectNotApprovable(id, `0 of ${ads} ads watched, 0 of ${clicks} clicks`);
    await first(c, task!);
    // One count short is still refused. With totals 1 and 1 this reads "1 of 1 ads watched, 0 of 1
    // clicks", so full views do not make up for a missing click.
    await expectNotApprovable(id, `1 of ${ads} ads watched, 0 of ${clicks} clicks`);
    // The last count: the app reports it and sends nothing more (the card has no button).
    if (clicks > 0) {
      // A click needs no rewardShown before it, unlike a view.
      expect(await report(c, 'ads_clicked', task!)).toBe(0);
    } else if (label.includes('before the network')) {
      // With no confirmed view left to count, the report gets 7 and the task stays open. The
      // confirmation that follows then completes it without a second report.
      expect(await report(c, 'ads_watched', task!)).toBe(7);
      expect((await history(c))[0]!.withdraw_task_completed).toBe(0);
      await rewardShown(c);
    } else {
      await rewardShown(c);
      expect(await report(c, 'ads_watched', task!)).toBe(0);
    }
    // Done: a further report or a claim finds it completed, and it paid nothing.
    expect(await report(c, 'is_completed', task!)).toBe(6);
    expect(await report(c, 'ads_watched', task!)).toBe(6);
    expect(await claim(c, 'CREDIT', 'TASK', 0)).not.toBe(0);
    await expectApprovable(c, id);
  });

  it('is done at once when it asks for nothing', async () => {
    await withdrawTaskAsks(0, 0);
    const { c, id, task } = await pending();
    // Totals of 0 and 0 are met from the start, so no open task is listed even though the request
    // exists.
    expect(task).toBeUndefined();
    await expectApprovable(c, id);
  });

  it('leaves the prize tasks to the user claim', async () => {
    await withdrawTaskAsks(2, 0);
    const c = await t.user('prize-task@example.com');
    const [daily] = Task.listFromJson((await c.ok('getUserDailyTask.php')).daily_tasks);
    for (let i = 0; i < daily!.total_ads; i++) {
      await rewardShown(c);
      await taskField(c, 'updateUserTask.php', 'ads_watched', daily!);
    }
    for (let i = 0; i < daily!.total_ad_click; i++) {
      await taskField(c, 'updateUserTask.php', 'ads_clicked', daily!);
    }
    // Both totals are full, yet the daily task is still listed; a withdraw task would have left
    // its list by now.
    const still = Task.listFromJson((await c.ok('getUserDailyTask.php')).daily_tasks);
    expect(still.find((x) => x.id === daily!.id)).toBeDefined();
    // The user's own claim is what completes it, hence 0 here where a finished withdraw task
    // answers 6.
    expect(await taskField(c, 'updateUserTask.php', 'is_completed', daily!)).toBe(0);
  });

  // Each race sends four reports for totals that add up to two, so two of them must be turned
  // away.
  const races: [string, number, number, string[]][] = [
    ['views', 2, 0, ['ads_watched', 'ads_watched', 'ads_watched', 'ads_watched']],
    ['a view and a click', 1, 1, ['ads_watched', 'ads_clicked', 'ads_watched', 'ads_clicked']],
  ];
  it.each(races)(
    'completes once under parallel reports: %s',
    async (_label, ads, clicks, fields) => {
      await withdrawTaskAsks(ads, clicks);
      const { c, id, task } = await pending();
      // All the views needed are confirmed beforehand, so the early-report answer 7 is not among
      // the accepted ones.
      for (let i = 0; i < ads; i++) await rewardShown(c);
      const answers = await Promise.all(fields.map((f) => report(c, f, task!)));
      // Each count lands once; the reports after the totals find the task full or completed.
      expect(answers.filter((a) => a === 0)).toHaveLength(ads + clicks);
      expect(answers.every((a) => a === 0 || a === 4 || a === 6)).toBe(true);
      const { rows } = await db().query<{
        ads_watched: number;
        ads_clicked: number;
        is_completed: number;
        completed_at: Date | null;
      }>(
        'SELECT ads_watched, ads_clicked, is_completed, completed_at FROM user_tasks WHERE id = $1',
        [task!.id],
      );
      expect(rows[0]).toMatchObject({ ads_watched: ads, ads_clicked: clicks, is_completed: 1 });
      expect(rows[0]!.completed_at).not.toBeNull();
      // Each counted view uses up one reward event and a click uses none: two events for the first
      // race, one for the second.
      expect(
        await countOf(
          db(),
          'SELECT count(*)::int AS n FROM ad_reward_events WHERE counted_by_user_task = $1',
          [task!.id],
        ),
      ).toBe(ads);
      await expectApprovable(c, id);
    },
  );
});
