import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Quiz } from '@brainvale/protocol';
import { buildApp } from '../src/app';
import { startTestApp, type TestApp } from './support/app';
import { injectTransport, TestClient } from './support/client';
import { balanceOf, claim, closeCheckingBooks, countOf, userIdOf } from './support/earning';
import { faultAfterBalanceUpdate } from './support/faulty_db';

let t: TestApp;
let n = 0;
const made: TestClient[] = [];
const player = async () => {
  n += 1;
  const c = await t.user(`fault${n}@example.com`, { name: `Fault ${n}` });
  made.push(c);
  return c;
};

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => closeCheckingBooks(t, made));

/** The same user, talking to a server whose database fails right after a balance moved. */
async function throughFaultyServer(c: TestClient) {
  const faulty = faultAfterBalanceUpdate(t.testDb.db);
  const app = await buildApp(t.config, { db: faulty, clock: t.clock });
  await app.ready();
  const other = new TestClient(injectTransport(app), t.config, c.uid, c.identity);
  other.authToken = c.authToken;
  return { other, faulty, close: () => app.close() };
}

async function state(c: TestClient) {
  const id = await userIdOf(t.testDb.db, c);
  return {
    balance: await balanceOf(c),
    lines: await countOf(
      t.testDb.db,
      'SELECT count(*)::int AS n FROM ledger_lines WHERE user_id = $1',
      [id],
    ),
    open: await countOf(
      t.testDb.db,
      'SELECT count(*)::int AS n FROM entitlements WHERE user_id = $1 AND consumed_at IS NULL',
      [id],
    ),
    purchases: await countOf(
      t.testDb.db,
      'SELECT count(*)::int AS n FROM purchases WHERE user_id = $1',
      [id],
    ),
  };
}

describe('a fault right after the balance moved leaves nothing behind', () => {
  it('a prize CREDIT: no line, the same balance, the entitlement still open; then it pays once', async () => {
    const c = await player();
    const q =
      Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find(
        (x) => x.entry_fee === 0 && x.prize_per_question > 0,
      ) ??
      Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find((x) => x.prize_per_question > 0)!;
    if (q.entry_fee > 0) expect(await claim(c, 'DEBIT', 'QUIZ', q.entry_fee)).toBe(0);
    await c.ok('getQuizQuestions.php', { quiz_id: q.id });
    t.clock.advance((q.total_questions - 1) * 3 + 30);
    const prize = Math.round(q.prize_per_question * 100) / 100;
    const before = await state(c);
    const faulty = await throughFaultyServer(c);
    try {
      const res = await faulty.other.call('createPlayingHistory.php', {
        icon: 'no_icon',
        activity: `${q.name} prize`,
        amount: String(prize),
        transaction_type: 'CREDIT',
        created_for: 'QUIZ',
      });
      expect(res.http).toBe(500);
      expect(faulty.faulty.faults()).toBe(1);
    } finally {
      await faulty.close();
    }
    expect(await state(c)).toEqual(before);
    expect(await claim(c, 'CREDIT', 'QUIZ', prize, `${q.name} prize`)).toBe(0);
    const after = await state(c);
    expect(after.balance).toBeCloseTo(before.balance + prize, 2);
    expect(after.lines).toBe(before.lines + 1);
    expect(after.open).toBe(before.open - 1);
  });

  it('a fee DEBIT: no line, the same balance, no purchase', async () => {
    const c = await player();
    const q = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find((x) => x.entry_fee > 0)!;
    const before = await state(c);
    const faulty = await throughFaultyServer(c);
    try {
      const res = await faulty.other.call('createPlayingHistory.php', {
        icon: 'no_icon',
        activity: `${q.name} entry fee`,
        amount: String(q.entry_fee),
        transaction_type: 'DEBIT',
        created_for: 'QUIZ',
      });
      expect(res.http).toBe(500);
    } finally {
      await faulty.close();
    }
    expect(await state(c)).toEqual(before);
  });
});
