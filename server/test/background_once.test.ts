import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db';
import { runExclusive } from '../src/db/exclusive';
import { HOLD_RETURN_SECONDS, sweepExclusive } from '../src/jobs/sweeper';
import { startTestApp, type TestApp } from './support/app';
import { onPostgres } from './support/db';
import { balanceOf, claim, countOf, expectBooksBalance } from './support/earning';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await expectBooksBalance(t.testDb.db);
  await t.close();
});

describe.skipIf(!onPostgres)('background duties across processes (needs DATABASE_URL)', () => {
  const pools: Db[] = [];
  beforeAll(async () => {
    for (let i = 0; i < 3; i++) pools.push(await t.testDb.openAnother(4));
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
    const users = await Promise.all(
      Array.from({ length: 12 }, (_, i) => t.user(`stale${i}@example.com`)),
    );
    for (const c of users) expect(await claim(c, 'DEBIT', 'QUIZ', 10)).toBe(0);
    const later = new Date(t.clock.now().getTime() + (HOLD_RETURN_SECONDS + 60) * 1000);
    const rounds = await Promise.all(
      Array.from({ length: 5 }, () =>
        Promise.all(pools.map((db) => sweepExclusive(db, t.config, later))),
      ),
    );
    expect(rounds.flat().filter(Boolean).length).toBeGreaterThanOrEqual(1);
    // Whoever swept, each fee came back once.
    for (const c of users) expect(await balanceOf(c)).toBe(100);
    expect(
      await countOf(
        t.testDb.db,
        "SELECT count(*)::int AS n FROM ledger_lines WHERE reason = 'unused_quiz_entry'",
      ),
    ).toBe(12);
  });
});

it.skipIf(onPostgres)('on the embedded database the duty just runs', async () => {
  let ran = 0;
  expect(await runExclusive(t.testDb.db, 1, async () => void ran++)).toBe(true);
  expect(ran).toBe(1);
});
