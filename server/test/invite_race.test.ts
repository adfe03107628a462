import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import { closeCheckingBooks, countOf } from './support/earning';

let t: TestApp;
let n = 0;
const user = () => {
  n += 1;
  return t.user(`ring${n}@example.com`, { name: `Ring ${n}`, deviceId: `ring-device-${n}` });
};

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => closeCheckingBooks(t));

const code = (c: TestClient) => c.uid.slice(0, 6);

/** Users whose chain of inviters leads back to themselves. */
async function ringMembers(): Promise<number> {
  return countOf(
    t.testDb.db,
    `WITH RECURSIVE chain(start, id, depth) AS (
       SELECT id, invited_by, 1 FROM users WHERE invited_by IS NOT NULL
       UNION ALL
       SELECT c.start, u.invited_by, c.depth + 1 FROM chain c JOIN users u ON u.id = c.id
       WHERE c.id IS NOT NULL AND c.depth < 100)
     SELECT count(DISTINCT start)::int AS n FROM chain WHERE id = start`,
  );
}

describe('invite claims made at the same moment', () => {
  it.each([2, 3, 5])(
    'a circle of %i users claiming each other at once: no ring, no HTTP 500',
    async (size) => {
      for (let round = 0; round < 5; round++) {
        const ring: TestClient[] = [];
        for (let i = 0; i < size; i++) ring.push(await user());
        const results = await Promise.all(
          ring.map((c, i) =>
            c.call('getReferralBonus.php', { invite_code: code(ring[(i + 1) % size]!) }),
          ),
        );
        for (const r of results) expect(r.http).toBe(200);
        const granted = results.filter((r) => r.reply?.status_code === 0).length;
        expect(granted).toBe(size - 1);
        expect(await ringMembers()).toBe(0);
      }
    },
  );

  it('many users on one inviter at once all join, each once', async () => {
    const inviter = await user();
    const friends: TestClient[] = [];
    for (let i = 0; i < 8; i++) friends.push(await user());
    const results = await Promise.all(
      friends.map((f) => f.call('getReferralBonus.php', { invite_code: code(inviter) })),
    );
    expect(results.map((r) => r.http)).toEqual(Array(8).fill(200));
    expect(results.map((r) => r.reply?.status_code)).toEqual(Array(8).fill(0));
  });
});
