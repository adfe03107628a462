import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlayingHistory, Quiz, UserData } from '@brainvale/protocol';
import { sweep } from '../src/jobs/sweeper';
import { ledgerSum } from '../src/ledger/ledger';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';

let t: TestApp;
let quizzes: Quiz[];
let n = 0;
let c: TestClient;

beforeAll(async () => {
  t = await startTestApp();
  const first = await t.user('catalogue@example.com');
  quizzes = Quiz.listFromJson((await first.ok('getQuiz.php')).quiz);
});
afterAll(async () => {
  await t.close();
});
beforeEach(async () => {
  n += 1;
  c = await t.user(`player${n}@example.com`, { name: `Player ${n}` });
});

const quiz = (name: string) => quizzes.find((q) => q.name === name)!;
const FREE = () => quiz('Everyday Science'); // fee 0, 0.50 per question, 10 questions, 3 lives
const PAID = () => quiz('Space and Planets'); // fee 10, 1.50 per question
const LIMITED = () => quiz('Rivers and Mountains'); // fee 10, daily limit 2, 2 lives

async function balance(u = c): Promise<number> {
  return UserData.fromJson((await u.ok('getUserData.php')).user_data).balance;
}

async function lines(u = c) {
  return PlayingHistory.listFromJson((await u.ok('getUserPlayingHistory.php')).playing_history);
}

function line(q: Quiz, amount: string | number, type: 'CREDIT' | 'DEBIT', createdFor = 'QUIZ') {
  return {
    icon: q.icon,
    activity: `${q.name} ${type === 'DEBIT' ? 'entry fee' : 'prize'}`,
    amount: String(amount),
    transaction_type: type,
    created_for: createdFor,
  };
}

function code(reply: Record<string, unknown>): number {
  expect(typeof reply.status_code).toBe('number');
  return reply.status_code as number;
}

async function post(
  q: Quiz,
  amount: string | number,
  type: 'CREDIT' | 'DEBIT',
  createdFor = 'QUIZ',
) {
  return code(await c.ok('createPlayingHistory.php', line(q, amount, type, createdFor)));
}

async function open(q: Quiz) {
  return c.ok('getQuizQuestions.php', { quiz_id: q.id });
}

/** The fastest a run of q could have ended: every answer at once, 3 s between questions. */
const leastSeconds = (q: Quiz) => (q.total_questions - 1) * 3;

async function history(
  q: Quiz,
  correct: number,
  wrong: number,
  prize: string,
  score = correct * 5 * q.answer_time,
) {
  return code(
    await c.ok('createQuizHistory.php', {
      quiz_id: q.id,
      score,
      prize,
      correct_answers: correct,
      wrong_answers: wrong,
    }),
  );
}

/** Asserts that the action changed neither the balance nor the ledger. */
async function unchanged(action: () => Promise<unknown>) {
  const before = { balance: await balance(), lines: (await lines()).length };
  await action();
  expect({ balance: await balance(), lines: (await lines()).length }).toEqual(before);
}

describe('a free quiz run', () => {
  it('pays a prize claimed after the least run time, once, and history closes the play', async () => {
    const q = FREE();
    expect((await open(q)).status_code).toBe(0);
    expect(await post(q, '3.5', 'CREDIT')).toBe(5); // too early: no run is that fast
    t.clock.advance(leastSeconds(q));
    expect(await post(q, '3.5', 'CREDIT')).toBe(0); // 7 right answers at 0.50
    expect(await balance()).toBe(103.5);
    expect(await post(q, '3.5', 'CREDIT')).toBe(4); // a second CREDIT for the same play
    expect(await history(q, 7, 2, '3.5')).toBe(0);
    expect(await history(q, 7, 2, '3.5')).toBe(4); // the play is closed
    const [latest] = await lines();
    expect(latest).toMatchObject({
      activity: `${q.name} prize`,
      amount: 3.5,
      transaction_type: 'CREDIT',
      created_for: 'QUIZ',
    });
  });

  it('accepts the 0.0 prize of a run won without a right answer', async () => {
    const q = FREE();
    await open(q);
    t.clock.advance(leastSeconds(q));
    expect(await post(q, '0.0', 'CREDIT')).toBe(0);
    expect(await history(q, 0, 2, '0.0', 0)).toBe(0);
    expect(await balance()).toBe(100);
  });
});

describe('refused claims change nothing', () => {
  const cases: [string, (q: Quiz) => Promise<number>][] = [
    ['a forged CREDIT with no play', (q) => post(q, '5.0', 'CREDIT')],
    [
      'a CREDIT above the cap',
      async (q) => {
        await open(q);
        t.clock.advance(leastSeconds(q));
        return post(q, (q.total_questions + 1) * q.prize_per_question, 'CREDIT');
      },
    ],
    [
      'a CREDIT that is not a whole multiple of the prize per question',
      async (q) => {
        await open(q);
        t.clock.advance(leastSeconds(q));
        return post(q, '1.2', 'CREDIT');
      },
    ],
    [
      'a CREDIT after the play went stale',
      async (q) => {
        await open(q);
        t.clock.advance(3 * 3600);
        return post(q, '1.0', 'CREDIT');
      },
    ],
    [
      'a QUIZ CREDIT booked as another kind',
      async (q) => {
        await open(q);
        t.clock.advance(leastSeconds(q));
        return post(q, '1.0', 'CREDIT', 'TASK');
      },
    ],
    ['a DEBIT that is no quiz fee', (q) => post(q, '7', 'DEBIT')],
    ['a DEBIT of a kind without a rule', (q) => post(q, '10', 'DEBIT', 'REFERRAL')],
    ['an unknown created_for', (q) => post(q, '1', 'CREDIT', 'LOTTERY')],
    [
      'an unknown transaction type',
      async (q) =>
        code(
          await c.ok('createPlayingHistory.php', {
            ...line(q, 1, 'CREDIT'),
            transaction_type: 'GIFT',
          }),
        ),
    ],
    ['a negative amount', (q) => post(q, '-5', 'CREDIT')],
    ['an amount finer than a paisa', (q) => post(q, '0.505', 'CREDIT')],
    ['an amount that is not a number', (q) => post(q, 'ten', 'DEBIT')],
  ];

  it.each(cases)('%s', async (_name, run) => {
    const q = FREE();
    await unchanged(async () => {
      expect(await run(q)).not.toBe(0);
    });
  });

  it('a DEBIT above the balance is refused with 2', async () => {
    const q = quiz('Cricket'); // fee 20
    for (let i = 0; i < 5; i++) expect(await post(q, 20, 'DEBIT')).toBe(0);
    expect(await balance()).toBe(0);
    await unchanged(async () => {
      expect(await post(q, 20, 'DEBIT')).toBe(2);
    });
  });
});

describe('paid quizzes', () => {
  it('a paid play without an entry is refused and opens nothing', async () => {
    const q = PAID();
    const reply = await open(q);
    expect(reply.status_code).not.toBe(0);
    expect(reply.questions).toBeUndefined();
    t.clock.advance(leastSeconds(q));
    expect(await post(q, '1.5', 'CREDIT')).toBe(4);
  });

  it('an entry of another fee does not open it', async () => {
    expect(await post(quiz('Indian History'), 5, 'DEBIT')).toBe(0);
    expect((await open(PAID())).status_code).toBe(4);
  });

  it('one DEBIT buys exactly one play', async () => {
    const q = PAID();
    expect(await post(q, q.entry_fee, 'DEBIT')).toBe(0);
    expect(await balance()).toBe(90);
    const reply = await open(q);
    expect(reply.status_code).toBe(0);
    expect(Quiz.fromJson(reply.quiz).plays_today).toBe(1);
    expect((await open(q)).status_code).toBe(4);
    t.clock.advance(leastSeconds(q));
    expect(await post(q, '15.0', 'CREDIT')).toBe(0); // all 10 right
    expect(await history(q, 10, 0, '15.0')).toBe(0);
    expect(await balance()).toBe(105);
  });

  it('the daily limit refuses a play and gives the fee back', async () => {
    const q = LIMITED();
    for (let i = 0; i < q.daily_limit; i++) {
      expect(await post(q, q.entry_fee, 'DEBIT')).toBe(0);
      expect((await open(q)).status_code).toBe(0);
    }
    expect(await post(q, q.entry_fee, 'DEBIT')).toBe(0);
    expect(await balance()).toBe(100 - 3 * q.entry_fee);
    expect((await open(q)).status_code).toBe(2);
    expect(await balance()).toBe(100 - 2 * q.entry_fee);
    expect((await lines())[0]).toMatchObject({
      activity: `${q.name} entry fee returned`,
      transaction_type: 'CREDIT',
      amount: q.entry_fee,
    });
    // The next local day the limit starts again.
    t.clock.advance(86400);
    expect(await post(q, q.entry_fee, 'DEBIT')).toBe(0);
    expect((await open(q)).status_code).toBe(0);
  });
});

describe('an entry fee no play took', () => {
  it('is given back after five minutes; one a play took is kept', async () => {
    const q = PAID();
    expect(await post(q, q.entry_fee, 'DEBIT')).toBe(0);
    expect(await post(q, q.entry_fee, 'DEBIT')).toBe(0);
    expect((await open(q)).status_code).toBe(0);
    await sweep(t.testDb.db, t.config, t.clock.now());
    expect(await balance()).toBe(80);
    t.clock.advance(301);
    await sweep(t.testDb.db, t.config, t.clock.now());
    expect(await balance()).toBe(90);
    expect((await lines())[0]).toMatchObject({
      icon: q.icon,
      activity: 'Quiz entry fee returned',
      transaction_type: 'CREDIT',
      created_for: 'QUIZ',
      amount: q.entry_fee,
    });
    // Nothing is left to open another play, and nothing more comes back.
    expect((await open(q)).status_code).toBe(4);
    await sweep(t.testDb.db, t.config, t.clock.now());
    expect(await balance()).toBe(90);
  });
});

describe('a play whose prize time ran out', () => {
  const openCount = async () =>
    (
      await t.testDb.db.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM entitlements e JOIN users u ON u.id = e.user_id
         WHERE u.uid = $1 AND e.consumed_at IS NULL`,
        [c.uid],
      )
    ).rows[0]!.n;

  it('is voided by the sweep, leaves the live play open, and its claim stays refused', async () => {
    const q = FREE();
    await open(q);
    t.clock.advance(leastSeconds(q) + 6 * 3600);
    await open(q);
    expect(await openCount()).toBe(2);
    await sweep(t.testDb.db, t.config, t.clock.now());
    expect(await openCount()).toBe(1);
    // The live play still pays; nothing is left for a second claim.
    t.clock.advance(leastSeconds(q));
    expect(await post(q, '1.0', 'CREDIT')).toBe(0);
    expect(await post(q, '1.0', 'CREDIT')).toBe(4);
    expect(await openCount()).toBe(0);
  });

  it('is found by the partial index, not by reading every entitlement', async () => {
    const plan = await t.testDb.db.transaction(async (tx) => {
      await tx.query('SET LOCAL enable_seqscan = off');
      const { rows } = await tx.query<Record<string, string>>(
        `EXPLAIN SELECT id FROM entitlements
         WHERE consumed_at IS NULL AND expires_at IS NOT NULL AND expires_at <= $1
         ORDER BY expires_at LIMIT 500`,
        [t.clock.now()],
      );
      return rows.map((r) => Object.values(r)[0]).join('\n');
    });
    expect(plan).toContain('entitlements_expiring');
  });
});

describe('quiz history must match the play', () => {
  const cases: [string, (q: Quiz) => Promise<number>][] = [
    ['a prize other than the one claimed', (q) => history(q, 4, 0, '2.5')],
    ['a prize that is not right answers × prize per question', (q) => history(q, 5, 0, '2.0')],
    ['more wrong answers than a won run allows', (q) => history(q, 4, q.lives_available, '2.0')],
    ['more answers than questions', (q) => history(q, 4, q.total_questions, '2.0')],
    [
      'a score above what the answers could earn',
      (q) => history(q, 4, 0, '2.0', 4 * 5 * q.answer_time + 5),
    ],
    ['another quiz', () => history(quiz('World History'), 4, 0, '1.0', 20)],
  ];

  it.each(cases)('refuses %s', async (_name, run) => {
    const q = FREE();
    await open(q);
    t.clock.advance(leastSeconds(q));
    expect(await post(q, '2.0', 'CREDIT')).toBe(0); // 4 right
    expect(await run(q)).toBe(4);
    expect(await history(q, 4, 0, '2.0')).toBe(0); // the true one still closes it
  });

  it('needs the prize claim first', async () => {
    const q = FREE();
    await open(q);
    t.clock.advance(leastSeconds(q));
    expect(await history(q, 4, 0, '2.0')).toBe(4);
  });
});

describe('the ledger', () => {
  it('lists lines newest first and balance equals their sum for every user', async () => {
    const q = FREE();
    await open(q);
    t.clock.advance(leastSeconds(q));
    await post(q, '1.0', 'CREDIT');
    const all = await lines();
    expect(all.map((l) => l.activity)).toEqual([`${q.name} prize`, 'Welcome bonus']);
    const { rows } = await t.testDb.db.query<{ id: number; balance: string }>(
      'SELECT id, balance::text FROM users',
    );
    for (const r of rows)
      expect(await ledgerSum(t.testDb.db, r.id)).toBe(Math.round(Number(r.balance) * 100));
  });

  it('refuses to change or delete a line, and never lets a balance below zero', async () => {
    const db = t.testDb.db;
    await expect(db.query('UPDATE ledger_lines SET amount = 0')).rejects.toThrow(/append-only/);
    await expect(db.query('DELETE FROM ledger_lines')).rejects.toThrow(/append-only/);
    await expect(db.query('UPDATE users SET balance = -1 WHERE id = 1')).rejects.toThrow();
  });
});
