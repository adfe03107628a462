import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { ManualClock } from '../src/clock';
import { loadConfig } from '../src/config';
import type { Db } from '../src/db/db';
import { runExclusive } from '../src/db/exclusive';
import { openPg } from '../src/db/pg_db';
import { openPglite } from '../src/db/pglite_db';
import { setupDatabase } from '../src/setup';
import { HOLD_RETURN_SECONDS, sweepExclusive } from '../src/jobs/sweeper';
import { injectTransport, TestClient } from './support/client';
import { onPostgres } from './support/db';
import { balanceOf, claim, countOf, expectBooksBalance } from './support/earning';
import { createProcessDb, type ProcessDb } from './support/processes';

const config = loadConfig({
  BRAINVALE_PROFILE: 'demo',
  LOG_LEVEL: 'silent',
  TIME_ZONE: 'Asia/Kolkata',
});

// A database of its own: advisory locks are per database, and the shared one has other users.
describe.skipIf(!onPostgres)('background duties across processes (needs DATABASE_URL)', () => {
  const clock = new ManualClock('2026-03-05T08:30:00Z');
  const pools: Db[] = [];
  let pdb: ProcessDb;
  let app: FastifyInstance;
  beforeAll(async () => {
    pdb = await createProcessDb();
    await setupDatabase(pdb.db, config, clock);
    app = await buildApp(config, { db: pdb.db, clock });
    await app.ready();
    for (let i = 0; i < 3; i++) pools.push(await openPg({ connectionString: pdb.url, max: 4 }));
  });
  afterAll(async () => {
    await app?.close();
    for (const p of pools) await p.close();
    if (pdb) {
      await expectBooksBalance(pdb.db);
      await pdb.drop();
    }
  });

  it('one exclusive duty runs in one process at a time', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let entered!: () => void;
    const inside = new Promise<void>((r) => (entered = r));
    const first = runExclusive(pools[0]!, 4242, async () => {
      entered();
      await held;
    });
    await inside;
    expect(await runExclusive(pools[1]!, 4242, async () => undefined)).toBe(false);
    // Another duty's key is free.
    expect(await runExclusive(pools[1]!, 4243, async () => undefined)).toBe(true);
    release();
    expect(await first).toBe(true);
    expect(await runExclusive(pools[2]!, 4242, async () => undefined)).toBe(true);
  });

  it('three processes sweeping at once give every unused fee back exactly once', async () => {
    const transport = injectTransport(app);
    const users = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        TestClient.create(transport, config, `stale${i}@example.com`),
      ),
    );
    for (const c of users) expect(await claim(c, 'DEBIT', 'QUIZ', 10)).toBe(0);
    const later = new Date(clock.now().getTime() + (HOLD_RETURN_SECONDS + 60) * 1000);
    const rounds = await Promise.all(
      Array.from({ length: 5 }, () =>
        Promise.all(pools.map((db) => sweepExclusive(db, config, later))),
      ),
    );
    expect(rounds.flat().filter(Boolean).length).toBeGreaterThanOrEqual(1);
    for (const c of users) expect(await balanceOf(c)).toBe(100);
    expect(
      await countOf(
        pdb.db,
        "SELECT count(*)::int AS n FROM ledger_lines WHERE reason = 'unused_quiz_entry'",
      ),
    ).toBe(12);
  });
});

it.skipIf(onPostgres)('on the embedded database the duty just runs', async () => {
  const db = await openPglite();
  let ran = 0;
  expect(await runExclusive(db, 1, async () => void ran++)).toBe(true);
  expect(ran).toBe(1);
  await db.close();
});
