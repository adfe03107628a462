/*
 * Sends many requests at the same moment against one account and checks that the money still adds
 * up. The first group races claims inside a single app, and the second spreads them over three
 * apps that share one Postgres database. Both sort the answers by status_code, 0 for accepted and
 * 2 for a debit the balance can't cover, then compare the stored balance with the sum of the
 * ledger lines. The second group has its own apps and database but borrows the config and clock of
 * the shared test app, so that one must start first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Quiz, UserData } from '@brainvale/protocol';
import { buildApp } from '../src/app';
import type { Db } from '../src/db/db';
import { migrate, MIGRATIONS_DIR } from '../src/db/migrate';
import { setupDatabase } from '../src/setup';
import { ledgerSum } from '../src/ledger/ledger';
import { countOf } from './support/earning';
import { startTestApp, type TestApp } from './support/app';
import { TestClient, injectTransport } from './support/client';
import { onPostgres, openTestDb } from './support/db';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Reads the balance as text and turns it into whole hundredths, so "12.50" becomes 1250 and can be
 * compared exactly with the ledger sum. An unknown uid gives no row and fails here with an
 * exception.
 */
async function balanceMatchesLines(db: Db, uid: string): Promise<{ balance: number; sum: number }> {
  const { rows } = await db.query<{ id: number; balance: string }>(
    'SELECT id, balance::text FROM users WHERE uid = $1',
    [uid],
  );
  const row = rows[0]!;
  return { balance: Math.round(Number(row.balance) * 100), sum: await ledgerSum(db, row.id) };
}

/**
 * Builds the request body for an entry fee, with the amount as a string. The prize test spreads it
 * and overrides the amount and the type.
 */
function debit(fee: number, q: Quiz) {
  return {
    icon: q.icon,
    activity: `${q.name} entry fee`,
    amount: String(fee),
    transaction_type: 'DEBIT',
    created_for: 'QUIZ',
  };
}

describe('simultaneous claims on one account (one process)', () => {
  it('30 DEBITs of 10 against a balance of 100: exactly 10 pass', async () => {
    const c = await t.user('racer@example.com');
    const q = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find((x) => x.entry_fee === 10)!;
    // All 30 requests are started before the first answer is awaited, so they compete for the same
    // balance: 100 / 10 leaves room for 10, and the other 20 must be refused.
    const codes = await Promise.all(
      Array.from({ length: 30 }, () => c.ok('createPlayingHistory.php', debit(10, q))),
    );
    expect(codes.filter((r) => r.status_code === 0)).toHaveLength(10);
    expect(codes.filter((r) => r.status_code === 2)).toHaveLength(20);
    expect(UserData.fromJson((await c.ok('getUserData.php')).user_data).balance).toBe(0);
    const m = await balanceMatchesLines(t.testDb.db, c.uid);
    expect(m.balance).toBe(m.sum);
  });

  it('one play’s prize claimed 10 times at once is paid once', async () => {
    const c = await t.user('doubler@example.com');
    const q = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find((x) => x.entry_fee === 0)!;
    await c.ok('getQuizQuestions.php', { quiz_id: q.id });
    // Moves the test clock, in seconds, between opening the questions and claiming: a quiz of 10
    // questions gives 27, without real waiting.
    t.clock.advance((q.total_questions - 1) * 3);
    const claim = {
      ...debit(0, q),
      amount: String(q.prize_per_question * 4),
      transaction_type: 'CREDIT',
    };
    // The ten bodies are identical, so nothing in the request tells a repeat from the first claim.
    const codes = await Promise.all(
      Array.from({ length: 10 }, () => c.ok('createPlayingHistory.php', claim)),
    );
    expect(codes.filter((r) => r.status_code === 0)).toHaveLength(1);
    // The entry was free, so the account still held 100; a second payment would show as eight
    // prizes instead of four.
    expect(UserData.fromJson((await c.ok('getUserData.php')).user_data).balance).toBe(
      100 + q.prize_per_question * 4,
    );
  });
});

describe.skipIf(!onPostgres)(
  'several server processes on one Postgres (needs DATABASE_URL)',
  () => {
    const apps: FastifyInstance[] = [];
    const pools: Db[] = [];
    let cleanup: () => Promise<void>;
    let base: Db;

    beforeAll(async () => {
      const testDb = await openTestDb();
      base = testDb.db;
      cleanup = testDb.cleanup;
      // Three "processes" start together on an empty schema: one migrates and seeds, all agree.
      for (let i = 0; i < 3; i++) pools.push(await testDb.openAnother(8));
      // The pools are opened beforehand so that the three setups overlap; if one of them rejects,
      // the whole group fails.
      await Promise.all(pools.map((db) => setupDatabase(db, t.config, t.clock)));
      for (const db of pools) {
        const app = await buildApp(t.config, { db, clock: t.clock });
        await app.ready();
        apps.push(app);
      }
    });
    afterAll(async () => {
      // The apps close before the database they use is cleaned up. The optional call covers a
      // setup that failed before cleanup was assigned.
      for (const app of apps) await app.close();
      await cleanup?.();
    });

    it('migrated and seeded once', async () => {
      const { rows } = await base.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM schema_migrations',
      );
      expect(rows[0]!.n).toBeGreaterThan(0);
      // An empty list means that a further run finds no migration left to apply.
      expect(await migrate(base, MIGRATIONS_DIR)).toEqual([]);
      const cats = await base.query<{ n: number }>('SELECT count(*)::int AS n FROM categories');
      expect(cats.rows[0]!.n).toBe(6);
      const keys = await base.query<{ n: number }>('SELECT count(*)::int AS n FROM identity_keys');
      expect(keys.rows[0]!.n).toBe(1);
    });

    it('60 simultaneous DEBITs through three processes never overdraw; balance = sum of lines', async () => {
      const first = await TestClient.create(
        injectTransport(apps[0]!),
        t.config,
        'multi@example.com',
      );
      // The same user through each process, each with its own token.
      const clients = [first];
      for (const app of apps.slice(1)) {
        clients.push(await TestClient.create(injectTransport(app), t.config, 'multi@example.com'));
      }
      const q = Quiz.listFromJson((await first.ok('getQuiz.php')).quiz).find(
        (x) => x.entry_fee === 5,
      )!;
      // The index modulo 3 gives each process 20 of the 60 requests. At 5 each, a balance of 100
      // covers 20 of them in total, whichever process they reach.
      const codes = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          clients[i % clients.length]!.ok('createPlayingHistory.php', debit(5, q)),
        ),
      );
      expect(codes.filter((r) => r.status_code === 0)).toHaveLength(20);
      expect(codes.every((r) => r.status_code === 0 || r.status_code === 2)).toBe(true);
      const m = await balanceMatchesLines(base, first.uid);
      expect(m).toEqual({ balance: 0, sum: 0 });
      // Counts purchases as well, so a refused debit that left one behind would be noticed even
      // with a correct balance.
      expect(
        await countOf(
          base,
          `SELECT count(*)::int AS n FROM purchases p JOIN users u ON u.id = p.user_id WHERE u.uid = $1`,
          [first.uid],
        ),
      ).toBe(20);
    });

    it('20 simultaneous plays on 3 entries open exactly 3', async () => {
      const c1 = await TestClient.create(
        injectTransport(apps[1]!),
        t.config,
        'entries@example.com',
      );
      const c2 = await TestClient.create(
        injectTransport(apps[2]!),
        t.config,
        'entries@example.com',
      );
      // The daily limit must allow three entries, or the paid debits below could be refused for a
      // reason other than the one tested.
      const q = Quiz.listFromJson((await c1.ok('getQuiz.php')).quiz).find(
        (x) => x.entry_fee === 5 && x.daily_limit >= 3,
      )!;
      for (let i = 0; i < 3; i++)
        expect((await c1.ok('createPlayingHistory.php', debit(5, q))).status_code).toBe(0);
      // Odd indexes go through one process and even ones through the other, ten each, all
      // competing for the three entries just paid.
      const codes = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? c1 : c2).ok('getQuizQuestions.php', { quiz_id: q.id }),
        ),
      );
      expect(codes.filter((r) => r.status_code === 0)).toHaveLength(3);
      const m = await balanceMatchesLines(base, c1.uid);
      expect(m.balance).toBe(m.sum);
    });
  },
);
