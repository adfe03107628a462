import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/app';
import { balanceOf, claim, expectBooksBalance } from './support/earning';

let t: TestApp;
let n = 0;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await expectBooksBalance(t.testDb.db);
  await t.close();
});

/** Kinds of line the app never posts, or only the server books: refused whatever the amount. */
describe.each([
  ['DEBIT', 'TASK'],
  ['DEBIT', 'WEB TASK'],
  ['DEBIT', 'REFERRAL'],
  ['CREDIT', 'WITHDRAW'],
  ['CREDIT', 'TOURNAMENT'],
  ['CREDIT', 'REFERRAL COMMISSION'],
  ['DEBIT', 'REFERRAL COMMISSION'],
] as const)('a %s claim for %s', (type, createdFor) => {
  it.each([1, 10, 100])('of %s is refused and changes nothing', async (amount) => {
    n += 1;
    const c = await t.user(`table${n}@example.com`);
    expect(await claim(c, type, createdFor, amount)).not.toBe(0);
    expect(await balanceOf(c)).toBe(100);
  });
});
