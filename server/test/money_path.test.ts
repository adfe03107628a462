import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Quiz } from '@brainvale/protocol';
import { buildApp } from '../src/app';
import type { Db, Queryable } from '../src/db/db';
import { startTestApp, type TestApp } from './support/app';
import { injectTransport, TestClient } from './support/client';
import { balanceOf, claim, closeCheckingBooks, countOf, userIdOf } from './support/earning';

let t: TestApp;
let n = 0;
const made: TestClient[] = [];

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => closeCheckingBooks(t, made));

/** The same database, keeping the statements of every transaction it runs. */
function recording(real: Db): Db & { readonly transactions: string[][] } {
  const transactions: string[][] = [];
  const kept = (q: Queryable, into: string[]): Queryable => ({
    query: (sql, params, options) => {
      into.push(sql);
      return q.query(sql, params, options);
    },
    exec: (sql) => {
      into.push(sql);
      return q.exec(sql);
    },
  });
  return {
    kind: real.kind,
    ...kept(real, []),
    transaction: (fn) => {
      const statements: string[] = [];
      transactions.push(statements);
      return real.transaction((tx) => fn(kept(tx, statements)));
    },
    close: () => real.close(),
    transactions,
  };
}

async function state(c: TestClient) {
  const id = await userIdOf(t.testDb.db, c);
  const count = (table: string) =>
    countOf(t.testDb.db, `SELECT count(*)::int AS n FROM ${table} WHERE user_id = $1`, [id]);
  return {
    balance: await balanceOf(c),
    lines: await count('ledger_lines'),
    purchases: await count('purchases'),
  };
}

describe('a quiz entry fee DEBIT', () => {
  let recorded: ReturnType<typeof recording>;
  let closeApp: () => Promise<unknown>;
  let fees: number[];
  let paid: Quiz;
  let through: (c: TestClient) => TestClient;

  beforeAll(async () => {
    recorded = recording(t.testDb.db);
    const app = await buildApp(t.config, { db: recorded, clock: t.clock });
    await app.ready();
    closeApp = () => app.close();
    const quizzes = Quiz.listFromJson((await (await player()).ok('getQuiz.php')).quiz);
    fees = quizzes.map((q) => q.entry_fee);
    paid = quizzes.filter((q) => q.entry_fee > 0).sort((a, b) => a.entry_fee - b.entry_fee)[0]!;
    // The same user, through the server on the recording database.
    through = (c) => {
      const other = new TestClient(injectTransport(app), t.config, c.uid, c.identity);
      other.authToken = c.authToken;
      return other;
    };
  });
  afterAll(() => closeApp());

  async function player() {
    n += 1;
    const c = await t.user(`path${n}@example.com`, { name: `Path ${n}` });
    made.push(c);
    return c;
  }

  const cases: [string, (fee: number, all: number[]) => string, number, number][] = [
    ['of an active quiz books in one statement', (fee) => String(fee), 0, 1],
    ['written with an exponent books the same', (fee) => `${fee / 10}e1`, 0, 1],
    [
      'that no active quiz asks is refused in that statement',
      (_, all) => String(Math.max(...all) + 1),
      4,
      1,
    ],
    ['of part of a rupee never reaches the database', (fee) => `${fee}.5`, 4, 0],
    ['of nothing never reaches the database', () => '0', 4, 0],
  ];

  it.each(cases)('%s', async (_name, amount, expected, statements) => {
    const c = await player();
    const before = await state(c);
    const from = recorded.transactions.length;
    expect(await claim(through(c), 'DEBIT', 'QUIZ', amount(paid.entry_fee, fees))).toBe(expected);
    const ran = recorded.transactions.slice(from);
    expect(ran.flat()).toHaveLength(statements);
    // No lock of its own beside the balance update's.
    expect(ran.flat().filter((sql) => /FOR UPDATE/i.test(sql))).toEqual([]);
    const after = await state(c);
    if (expected === 0) {
      expect(after).toEqual({
        balance: before.balance - paid.entry_fee,
        lines: before.lines + 1,
        purchases: before.purchases + 1,
      });
    } else {
      expect(after).toEqual(before);
    }
  });

  it('above the balance is refused with 2 in the same one statement, and moves nothing', async () => {
    const c = await player();
    const times = Math.floor((await balanceOf(c)) / paid.entry_fee);
    for (let i = 0; i < times; i++) {
      expect(await claim(through(c), 'DEBIT', 'QUIZ', paid.entry_fee)).toBe(0);
    }
    const before = await state(c);
    expect(before.balance).toBeLessThan(paid.entry_fee);
    const from = recorded.transactions.length;
    expect(await claim(through(c), 'DEBIT', 'QUIZ', paid.entry_fee)).toBe(2);
    expect(recorded.transactions.slice(from).flat()).toHaveLength(1);
    expect(await state(c)).toEqual(before);
  });

  it('of a quiz an operator closed is refused', async () => {
    const c = await player();
    await t.testDb.db.query('UPDATE quizzes SET active = false WHERE entry_fee = $1', [
      paid.entry_fee,
    ]);
    try {
      const before = await state(c);
      expect(await claim(through(c), 'DEBIT', 'QUIZ', paid.entry_fee)).toBe(4);
      expect(await state(c)).toEqual(before);
    } finally {
      await t.testDb.db.query('UPDATE quizzes SET active = true WHERE entry_fee = $1', [
        paid.entry_fee,
      ]);
    }
  });
});
