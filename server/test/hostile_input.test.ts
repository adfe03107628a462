import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Quiz } from '@brainvale/protocol';
import { startTestApp, type TestApp } from './support/app';
import { signIn, TestClient } from './support/client';
import { balanceOf, claim, closeCheckingBooks, countOf, userIdOf } from './support/earning';

let t: TestApp;
let n = 0;
const made: TestClient[] = [];
const user = async () => {
  n += 1;
  const c = await t.user(`hostile${n}@example.com`, { name: `Hostile ${n}` });
  made.push(c);
  return c;
};

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => closeCheckingBooks(t, made));

const CONTROLS = ['\u0000', '\u0007', '\u001b', '\u007f', '\u0085', '\t', '\n', '\r'];

describe('control characters in text fields are refused with the endpoint own refusal', () => {
  const cases: [string, string, Record<string, string>, Record<string, unknown>][] = [];
  for (const ch of CONTROLS) {
    const tag = JSON.stringify(ch);
    cases.push(
      [`name ${tag}`, 'updateName.php', { name: `Ravi${ch}Kumar` }, { status_code: 1 }],
      [
        `promo code ${tag}`,
        'getPromoCodeTask.php',
        { promo_code: `WEL${ch}COME` },
        { status_code: 1 },
      ],
      [
        `invite code ${tag}`,
        'getReferralBonus.php',
        { invite_code: `ab${ch}cde` },
        { status_code: 5, message: 'invalid invite code' },
      ],
    );
  }
  it.each(cases)('%s', async (_label, file, fields, expected) => {
    const c = await user();
    const res = await c.call(file, fields);
    expect(res.http).toBe(200);
    expect(res.reply).toEqual(expected);
  });

  it.each(CONTROLS.map((ch) => [JSON.stringify(ch), ch] as const))(
    'ledger icon and activity with %s: no line, balance unchanged',
    async (_label, ch) => {
      const c = await user();
      const before = await balanceOf(c);
      expect(await claim(c, 'DEBIT', 'QUIZ', 5, `Quiz${ch} entry fee`)).toBe(1);
      expect(await claim(c, 'DEBIT', 'QUIZ', 5, 'Quiz entry fee', `quizzes/${ch}.png`)).toBe(1);
      expect(await balanceOf(c)).toBe(before);
    },
  );

  it('a device id with a NUL: registration refused with status 2, no user stored', async () => {
    const identity = await signIn(t.transport, 'nuldevice@example.com', 'Nul Device');
    const c = new TestClient(t.transport, t.config, identity.uid, identity);
    const res = await c.register({ deviceId: 'pixel\u00007' });
    expect(res).toEqual({ ok: true, http: 200, reply: { status_code: 2 } });
    expect(
      await countOf(t.testDb.db, 'SELECT count(*)::int AS n FROM users WHERE uid = $1', [c.uid]),
    ).toBe(0);
  });

  it.each([
    'nul\u0000@example.com',
    'tab\t@example.com',
    'plain',
    'two@@example.com',
    'no-dot@example',
    'space in@example.com',
    'a@-bad-.com',
  ])('the identity emulator refuses the e-mail %j', async (email) => {
    const res = await t.transport({
      method: 'POST',
      url: '/identity/v1/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, name: 'X' }),
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('amounts of any size are read exactly; above the ceiling they are refused', () => {
  it.each([
    ['DEBIT', 'QUIZ', '3000000000'],
    ['DEBIT', 'QUIZ', '1e11'],
    ['DEBIT', 'TOURNAMENT', '3000000000'],
    ['DEBIT', 'TOURNAMENT', '1e11'],
    ['DEBIT', 'WITHDRAW', '3000000000'],
    ['DEBIT', 'WITHDRAW', '99999999999999999999'],
    ['CREDIT', 'QUIZ', '1e11'],
    ['CREDIT', 'TASK', '3000000000'],
    ['DEBIT', 'QUIZ', '10000000.01'],
    ['DEBIT', 'QUIZ', '1e400'],
  ] as const)('%s %s %s: status 1, no line', async (type, createdFor, amount) => {
    const c = await user();
    const before = await balanceOf(c);
    const id = await userIdOf(t.testDb.db, c);
    const lines = () =>
      countOf(t.testDb.db, 'SELECT count(*)::int AS n FROM ledger_lines WHERE user_id = $1', [id]);
    const linesBefore = await lines();
    expect(await claim(c, type, createdFor, amount)).toBe(1);
    expect(await balanceOf(c)).toBe(before);
    expect(await lines()).toBe(linesBefore);
  });

  it('a quiz fee written in exponent form or with trailing zeros is the same fee', async () => {
    const c = await user();
    const fee = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find(
      (q) => q.entry_fee > 0,
    )!.entry_fee;
    const before = await balanceOf(c);
    expect(await claim(c, 'DEBIT', 'QUIZ', `${fee / 10}e1`)).toBe(0);
    expect(await claim(c, 'DEBIT', 'QUIZ', `${fee}.000000`)).toBe(0);
    expect(await balanceOf(c)).toBe(before - 2 * fee);
  });
});
