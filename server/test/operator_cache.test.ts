import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdInfo, Quiz } from '@brainvale/protocol';
import { buildApp } from '../src/app';
import { contentChanged } from '../src/console/content_changed';
import { VERSION_CHECK_MS, operatorContentChanged } from '../src/content/operator_cache';
import { startTestApp, type TestApp } from './support/app';
import { injectTransport, TestClient } from './support/client';
import { onPostgres } from './support/db';

let t: TestApp;
let c: TestClient;
beforeAll(async () => {
  t = await startTestApp();
  c = await t.user('cache@example.com');
});
afterAll(async () => {
  await t.close();
});

const quizNames = async (client = c) =>
  Quiz.listFromJson((await client.ok('getQuiz.php')).quiz).map((q) => q.name);
const interstitial = async (client = c) =>
  AdInfo.fromJson((await client.ok('getAdInfo.php')).interstitial_ad_id as never).android_ad_id;
const rename = (from: string, to: string) =>
  t.testDb.db.query('UPDATE quizzes SET name = $2 WHERE name = $1', [from, to]);

describe('lists only an operator changes', () => {
  it.each([
    ['the console', () => contentChanged('quizzes')],
    ['a change made outside the console', () => operatorContentChanged(t.testDb.db)],
  ])('are read once and read again after a change told by %s', async (_by, tell) => {
    const before = await quizNames();
    const first = before[0]!;
    await rename(first, `${first} (new)`);
    // Not told yet: the process keeps serving its copy.
    expect(await quizNames()).toEqual(before);
    await tell();
    expect((await quizNames())[0]).toBe(`${first} (new)`);
    await rename(`${first} (new)`, first);
    await tell();
  });

  it('keep the ad units too', async () => {
    const unit = await interstitial();
    await t.testDb.db.query(
      "UPDATE ad_units SET android_ad_id = 'changed' WHERE kind = 'interstitial'",
    );
    expect(await interstitial()).toBe(unit);
    await contentChanged('ad_units');
    expect(await interstitial()).toBe('changed');
  });
});

describe.skipIf(!onPostgres)(
  'another server process on the same database (PostgreSQL only)',
  () => {
    it('reads a change made in this one within a second', async () => {
      const other = await t.testDb.openAnother(2);
      const app = await buildApp(t.config, { db: other, clock: t.clock });
      try {
        const there = new TestClient(injectTransport(app), t.config, c.uid);
        there.authToken = c.authToken;
        const before = await quizNames(there);
        await rename(before[0]!, 'Renamed elsewhere');
        await operatorContentChanged(t.testDb.db);
        await new Promise((r) => setTimeout(r, VERSION_CHECK_MS + 100));
        expect((await quizNames(there))[0]).toBe('Renamed elsewhere');
        await rename('Renamed elsewhere', before[0]!);
        await operatorContentChanged(t.testDb.db);
      } finally {
        await app.close();
      }
    });
  },
);
