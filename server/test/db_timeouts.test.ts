/*
 * Checks that database work is bounded in time. Settings that contradict each other are refused by
 * loadConfig; on PostgreSQL a held row, overlong work or a full pool ends in an error within its
 * limit. The PostgreSQL tests share two extra ways into the test app's schema: timed, a pool of
 * three with short limits, and holder, a plain connection that keeps row locks open. The last test
 * puts a second app on the timed pool and follows such an error to a 503 reply. A transaction
 * begun on holder has to be rolled back, or its locks would reach into later work.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { Quiz } from '@brainvale/protocol';
import { buildApp } from '../src/app';
import { ConfigError, loadConfig } from '../src/config';
import type { Db } from '../src/db/db';
import { ADVISORY_LOCKS, clashingLocks } from '../src/db/locks';
import { DatabaseDeadline, isDatabaseUnavailable } from '../src/db/unavailable';
import { startTestApp, type TestApp } from './support/app';
import { injectTransport, TestClient } from './support/client';
import { DATABASE_URL, onPostgres } from './support/db';
import { balanceOf, closeCheckingBooks, countOf, userIdOf } from './support/earning';

/**
 * The URL is there to choose PostgreSQL; the cases that use it just load settings, so no server
 * has to listen on it.
 */
const PG = { DATABASE_URL: 'postgres://u@127.0.0.1:5432/x' };

describe('settings that cannot work are refused at start', () => {
  it.each([
    [{ ...PG, DATABASE_POOL_SIZE: '1' }, /DATABASE_POOL_SIZE must be at least 2/],
    [
      { DATABASE_LOCK_TIMEOUT_MS: '6000', DATABASE_STATEMENT_TIMEOUT_MS: '5000' },
      /DATABASE_LOCK_TIMEOUT_MS must be at most/,
    ],
    [
      { DATABASE_WORK_TIMEOUT_MS: '1000', DATABASE_STATEMENT_TIMEOUT_MS: '5000' },
      /DATABASE_WORK_TIMEOUT_MS must be at least/,
    ],
    [{ DATABASE_POOL_WAIT_MS: '0' }, /DATABASE_POOL_WAIT_MS/],
    [{ DATABASE_STATEMENT_TIMEOUT_MS: 'soon' }, /DATABASE_STATEMENT_TIMEOUT_MS/],
  ])('%j', (env, message) => {
    // toThrow takes one expectation at a time, the class or the message, so the settings are
    // loaded once for each.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('a pool of 2 on PostgreSQL and a pool of 1 on the embedded database are fine', () => {
    expect(loadConfig({ ...PG, DATABASE_POOL_SIZE: '2' }).databasePoolSize).toBe(2);
    expect(loadConfig({ DATABASE_POOL_SIZE: '1' }).databasePoolSize).toBe(1);
  });

  it('advisory-lock numbers are each their own; a clash is named', () => {
    expect(clashingLocks(ADVISORY_LOCKS)).toEqual([]);
    // Two of the three share number 7. The message names seed first although sweep is listed
    // first, so it does not follow the order of the keys.
    expect(clashingLocks({ sweep: 7, seed: 7, other: 8 })).toEqual([
      'seed and sweep share advisory lock 7',
    ]);
  });
});

describe.runIf(onPostgres)('time limits on PostgreSQL work', () => {
  let t: TestApp;
  let timed: Db;
  const made: TestClient[] = [];
  let holder: pg.Client;

  beforeAll(async () => {
    t = await startTestApp();
    // The limits are spaced so that a test can hit one without the others. A held row trips the
    // 300 ms lock limit well before the rest, and two sleeps of 1.2 s each stay under the 1.5 s
    // statement limit but together pass the 2 s for the whole work.
    timed = await t.testDb.openAnother(3, {
      statementTimeoutMs: 1500,
      lockTimeoutMs: 300,
      poolWaitMs: 300,
      workTimeoutMs: 2000,
    });
    // Kept outside the pool, so it takes none of the three connections and is not bound by their
    // limits.
    holder = new pg.Client({ connectionString: DATABASE_URL });
    await holder.connect();
    const { rows } = await t.testDb.db.query<{ s: string }>('SELECT current_schema() AS s');
    // The test app's tables are in the schema its own connection uses; without the same
    // search_path this connection would not find them by their bare names.
    await holder.query(`SET search_path = ${rows[0]!.s}`);
  });
  afterAll(async () => {
    // Ending the connection first also releases locks that a failed test has left, so the closing
    // checks do not wait on them.
    await holder.end();
    await closeCheckingBooks(t, made);
  });

  it('a held row fails the waiting transaction fast, uncommitted', async () => {
    await timed.exec('CREATE TABLE held (id int PRIMARY KEY, n int NOT NULL)');
    await timed.query('INSERT INTO held VALUES (1, 0), (2, 0)');
    await holder.query('BEGIN');
    await holder.query('SELECT * FROM held WHERE id = 1 FOR UPDATE');
    const started = Date.now();
    const failed = await timed
      .transaction(async (tx) => {
        // Row 2 is free, so this update goes through and the next one waits on row 1. Finding both
        // rows at 0 later shows that this one was undone as well.
        await tx.query('UPDATE held SET n = n + 1 WHERE id = 2');
        await tx.query('UPDATE held SET n = n + 1 WHERE id = 1');
      })
      .catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(1500);
    // 55P03 is PostgreSQL's lock_not_available. Running into the statement limit would give 57014
    // instead.
    expect((failed as { code?: string }).code).toBe('55P03');
    expect(isDatabaseUnavailable(failed)).toBe(true);
    await holder.query('ROLLBACK');
    const { rows } = await timed.query<{ n: number }>('SELECT n FROM held ORDER BY id');
    expect(rows.map((r) => r.n)).toEqual([0, 0]);
  });

  it('work past its limit is abandoned and never committed, even when the server goes on', async () => {
    await timed.exec('CREATE TABLE slow (n int NOT NULL)');
    const failed = await timed
      .transaction(async (tx) => {
        await tx.query('INSERT INTO slow VALUES (1)');
        // Each statement is within its own limit; together they pass the work's.
        await tx.query('SELECT pg_sleep(1.2)');
        await tx.query('SELECT pg_sleep(1.2)');
        await tx.query('INSERT INTO slow VALUES (2)');
      })
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(DatabaseDeadline);
    // The caller hears of the failure at about 2 s, while the second sleep may run on in the
    // database until about 2.4 s. Waiting gives a late commit time to show up in the count.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await countOf(timed, 'SELECT count(*)::int AS n FROM slow')).toBe(0);
  });

  it('a full pool answers within its wait, not never; each wait is heard with its length', async () => {
    const waits: { seconds: number; got: boolean }[] = [];
    timed.watchPoolWaits!((seconds, got) => waits.push({ seconds, got }));
    // Three sleeps of 1 s take the whole pool, so the next query finds no free connection. An
    // answer in less than a second shows that it did not simply wait for one of them to end.
    const hold = Array.from({ length: 3 }, () => timed.query('SELECT pg_sleep(1)'));
    const started = Date.now();
    const failed = await timed.query('SELECT 1').catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(isDatabaseUnavailable(failed)).toBe(true);
    await Promise.all(hold);
    // Three got theirs; the fourth gave up after the pool wait (300 ms).
    expect(waits.filter((w) => w.got)).toHaveLength(3);
    const gaveUp = waits.filter((w) => !w.got);
    expect(gaveUp).toHaveLength(1);
    // Slightly under the 0.3 s limit, to leave room for timer rounding.
    expect(gaveUp[0]!.seconds).toBeGreaterThanOrEqual(0.29);
    expect(gaveUp[0]!.seconds).toBeLessThan(1);
  });

  it('a fee call on a user whose row is held: 503 with Retry-After, nothing booked; then it works', async () => {
    const c = await t.user('held@example.com', { name: 'Held' });
    made.push(c);
    // This app uses the same data through the timed pool, so its calls meet the short limits,
    // while c stays on the first app with the usual ones.
    const app = await buildApp(t.config, { db: timed, clock: t.clock });
    await app.ready();
    // The same user with the same token, so both clients act on one balance.
    const other = new TestClient(injectTransport(app), t.config, c.uid, c.identity);
    other.authToken = c.authToken;
    const q = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find((x) => x.entry_fee > 0)!;
    const fee = {
      icon: 'no_icon',
      activity: `${q.name} entry fee`,
      amount: String(q.entry_fee),
      transaction_type: 'DEBIT',
      created_for: 'QUIZ',
    };
    const id = await userIdOf(t.testDb.db, c);
    const lines = () =>
      countOf(t.testDb.db, 'SELECT count(*)::int AS n FROM ledger_lines WHERE user_id = $1', [id]);
    // Both are kept, since a fee booked and then paid back would leave the balance right but add
    // lines.
    const before = { balance: await balanceOf(c), lines: await lines() };
    await holder.query('BEGIN');
    await holder.query('SELECT * FROM users WHERE id = $1 FOR UPDATE', [id]);
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/APIs/createPlayingHistory.php',
        headers: other.headers(),
        payload: other.form('createPlayingHistory.php', fee),
      });
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toMatch(/^\d+$/);
      // Needs no database: still served.
      const time = await app.inject({ method: 'GET', url: '/APIs/getCurrentTime.php' });
      expect(time.statusCode).toBe(200);
    } finally {
      await holder.query('ROLLBACK');
    }
    expect({ balance: await balanceOf(c), lines: await lines() }).toEqual(before);
    // The very same fee is sent again. The balance must fall by one fee, not two, which shows that
    // the refused call left nothing to be booked later.
    const again = await other.call('createPlayingHistory.php', fee);
    expect(again.ok).toBe(true);
    expect(await balanceOf(c)).toBe(before.balance - q.entry_fee);
    await app.close();
  });
});
