import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Quiz, decryptWith } from '@brainvale/protocol';
import { moneyRules } from '../src/money_rules';
import { buildHandlers } from '../src/routes';
import type { HandlerContext } from '../src/routes/handler';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';

// Reads of the caller's rows ride on the token lookup; they must answer exactly as the
// handler's own reads would, for the caller alone, on the request's own day.
let t: TestApp;
let alice: TestClient;
let bob: TestClient;
let aliceId: number;
let freeQuiz: { id: number; category_id: number };
let otherQuiz: { id: number; category_id: number };
const handlers = buildHandlers(moneyRules());

beforeAll(async () => {
  t = await startTestApp();
  alice = await t.user('alice.ride@example.com', { name: 'Alice' });
  bob = await t.user('bob.ride@example.com', { name: 'Bob' });
  const { rows } = await t.testDb.db.query<{ id: number }>(
    "SELECT id FROM users WHERE email = 'alice.ride@example.com'",
  );
  aliceId = rows[0]!.id;
  const quizzes = Quiz.listFromJson((await alice.ok('getQuiz.php')).quiz).filter(
    (q) => q.entry_fee === 0,
  );
  [freeQuiz, otherQuiz] = [quizzes[0]!, quizzes[1]!];
  // Alice plays one free quiz twice, Bob another once.
  for (let i = 0; i < 2; i++) {
    expect((await alice.ok('getQuizQuestions.php', { quiz_id: freeQuiz.id })).status_code).toBe(0);
  }
  expect((await bob.ok('getQuizQuestions.php', { quiz_id: otherQuiz.id })).status_code).toBe(0);
});
afterAll(async () => {
  await t.close();
});

/** The reply text over HTTP, where the read rode on the token lookup. */
async function ridden(file: string, fields: Record<string, string | number>): Promise<string> {
  const res = await alice.raw(file, alice.form(file, fields));
  expect(res.statusCode).toBe(200);
  return decryptWith(alice.key, alice.iv, res.body);
}

/** The same handler called on its own: it reads for itself. */
async function alone(file: string, fields: Record<string, string | number>): Promise<string> {
  const ctx: HandlerContext = {
    user: { id: aliceId, uid: alice.uid },
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    token: { hash: '', expiresAt: new Date(0) },
    db: t.testDb.db,
    config: t.config,
    clock: t.clock,
    baseUrl: 'http://localhost',
  };
  return JSON.stringify(await handlers[file]!(ctx));
}

describe('reads that ride on the token lookup', () => {
  it.each<[string, () => Record<string, string | number>]>([
    ['getQuiz.php', () => ({})],
    ['getCategoryQuiz.php', () => ({ category: freeQuiz.category_id })],
    ['getCategoryQuiz.php', () => ({ category: 'x' })],
    ['getUserData.php', () => ({})],
  ])('%s answers byte for byte as its own read', async (file, fields) => {
    expect(handlers[file]!.ride).toBeDefined();
    expect(await ridden(file, fields())).toBe(await alone(file, fields()));
  });

  it('count only the caller’s plays, of the request’s own day', async () => {
    const plays = async () =>
      new Map(
        Quiz.listFromJson((await alice.ok('getQuiz.php')).quiz).map((q) => [q.id, q.plays_today]),
      );
    const today = await plays();
    expect(today.get(freeQuiz.id)).toBe(2);
    expect(today.get(otherQuiz.id)).toBe(0);
    t.clock.advance(24 * 3600);
    expect([...(await plays()).values()].every((n) => n === 0)).toBe(true);
  });

  it('give nothing to a token that is not the caller’s', async () => {
    // Bob's token with Alice's form: refused before any ridden read is used.
    const res = await alice.raw(
      'getUserData.php',
      alice.form('getUserData.php', {}),
      alice.headers({ auth_token: bob.authToken }),
    );
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('');
  });
});
