/*
 * Starts one test app with two users whose quiz plays are fixed in the setup, and compares a reply
 * sent over HTTP with the text the same handler gives when called directly. A second group drives
 * TokenLookups over a database wrapper that records each statement, to see which lookups are
 * merged into one and whether every caller still gets its own owner and ridden data. All tests
 * share the app, its clock and the plays: Alice has two of one quiz, Bob one of another. One test
 * moves the clock a day on and leaves it there, so later tests must not take the clock's day for
 * the day of the plays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Quiz, UserData, decryptWith } from '@brainvale/protocol';
import { TokenLookups } from '../src/auth/tokens';
import type { Queryable } from '../src/db/db';
import { USER_DATA_RIDE } from '../src/account/reads';
import { moneyRules } from '../src/money_rules';
import { buildHandlers } from '../src/routes';
import type { HandlerContext } from '../src/http/handler';
import { PLAYS_TODAY_RIDE as playsSql } from '../src/quiz/reads';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';

// Reads of the caller's rows ride on the token lookup; they must answer exactly as the
// handler's own reads would, for the caller alone, on the request's own day.
let t: TestApp;
let alice: TestClient;
let bob: TestClient;
let aliceId: number;
/**
 * The quiz Alice plays; otherQuiz below is the one only Bob plays, so a play counted for the wrong
 * user shows up under a different id.
 */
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
  // Only quizzes without an entry fee are kept, so the plays below need no payment. At least two
  // must exist, as the next statement takes the first two.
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
  // The body comes back encrypted, so it is decrypted with Alice's own key and iv before the text
  // is compared.
  const res = await alice.raw(file, alice.form(file, fields));
  expect(res.statusCode).toBe(200);
  return decryptWith(alice.key, alice.iv, res.body);
}

/** The same handler called on its own: it reads for itself. */
async function alone(file: string, fields: Record<string, string | number>): Promise<string> {
  // The context carries no ridden value, which is what makes the handler read for itself. Fields
  // are turned into strings because a form sends text: category 5 has to arrive as '5'.
  const ctx: HandlerContext = {
    user: { id: aliceId, uid: alice.uid },
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    token: { hash: '', expiresAt: new Date(0) },
    db: t.testDb.db,
    config: t.config,
    clock: t.clock,
    baseUrl: 'http://localhost',
  };
  // Serialised rather than compared as an object, so a different key order or number format also
  // counts as a difference.
  return JSON.stringify(await handlers[file]!(ctx));
}

describe('reads that ride on the token lookup', () => {
  // The fields are functions because this table is built while tests are collected, before
  // beforeAll has set freeQuiz. The category 'x' is there to show that both paths treat a value
  // that is no number alike.
  it.each<[string, () => Record<string, string | number>]>([
    ['getQuiz.php', () => ({})],
    ['getCategoryQuiz.php', () => ({ category: freeQuiz.category_id })],
    ['getCategoryQuiz.php', () => ({ category: 'x' })],
    ['getUserData.php', () => ({})],
  ])('%s answers byte for byte as its own read', async (file, fields) => {
    // Without a ride the HTTP call would read for itself too, and the comparison would pass while
    // proving nothing about riding.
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
    // Bob's play of this quiz exists in the same table, so a count that forgot to filter by user
    // would give 1 here.
    expect(today.get(otherQuiz.id)).toBe(0);
    // A full day changes the date whatever time it was before. The clock is not set back, so the
    // tests below run on the following day.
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

describe('token lookups of one turn of the event loop', () => {
  /** The database, counting the statements that reach it; failing them when asked. */
  const counted = (fail = false) => {
    const seen: string[] = [];
    const q: Queryable = {
      async query(sql, params, options) {
        // Recorded before the failure is raised, so a statement that fails is counted as well.
        seen.push(sql);
        if (fail) throw new Error('connection lost');
        return t.testDb.db.query(sql, params, options);
      },
      exec: (sql) => t.testDb.db.exec(sql),
    };
    return { q, seen };
  };
  const userRide = { name: 'user_data', sql: USER_DATA_RIDE, params: [] };

  it('share one statement and each caller gets its own token’s owner', async () => {
    const { q, seen } = counted();
    const lookups = new TokenLookups(q);
    const asked = [alice.authToken, bob.authToken, 'no such token', alice.authToken, bob.authToken];
    // The map calls find five times without awaiting in between, which keeps all five in one turn
    // of the event loop. The repeated tokens check that duplicates each get an answer, in the
    // order asked.
    const owners = await Promise.all(asked.map((token) => lookups.find(token, userRide)));
    expect(seen).toHaveLength(1);
    expect(owners.map((o) => o?.uid)).toEqual([alice.uid, bob.uid, undefined, alice.uid, bob.uid]);
    const emails = owners.map((o) => (o?.ridden as { email?: string } | undefined)?.email);
    expect(emails).toEqual([
      'alice.ride@example.com',
      'bob.ride@example.com',
      undefined,
      'alice.ride@example.com',
      'bob.ride@example.com',
    ]);
  });

  it('keep rides with other values, and lookups without a ride, apart', async () => {
    const { q, seen } = counted();
    const lookups = new TokenLookups(q);
    const day = (d: string) => ({ name: 'plays_today', sql: playsSql, params: [d] });
    // The first two differ only in the ride's parameter and the third has no ride, so none can
    // share a statement and three are expected. Merging the two days would hand one caller the
    // plays of the other's date.
    const [a, b, c] = await Promise.all([
      lookups.find(alice.authToken, day('2026-03-05')),
      lookups.find(alice.authToken, day('2026-03-06')),
      lookups.find(alice.authToken),
    ]);
    expect(seen).toHaveLength(3);
    expect([a?.uid, b?.uid, c?.uid]).toEqual([alice.uid, alice.uid, alice.uid]);
    // The key itself must be absent, not merely undefined. If no owner were found, c would be
    // undefined and this would fail as well.
    expect(c && 'ridden' in c).toBe(false);
  });

  it.each([1, 2, 3, 5, 17, 200])(
    'a list of %i hashes, padded to its statement size, gives each caller its own owner and ride',
    async (n) => {
      // The day is taken from the stored play, since the clock has moved on since the setup and
      // its current day would match no plays.
      const { rows } = await t.testDb.db.query<{ day: string }>(
        'SELECT play_date::text AS day FROM quiz_plays WHERE user_id = $1 LIMIT 1',
        [aliceId],
      );
      // A ride with a parameter of its own: it must move past the list's parameters.
      const ride = { name: 'plays_today', sql: playsSql, params: [rows[0]!.day] };
      const { q, seen } = counted();
      const lookups = new TokenLookups(q);
      // Tokens repeat in the order Alice, Bob, unknown. For n = 5 that is Alice, Bob, 'unknown 2',
      // Alice, Bob, so duplicates and misses are mixed within one list.
      const asked = Array.from(
        { length: n },
        (_, i) => [alice.authToken, bob.authToken, `unknown ${i}`][i % 3]!,
      );
      const owners = await Promise.all(asked.map((token) => lookups.find(token, ride)));
      expect(seen).toHaveLength(1);
      // The position alone tells the expected owner: index 3 gives 3 % 3 = 0, so Alice with 2
      // plays of freeQuiz; index 4 gives 1, so Bob with 1 play of otherQuiz; index 5 gives 2, so
      // nobody.
      owners.forEach((owner, i) => {
        if (i % 3 === 2) return expect(owner).toBeUndefined();
        expect(owner?.uid).toBe(i % 3 === 0 ? alice.uid : bob.uid);
        const plays = owner?.ridden as Record<string, number>;
        expect(plays).toEqual(i % 3 === 0 ? { [freeQuiz.id]: 2 } : { [otherQuiz.id]: 1 });
      });
    },
  );

  it('fail every caller of a statement that fails, and the next turn asks again', async () => {
    const broken = new TokenLookups(counted(true).q);
    // allSettled waits for both outcomes; Promise.all would reject on the first and leave the
    // second caller unchecked.
    const results = await Promise.allSettled([
      broken.find(alice.authToken, userRide),
      broken.find(bob.authToken, userRide),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const { q, seen } = counted();
    const lookups = new TokenLookups(q);
    // Awaiting this find before starting the next puts the two in different turns, hence two
    // statements where the same pair asked together would share one.
    expect((await lookups.find(bob.authToken, userRide))?.uid).toBe(bob.uid);
    expect((await lookups.find(alice.authToken, userRide))?.uid).toBe(alice.uid);
    expect(seen).toHaveLength(2);
  });

  it('over HTTP: many callers at once each read their own rows', async () => {
    // Each client is kept beside its reply, so twenty interleaved answers can be matched to the
    // one who asked, ten for Alice and ten for Bob.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? alice : bob)).map(async (c) => ({
        c,
        data: UserData.fromJson((await c.ok('getUserData.php')).user_data),
      })),
    );
    for (const { c, data } of replies) expect(data.email).toBe(c.identity!.email);
  });
});
