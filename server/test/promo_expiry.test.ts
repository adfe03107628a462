import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import { signInOperator, type ConsoleCall } from './support/console';

const PASSWORD = 'a long enough password';
let t: TestApp;
let call: ConsoleCall;
let admin: ConsoleCall;
let promoTask: number;
let users = 0;
const db = () => t.testDb.db;

/** What a fresh user's app gets back for the code. */
const claimBy = async (code: string) => {
  const c = await t.user(`promo-${++users}@example.com`);
  return c.ok('getPromoCodeTask.php', { promo_code: code });
};
const listed = async (code: string) =>
  ((await call('GET', '/content/promo_codes')).body.items as Record<string, unknown>[]).find(
    (i) => i.code === code,
  );

// Sessions end when idle: the clock's jumps below need fresh ones.
async function signIn() {
  call = (await signInOperator(t, 'content@example.com', PASSWORD)).call;
  admin = (await signInOperator(t, 'admin@example.com', PASSWORD)).call;
}

beforeAll(async () => {
  t = await startTestApp();
  await addOperator(db(), 'content@example.com', PASSWORD, t.clock.now(), 'content');
  await addOperator(db(), 'admin@example.com', PASSWORD, t.clock.now(), 'admin');
  await signIn();
  const { rows } = await db().query<{ id: number }>(
    "SELECT id FROM tasks WHERE kind = 'PROMO' ORDER BY id LIMIT 1",
  );
  promoTask = rows[0]!.id;
});
afterAll(() => t.close());

describe('promo code expiry', () => {
  it('works until its expiry, then answers as an unknown code does; no expiry works on', async () => {
    const now = t.clock.now().getTime();
    const expiry = new Date(now + 3600_000).toISOString();
    const made = await call('POST', '/content/promo_codes', {
      code: 'HOURLONG',
      task_id: promoTask,
      expires_at: expiry,
    });
    expect(made.status).toBe(200);
    expect(
      (await call('POST', '/content/promo_codes', { code: 'FOREVER', task_id: promoTask })).status,
    ).toBe(200);
    expect(await listed('HOURLONG')).toMatchObject({ expires_at: expiry, expired: false });
    expect(await listed('FOREVER')).toMatchObject({ expires_at: null, expired: false });

    const unknown = await claimBy('NO-SUCH-CODE');
    expect(unknown.status_code).toBe(1);
    expect((await claimBy('HOURLONG')).status_code).toBe(0);
    // A second before its expiry it still works; at the expiry it no longer does.
    t.clock.advance(3599);
    expect((await claimBy('HOURLONG')).status_code).toBe(0);
    t.clock.advance(1);
    expect(await claimBy('HOURLONG')).toEqual(unknown);
    await signIn();
    // The list says so by the server's clock.
    expect(await listed('HOURLONG')).toMatchObject({ expired: true });
    expect(await listed('FOREVER')).toMatchObject({ expired: false });
    expect((await claimBy('FOREVER')).status_code).toBe(0);
    const { rows } = await db().query<{ n: number }>(
      `SELECT count(*)::int AS n FROM promo_claims c JOIN promo_codes p ON p.id = c.promo_code_id
       WHERE p.code = 'HOURLONG'`,
    );
    expect(rows[0]!.n).toBe(2);

    // Cleared in the console, the expiry is gone and the code works again; the log has both.
    const id = made.body.id as number;
    const edit = { code: 'HOURLONG', task_id: promoTask, expires_at: '' };
    expect((await call('PUT', `/content/promo_codes/${id}`, edit)).status).toBe(200);
    expect(await listed('HOURLONG')).toMatchObject({ expires_at: null });
    expect((await claimBy('HOURLONG')).status_code).toBe(0);
    const log = await admin('GET', `/actions?subject=promo_codes:${id}&action=content_update`);
    expect(JSON.parse((log.body.actions as { detail: string }[])[0]!.detail)).toEqual({
      expires_at: { from: expiry, to: null },
    });
  });

  it.each([
    ['a word', 'tomorrow'],
    ['a date past any calendar', '2026-13-45T10:00:00Z'],
  ])('refuses an expiry that is %s', async (_l, expires_at) => {
    const res = await call('POST', '/content/promo_codes', {
      code: `BADEXPIRY${users++}`,
      task_id: promoTask,
      expires_at,
    });
    expect(res).toMatchObject({ status: 400, body: { error: 'Expires: a date and time' } });
  });
});
