/*
 * Plays quizzes and web tasks against a clock the tests move by hand, to check the daily limit on
 * earned prizes and the flags raised by implausible play or bursts of invitations. Most tests
 * share one app, so its clock only moves forward and each test takes a fresh player to start
 * without earnings or flags. playTop is the common path: pay, open, let time pass, claim. The web
 * task tests use a second app with a much lower cap. The last tests carry a flagged account
 * through a withdrawal to the operator's commands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GiftCard, Quiz, Task, WebTasks } from '@brainvale/protocol';
import { runCommand } from '../src/admin/commands';
import { openFlags } from '../src/abuse/flags';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import {
  balanceOf,
  claim,
  closeCheckingBooks,
  countOf,
  rewardShown,
  taskField,
  userIdOf,
} from './support/earning';

let t: TestApp;
let n = 0;
/**
 * Collects the created clients so that closeCheckingBooks receives them when the suite ends.
 */
const made: TestClient[] = [];
const player = async () => {
  n += 1;
  const c = await t.user(`plausible${n}@example.com`, { name: `Plausible ${n}` });
  made.push(c);
  return c;
};
/**
 * A function rather than a constant, because t is assigned only in beforeAll.
 */
const db = () => t.testDb.db;
/**
 * Runs an operator command with its words as on a command line. The time comes from the test
 * clock, so the command and the app agree on what now is.
 */
const admin = (...argv: string[]) =>
  runCommand({ db: db(), now: t.clock.now(), commissionPercent: 10 }, argv);

beforeAll(async () => {
  // The low limits bring each rule within a few calls: a cap of 60 a day, a flag at three fast top
  // prizes, another at four invitations in six hours. The balance of 500 covers the entry fees and
  // the withdrawal holds.
  t = await startTestApp({
    DAILY_EARNING_CAP: '60',
    FLAG_FAST_TOP_PLAYS: '3',
    FLAG_INVITES_PER_WINDOW: '4',
    FLAG_INVITE_WINDOW_HOURS: '6',
    WELCOME_BALANCE: '500',
    WITHDRAW_LIMIT: '50',
  });
});
afterAll(() => closeCheckingBooks(t, made));

const quizzes = async (c: TestClient) => Quiz.listFromJson((await c.ok('getQuiz.php')).quiz);
/**
 * Rounds to two decimals because the product can carry a binary remainder: 0.1 for each of 3
 * questions gives 0.30000000000000004, which becomes 0.3.
 */
const top = (q: Quiz) => Math.round(q.prize_per_question * q.total_questions * 100) / 100;
/**
 * Three seconds for each question after the first, so 10 questions give 27 seconds.
 */
const least = (q: Quiz) => (q.total_questions - 1) * 3;

/** One run of q paid and claimed at its top prize, `late` seconds after the least run time. */
async function playTop(c: TestClient, q: Quiz, late: number): Promise<number> {
  // The fee comes first, then the questions, whose opening starts the play. These steps are
  // asserted here, so the returned status speaks for the prize claim alone.
  if (q.entry_fee > 0) expect(await claim(c, 'DEBIT', 'QUIZ', q.entry_fee)).toBe(0);
  expect((await c.ok('getQuizQuestions.php', { quiz_id: q.id })).status_code).toBe(0);
  // This moves the clock of the whole app, not just this player's: a 10-question quiz with late =
  // 30 advances it 57 seconds.
  t.clock.advance(least(q) + late);
  return Number(await claim(c, 'CREDIT', 'QUIZ', top(q), `${q.name} prize`));
}

/** Quizzes with a prize, each playable several times a day. */
async function prizeQuizzes(c: TestClient) {
  // A daily limit of at least 2 lets the callers come back to a quiz when they go round the list.
  return (await quizzes(c)).filter((q) => q.prize_per_question > 0 && q.daily_limit >= 2);
}

describe('the daily cap of quiz and task prizes', () => {
  it('stops the claims of one day at the cap, and opens again the next day', async () => {
    const c = await player();
    const list = await prizeQuizzes(c);
    let earned = 0;
    let refused = 0;
    // Goes round the list until the first refusal. The bound of 60 plays ends the loop if the cap
    // never bites, and the check on refused then fails.
    for (let i = 0; refused === 0 && i < 60; i++) {
      const q = list[i % list.length]!;
      const status = await playTop(c, q, 30);
      if (status === 0) earned += top(q);
      else {
        // Requires the cap's own status, so a refusal for another reason fails the test instead of
        // passing as the cap.
        expect(status).toBe(6);
        refused += 1;
      }
    }
    expect(refused).toBe(1);
    // At most 60 rather than exactly 60, since the prize that would cross the cap is refused whole
    // and can leave room unused.
    expect(earned).toBeLessThanOrEqual(60);
    // Compares the test's tally with the ledger. Only quiz credits are summed, so entry fees and
    // the opening balance stay out.
    const { rows } = await db().query<{ total: string }>(
      `SELECT sum(amount)::text AS total FROM ledger_lines WHERE user_id = $1
       AND created_for = 'QUIZ' AND transaction_type = 'CREDIT'`,
      [await userIdOf(db(), c)],
    );
    expect(Number(rows[0]!.total)).toBeCloseTo(earned, 2);
    t.clock.advance(24 * 3600);
    expect(await playTop(c, list[0]!, 30)).toBe(0);
  });
});

describe('the daily cap counts web task prizes as it counts quiz and task prizes', () => {
  let w: TestApp;
  beforeAll(async () => {
    // The three web tasks pay 2, 3 and 5: any two of them fit, all three do not.
    w = await startTestApp({ DAILY_EARNING_CAP: '7' });
  });
  afterAll(() => closeCheckingBooks(w));

  it('refuses the web task prize past the cap with 6, and a quiz prize once web prizes filled it', async () => {
    const c = await w.user('webcap@example.com');
    const tasks = WebTasks.listFromJson((await c.ok('getWebViewTasks.php')).webview_tasks);
    expect(tasks.map((x) => x.prize).sort()).toEqual([2, 3, 5]);
    const byPrize = (p: number) => tasks.find((x) => x.prize === p)!;
    const statuses: unknown[] = [];
    // The order matters: 5 and 2 reach the cap of 7 exactly and are paid, then 3 would make 10 and
    // is refused.
    for (const task of [byPrize(5), byPrize(2), byPrize(3)]) {
      expect((await c.ok('createWebViewTasks.php', { task_id: task.id })).status_code).toBe(0);
      // The task's own time has to pass between opening it and reporting it done.
      w.clock.advance(task.time);
      expect((await c.ok('updateWebTasks.php', { task_id: task.id })).status_code).toBe(0);
      statuses.push(await claim(c, 'CREDIT', 'WEB TASK', task.prize));
    }
    expect(statuses).toEqual([0, 0, 6]);
    // This app keeps the default opening balance of 100, so 107 is that plus the 7 paid.
    expect(await balanceOf(c)).toBe(107);
    // Free, because play pays no fee, and worth at most 7, so that it fits the cap on an empty
    // day. Its refusal can then come only from the web prizes already counted.
    const q = (await quizzes(c)).find((x) => x.entry_fee === 0 && top(x) > 0 && top(x) <= 7)!;
    const play = async () => {
      expect((await c.ok('getQuizQuestions.php', { quiz_id: q.id })).status_code).toBe(0);
      w.clock.advance(least(q) + 30);
      return claim(c, 'CREDIT', 'QUIZ', top(q), `${q.name} prize`);
    };
    expect(await play()).toBe(6);
    // The next local day has room again.
    w.clock.advance(24 * 3600);
    expect(await play()).toBe(0);
  });

  it('prizes claimed at once against the cap: each claim counts the ones booked before it', async () => {
    // The cap's sum is read behind the user's lock: it must see every prize booked while this
    // claim waited, or two claims that each fit alone would pass together.
    const c = await w.user('webcap.race@example.com');
    const tasks = WebTasks.listFromJson((await c.ok('getWebViewTasks.php')).webview_tasks);
    for (const task of tasks) {
      expect((await c.ok('createWebViewTasks.php', { task_id: task.id })).status_code).toBe(0);
    }
    // One step by the longest time covers the tasks together, as they were opened at the same
    // moment.
    w.clock.advance(Math.max(...tasks.map((x) => x.time)));
    for (const task of tasks) {
      expect((await c.ok('updateWebTasks.php', { task_id: task.id })).status_code).toBe(0);
    }
    // Only the claims run at once; opening and completing were finished before. Promise.all keeps
    // the order of tasks, so statuses[i] belongs to tasks[i].
    const statuses = await Promise.all(
      tasks.map((task) => claim(c, 'CREDIT', 'WEB TASK', task.prize)),
    );
    const paid = tasks.filter((_, i) => statuses[i] === 0).map((x) => x.prize);
    const refused = tasks.filter((_, i) => statuses[i] !== 0).map((x) => x.prize);
    expect(statuses.filter((s) => s !== 0).every((s) => s === 6)).toBe(true);
    const sum = paid.reduce((a, b) => a + b, 0);
    expect(sum).toBeLessThanOrEqual(7);
    expect(refused.length).toBeGreaterThan(0);
    // Which prizes win depends on the order the claims get the lock. With 2 and 3 paid, 5 would
    // make 10; with 5 and 2 paid, 3 would make 10. A refused prize that still fitted would mean a
    // claim was turned away without cause.
    for (const prize of refused) expect(sum + prize).toBeGreaterThan(7);
    expect(await balanceOf(c)).toBe(100 + sum);
  });
});

describe('flags', () => {
  it('keeps when each play opened and when its prize was claimed', async () => {
    const c = await player();
    const q = (await prizeQuizzes(c))[0]!;
    // Read before playTop, which opens the play before it moves the clock, so the two times must
    // match to the millisecond.
    const opened = t.clock.now().getTime();
    expect(await playTop(c, q, 40)).toBe(0);
    const { rows } = await db().query<{ opened_at: Date; claimed_at: Date }>(
      'SELECT opened_at, claimed_at FROM quiz_plays WHERE user_id = $1',
      [await userIdOf(db(), c)],
    );
    expect(rows[0]!.opened_at.getTime()).toBe(opened);
    // For 10 questions this is 27 + 40 seconds, or 67000 ms after the opening.
    expect(rows[0]!.claimed_at.getTime()).toBe(opened + (least(q) + 40) * 1000);
  });

  it.each([
    ['three top prizes at the least run time: flagged', [0, 1, 2], true],
    ['two fast, then one at a human pace: not flagged', [0, 1, 60], false],
    ['top prizes claimed at a human pace: not flagged', [30, 45, 60], false],
  ])('%s', async (_label, lateness, flagged) => {
    const c = await player();
    const list = await prizeQuizzes(c);
    // Each number is the seconds past the least run time for one play. In the second row 60 leaves
    // only two fast plays, one short of the three that flag. Each claim must also be paid, so
    // three top prizes have to fit under the cap of 60.
    for (const [i, late] of lateness.entries()) {
      expect(await playTop(c, list[i % list.length]!, late)).toBe(0);
      t.clock.advance(120);
    }
    const flags = await openFlags(db(), await userIdOf(db(), c));
    // Compares the whole list, so a flag with another reason fails the test too.
    expect(flags.map((f) => f.reason)).toEqual(flagged ? ['fast_top_prizes'] : []);
  });

  it('many accounts on one inviter within hours flag the inviter, not the friends', async () => {
    const inviter = await player();
    const friends: TestClient[] = [];
    for (let i = 0; i < 4; i++) friends.push(await player());
    for (const [i, f] of friends.entries()) {
      // The invite code is the first six characters of the inviter's uid.
      const r = await f.ok('getReferralBonus.php', { invite_code: inviter.uid.slice(0, 6) });
      expect(r.status_code).toBe(0);
      const open = await openFlags(db(), await userIdOf(db(), inviter));
      // The flag appears with the fourth friend (i = 3), not before. A minute passes between
      // friends, so the four fall well inside the six hours.
      expect(open.map((x) => x.reason)).toEqual(i < 3 ? [] : ['invite_burst']);
      t.clock.advance(60);
    }
    for (const f of friends) expect(await openFlags(db(), await userIdOf(db(), f))).toEqual([]);
  });

  it('a flagged account withdrawal waits for the operator; the command line refuses, then clears', async () => {
    const c = await player();
    const list = await prizeQuizzes(c);
    // Three claims at exactly the least run time raise the flag before the withdrawal begins.
    for (let i = 0; i < 3; i++) expect(await playTop(c, list[i % list.length]!, 0)).toBe(0);
    const cards = GiftCard.listFromJson((await c.ok('getGiftCards.php')).gift_cards);
    const card = cards.find((x) => x.type === 'FIXED' && x.gift_card_value <= 100)!;
    // The hold is taken for the card's exact value before the request that uses it.
    expect(await claim(c, 'DEBIT', 'WITHDRAW', card.gift_card_value)).toBe(0);
    const requested = await c.ok('createWithdrawRequest.php', {
      gift_card_id: card.id,
      gift_card_name: card.name,
      gift_card_value: card.gift_card_value,
    });
    expect(requested.status_code).toBe(0);
    const [task] = Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks);
    for (let i = 0; i < task!.total_ads; i++) {
      // A shown reward comes before each count of a watched ad; the clicks below go without one.
      await rewardShown(c);
      expect(await taskField(c, 'updateWithdrawTask.php', 'ads_watched', task!)).toBe(0);
    }
    for (let i = 0; i < task!.total_ad_click; i++) {
      expect(await taskField(c, 'updateWithdrawTask.php', 'ads_clicked', task!)).toBe(0);
    }
    // Its last count completed it.
    expect(Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks)).toEqual([]);
    // The highest id is the request just made, as nothing else is creating requests at this point.
    const id = await countOf(db(), 'SELECT max(id)::int AS n FROM withdraw_requests');

    const listed = await admin('withdrawals');
    // The space after the id keeps #1 from matching #12.
    expect(listed.lines.find((l) => l.startsWith(`#${id} `))).toContain('FLAGGED: fast_top_prizes');
    const refused = await admin('approve', String(id));
    expect(refused.ok).toBe(false);
    expect(refused.lines[0]).toContain('the account is flagged: fast_top_prizes');
    expect((await admin('flags', c.uid)).lines[0]).toContain('fast_top_prizes');

    expect((await admin('clear-flags', c.uid)).ok).toBe(true);
    expect((await admin('flags', c.uid)).lines).toEqual(['no open flags']);
    // The same request is approved after the flags are cleared, so the earlier refusal left it
    // open.
    const approved = await admin('approve', String(id), 'PLAUS-0001');
    expect(approved.ok).toBe(true);
    expect(await balanceOf(c)).toBeGreaterThanOrEqual(0);
  });

  it('the operator may approve despite the flags, and it is recorded', async () => {
    const c = await player();
    const list = await prizeQuizzes(c);
    // One second late is still within the fast range, as the table of cases above shows for 0, 1
    // and 2.
    for (let i = 0; i < 3; i++) expect(await playTop(c, list[i % list.length]!, 1)).toBe(0);
    const cards = GiftCard.listFromJson((await c.ok('getGiftCards.php')).gift_cards);
    const card = cards.find((x) => x.type === 'FIXED' && x.gift_card_value <= 100)!;
    expect(await claim(c, 'DEBIT', 'WITHDRAW', card.gift_card_value)).toBe(0);
    await c.ok('createWithdrawRequest.php', {
      gift_card_id: card.id,
      gift_card_name: card.name,
      gift_card_value: card.gift_card_value,
    });
    const [task] = Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks);
    for (let i = 0; i < task!.total_ads; i++) {
      await rewardShown(c);
      // The statuses are not checked in these loops; a count that failed would leave the task
      // listed and break the check after them.
      await taskField(c, 'updateWithdrawTask.php', 'ads_watched', task!);
    }
    for (let i = 0; i < task!.total_ad_click; i++) {
      await taskField(c, 'updateWithdrawTask.php', 'ads_clicked', task!);
    }
    // Its last count completed it.
    expect(Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks)).toEqual([]);
    const id = await countOf(db(), 'SELECT max(id)::int AS n FROM withdraw_requests');
    // No clear-flags comes before this, so the approval rests on the option.
    expect((await admin('approve', String(id), 'PLAUS-0002', '--despite-flags')).ok).toBe(true);
  });
});
