/*
 * Checks what the console reports about the running server: the process, the database, the
 * connection pool and the last sweeps. One `ProcessStatus` is handed to the app and kept here, so
 * a test can change it directly and see the result in `/health`. The first test needs it untouched
 * and the second ends by draining it for good, so they have to run in this order. The last cases
 * call `readHealth` directly with a database that does not answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHealth } from '../src/console/health';
import type { Db } from '../src/db/db';
import { ProcessStatus } from '../src/http/process_status';
import { Lifecycle } from '../src/http/readiness';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import { signInOperator, type ConsoleCall } from './support/console';
import { onPostgres } from './support/db';

const STARTED = new Date('2026-03-05T08:00:00Z');
const status = new ProcessStatus(new Lifecycle(), STARTED);
let t: TestApp;
let call: ConsoleCall;

beforeAll(async () => {
  // The app reports from this very object, not from a copy, which the sweep and drain checks
  // depend on. The operator is only a viewer, so reading the panel takes no higher role.
  t = await startTestApp({}, { status });
  await addOperator(
    t.testDb.db,
    'watch@example.com',
    'a long enough password',
    t.clock.now(),
    'viewer',
  );
  ({ call } = await signInOperator(t, 'watch@example.com', 'a long enough password'));
});
afterAll(() => t.close());

describe(`the console's health panel (${onPostgres ? 'PostgreSQL' : 'embedded'})`, () => {
  it('names the process, times one database round trip and shows the pool', async () => {
    const { status: code, body } = await call('GET', '/health');
    expect(code).toBe(200);
    expect(body.process).toEqual({
      pid: process.pid,
      startedAt: STARTED.toISOString(),
      draining: false,
    });
    const database = body.database as { kind: string; reachable: boolean; latencyMs: number };
    expect(database).toMatchObject({ kind: onPostgres ? 'postgres' : 'embedded', reachable: true });
    expect(database.latencyMs).toBeGreaterThanOrEqual(0);
    expect(database.latencyMs).toBeLessThan(1_000);
    // The embedded database has no connection pool, so there the field must be null and not a pool
    // of size zero.
    if (onPostgres) {
      expect(body.pool).toMatchObject({ size: t.config.databasePoolSize, waiting: 0 });
      expect((body.pool as { open: number }).open).toBeGreaterThanOrEqual(1);
    } else expect(body.pool).toBeNull();
    expect([body.lastSweep, body.lastSweepDone]).toEqual([null, null]);
  });

  it('tells the last sweep pass and the last that did the work, then the drain', async () => {
    const done = new Date('2026-03-05T08:30:00Z');
    const skipped = new Date('2026-03-05T08:30:05Z');
    // The skipped pass comes five seconds later and becomes the last sweep, but `lastSweepDone`
    // stays at 08:30:00, the last time work was done.
    status.sweepPassed('done', done);
    status.sweepPassed('skipped', skipped);
    const { body } = await call('GET', '/health');
    expect(body.lastSweep).toEqual({ at: skipped.toISOString(), outcome: 'skipped' });
    expect(body.lastSweepDone).toBe(done.toISOString());
    status.lifecycle.drain();
    expect(((await call('GET', '/health')).body.process as { draining: boolean }).draining).toBe(
      true,
    );
  });

  // The rows hold functions so that the rejected promise is created inside the test, where
  // `readHealth` can catch it. The second promise never settles, so only a time limit of its own
  // lets `readHealth` return.
  it.each([
    ['fails', () => Promise.reject(new Error('connection refused'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('a database that %s is reported unreachable, within a second', async (_name, query) => {
    // Just the members this call needs. The pool figures are still reported while the database is
    // unreachable, with `total` shown as `open`.
    const db = { kind: 'pg', query, poolStats: () => ({ total: 2, idle: 0, waiting: 3 }) };
    const started = Date.now();
    const health = await readHealth(db as unknown as Db, t.config, status);
    expect(Date.now() - started).toBeLessThan(1_500);
    expect(health.database).toEqual({ kind: 'postgres', reachable: false, latencyMs: null });
    expect(health.pool).toEqual({ size: t.config.databasePoolSize, open: 2, idle: 0, waiting: 3 });
  });
});
