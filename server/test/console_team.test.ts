import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODE_NEEDED, type Role } from '@brainvale/protocol/console';
import { runCommand } from '../src/admin/commands';
import { buildApp } from '../src/app';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import { onPostgres } from './support/db';
import { consoleRequest, signInOperator, totpCode } from './support/console';

const PASSWORD = 'correct horse battery staple';
let t: TestApp;
let n = 0;
const db = () => t.testDb.db;
const admin = (...argv: string[]) =>
  runCommand({ db: db(), now: t.clock.now(), commissionPercent: 10 }, argv);

/** A new operator of a role; gives its e-mail and id. */
async function newOperator(role: Role): Promise<{ email: string; id: number }> {
  n += 1;
  const email = `op${n}-${role}@team.example.com`;
  const added = await addOperator(db(), email, PASSWORD, t.clock.now(), role);
  if (!added.ok) throw new Error(added.reason);
  return { email, id: added.operator.id };
}
const signIn = (email: string, password = PASSWORD, code?: string, remoteAddress?: string) =>
  consoleRequest(t, 'POST', '/session', {
    body: { email, password, ...(code !== undefined ? { code } : {}) },
    ...(remoteAddress ? { remoteAddress } : {}),
  });

let boss: Awaited<ReturnType<typeof signInOperator>>;
let bossRow: { email: string; id: number };
beforeAll(async () => {
  t = await startTestApp();
  bossRow = await newOperator('admin');
});
// Tests move the clock past the idle time: the admin signs in afresh for each.
beforeEach(async () => {
  boss = await signInOperator(t, bossRow.email, PASSWORD, { remoteAddress: '198.51.100.20' });
});
afterAll(() => t.close());

describe('operator life cycle', () => {
  it('a disabled operator is out at once and cannot sign in until enabled again', async () => {
    const op = await newOperator('support');
    const a = await signInOperator(t, op.email, PASSWORD);
    const b = await signInOperator(t, op.email, PASSWORD);
    expect((await a.call('GET', '/users?q=x')).status).toBe(200);
    expect((await boss.call('POST', `/operators/${op.id}/disable`, {})).status).toBe(200);
    for (const s of [a, b]) expect((await s.call('GET', '/session')).status).toBe(401);
    expect((await signIn(op.email)).status).toBe(401);
    expect((await boss.call('POST', `/operators/${op.id}/enable`, {})).status).toBe(200);
    expect((await signIn(op.email)).status).toBe(200);
  });

  it('ending an operator’s sessions signs every one of them out, and the operator may sign in again', async () => {
    const op = await newOperator('viewer');
    const sessions = [
      await signInOperator(t, op.email, PASSWORD),
      await signInOperator(t, op.email, PASSWORD),
    ];
    expect((await boss.call('POST', `/operators/${op.id}/end-sessions`, {})).status).toBe(200);
    for (const s of sessions) expect((await s.call('GET', '/session')).status).toBe(401);
    expect((await signIn(op.email)).status).toBe(200);
  });

  it('a reset password is shown once; the next sign-in may only choose an own one', async () => {
    const op = await newOperator('content');
    const reset = await boss.call('POST', `/operators/${op.id}/reset-password`, {});
    const given = String(reset.body.password);
    expect(given.length).toBeGreaterThanOrEqual(12);
    expect((await signIn(op.email)).status).toBe(401);
    const s = await signInOperator(t, op.email, given);
    expect(s.session.stage).toBe('password');
    expect((await s.call('GET', '/content')).status).toBe(403);
    const short = await s.call('POST', '/account/password', { current: given, next: 'short' });
    expect(short.status).toBe(400);
    const changed = await s.call('POST', '/account/password', {
      current: given,
      next: 'my own long password',
    });
    expect(changed.status).toBe(200);
    expect(changed.body.stage).toBe('full');
    expect((await s.call('GET', '/content')).status).toBe(200);
    expect((await signIn(op.email, 'my own long password')).body.stage).toBe('full');
  });

  it('removes an operator and changes roles; the last enabled admin stays', async () => {
    const other = await newOperator('admin');
    const op = await newOperator('viewer');
    const s = await signInOperator(t, op.email, PASSWORD);
    expect((await boss.call('POST', `/operators/${op.id}/role`, { role: 'nobody' })).status).toBe(
      400,
    );
    expect((await boss.call('POST', `/operators/${op.id}/role`, { role: 'content' })).status).toBe(
      200,
    );
    // A new role ends the sessions of the old one.
    expect((await s.call('GET', '/session')).status).toBe(401);
    expect((await signIn(op.email)).body.role).toBe('content');
    expect((await boss.call('DELETE', `/operators/${op.id}`)).status).toBe(200);
    expect((await signIn(op.email)).status).toBe(401);

    // Every admin but the boss is disabled: the boss cannot disable, demote or remove itself.
    const { rows } = await db().query<{ id: number; email: string }>(
      "SELECT id, email FROM operators WHERE role = 'admin' AND disabled_at IS NULL AND id <> $1",
      [bossRow.id],
    );
    expect(rows.map((r) => r.id)).toContain(other.id);
    for (const r of rows) expect((await admin('operator-disable', r.email)).ok).toBe(true);
    expect((await boss.call('POST', `/operators/${bossRow.id}/disable`, {})).status).toBe(409);
    expect(
      (await boss.call('POST', `/operators/${bossRow.id}/role`, { role: 'viewer' })).status,
    ).toBe(409);
    expect((await boss.call('DELETE', `/operators/${bossRow.id}`)).status).toBe(409);
    expect((await admin('operator-remove', bossRow.email)).ok).toBe(false);
    for (const r of rows) await admin('operator-enable', r.email);
  });

  it('the command line disables, enables, resets and ends sessions too', async () => {
    const op = await newOperator('support');
    const s = await signInOperator(t, op.email, PASSWORD);
    expect((await admin('operator-end-sessions', op.email)).ok).toBe(true);
    expect((await s.call('GET', '/session')).status).toBe(401);
    expect((await admin('operator-disable', op.email)).ok).toBe(true);
    expect((await signIn(op.email)).status).toBe(401);
    expect((await admin('operator-enable', op.email)).ok).toBe(true);
    const reset = await admin('operator-reset-password', op.email);
    const password = /^password: (\S+)$/m.exec(reset.lines.join('\n'))?.[1];
    expect((await signIn(op.email, password)).body.stage).toBe('password');
    expect((await admin('operator-disable', 'nobody@team.example.com')).ok).toBe(false);
  });

  it('a session unused for the idle time ends; one in use lives on', async () => {
    const op = await newOperator('viewer');
    const idle = await signInOperator(t, op.email, PASSWORD);
    const busy = await signInOperator(t, op.email, PASSWORD);
    t.clock.advance(29 * 60);
    expect((await busy.call('GET', '/session')).status).toBe(200);
    t.clock.advance(60);
    expect((await idle.call('GET', '/session')).status).toBe(401);
    expect((await busy.call('GET', '/session')).status).toBe(200);
  });

  it('shows the operator’s own live sessions, and signs out of all of them', async () => {
    const op = await newOperator('support');
    const here = await signInOperator(t, op.email, PASSWORD, { remoteAddress: '198.51.100.7' });
    const there = await signInOperator(t, op.email, PASSWORD, { remoteAddress: '198.51.100.8' });
    const list = await here.call('GET', '/account/sessions');
    const rows = list.body.sessions as { address: string; current: boolean }[];
    expect(rows.map((r) => r.address).sort()).toEqual(['198.51.100.7', '198.51.100.8']);
    expect(rows.filter((r) => r.current).map((r) => r.address)).toEqual(['198.51.100.7']);
    expect((await here.call('DELETE', '/account/sessions')).status).toBe(200);
    for (const s of [here, there]) expect((await s.call('GET', '/session')).status).toBe(401);
  });

  it('writes who, when and from which address into the action log', async () => {
    const op = await newOperator('viewer');
    await boss.call('POST', `/operators/${op.id}/end-sessions`, {});
    const log = await boss.call('GET', `/actions?subject=operator:${op.id}`);
    const [entry] = log.body.actions as {
      action: string;
      actor: string;
      address: string;
      at: string;
    }[];
    expect(entry).toMatchObject({
      action: 'operator_end_sessions',
      address: '198.51.100.20',
      at: t.clock.now().toISOString(),
    });
    expect(entry!.actor).toMatch(/^op\d+-admin@team\.example\.com$/);
  });
});

describe('sign-in throttling', () => {
  it('a stranger’s wrong tries from other addresses do not keep the operator out', async () => {
    const op = await newOperator('viewer');
    for (let i = 1; i <= 5; i++)
      expect((await signIn(op.email, 'a wrong password', undefined, `203.0.113.${i}`)).status).toBe(
        401,
      );
    expect((await signIn(op.email, PASSWORD, undefined, '192.0.2.50')).status).toBe(200);
  });

  it('slows the stranger’s own address, not the operator’s', async () => {
    const op = await newOperator('viewer');
    const stranger = '203.0.113.99';
    for (let i = 0; i < 4; i++) await signIn(op.email, 'a wrong password', undefined, stranger);
    expect((await signIn(op.email, PASSWORD, undefined, stranger)).status).toBe(429);
    expect((await signIn(op.email, PASSWORD, undefined, '192.0.2.51')).status).toBe(200);
  });
});

describe('second factor', () => {
  it('enrols with a QR code, then takes a right code once, and each recovery code once', async () => {
    const op = await newOperator('payouts');
    const first = await signIn(op.email);
    expect(first.body.stage).toBe('second_factor');
    const cookie = String(first.headers['set-cookie']).split(';')[0]!;
    const csrf = String(first.body.csrfToken);
    const call = (method: 'GET' | 'POST', url: string, body?: unknown) =>
      consoleRequest(t, method, url, { cookie, csrf, body });
    // Until enrolled, the session does nothing else.
    expect((await call('GET', '/withdrawals')).status).toBe(403);
    const started = await call('POST', '/account/second-factor');
    const secret = String(started.body.secret);
    expect(String(started.body.uri)).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    expect(String(started.body.qrSvg)).toContain('<svg');
    expect((await call('POST', '/account/second-factor/confirm', { code: '000000' })).status).toBe(
      400,
    );
    const confirmed = await call('POST', '/account/second-factor/confirm', {
      code: totpCode(secret, t.clock.now()),
    });
    expect(confirmed.status).toBe(200);
    const recovery = confirmed.body.recoveryCodes as string[];
    expect(recovery).toHaveLength(10);
    expect((await call('GET', '/withdrawals')).status).toBe(200);

    t.clock.advance(30);
    expect((await signIn(op.email)).body.error).toBe(CODE_NEEDED);
    expect((await signIn(op.email, PASSWORD, '123456')).status).toBe(401);
    const code = totpCode(secret, t.clock.now());
    const right = await signIn(op.email, PASSWORD, code);
    expect(right.status).toBe(200);
    expect(right.body).toMatchObject({ stage: 'full', secondFactor: true });
    expect((await signIn(op.email, PASSWORD, code)).status).toBe(401);
    expect(
      (await signIn(op.email, 'a wrong password', totpCode(secret, t.clock.now()))).status,
    ).toBe(401);

    expect((await signIn(op.email, PASSWORD, recovery[0])).status).toBe(200);
    expect((await signIn(op.email, PASSWORD, recovery[0])).status).toBe(401);
    expect((await signIn(op.email, PASSWORD, recovery[1])).status).toBe(200);
  });

  it('is optional for other roles, and a setting asks it of everyone', async () => {
    const op = await newOperator('support');
    expect((await signIn(op.email)).body.stage).toBe('full');
    const strict = await startTestApp({ SECOND_FACTOR_FOR_ALL: '1' });
    try {
      await addOperator(strict.testDb.db, op.email, PASSWORD, strict.clock.now(), 'support');
      const res = await consoleRequest(strict, 'POST', '/session', {
        body: { email: op.email, password: PASSWORD },
      });
      expect(res.body.stage).toBe('second_factor');
    } finally {
      await strict.close();
    }
  });

  it('a reset from the command line lets an admin who lost the phone set up a new one', async () => {
    const op = await newOperator('admin');
    await signInOperator(t, op.email, PASSWORD);
    t.clock.advance(30);
    expect((await signIn(op.email)).body.error).toBe(CODE_NEEDED);
    expect((await admin('operator-reset-second-factor', op.email)).ok).toBe(true);
    expect((await signIn(op.email)).body.stage).toBe('second_factor');
  });
});

describe.skipIf(!onPostgres)('another server process (PostgreSQL only)', () => {
  it('refuses a disabled operator’s and an ended session at once there too', async () => {
    const other = await t.testDb.openAnother(2);
    const app = await buildApp(t.config, { db: other, clock: t.clock });
    await app.ready();
    const there = { ...t, app };
    try {
      const op = await newOperator('support');
      const s = await signInOperator(t, op.email, PASSWORD);
      const fromThere = () =>
        consoleRequest(there, 'GET', '/users?q=x', { cookie: s.cookie, csrf: s.csrf });
      expect((await fromThere()).status).toBe(200);
      expect((await boss.call('POST', `/operators/${op.id}/disable`, {})).status).toBe(200);
      expect((await fromThere()).status).toBe(401);
      await boss.call('POST', `/operators/${op.id}/enable`, {});

      const again = await signInOperator(t, op.email, PASSWORD);
      const againThere = () =>
        consoleRequest(there, 'GET', '/session', { cookie: again.cookie, csrf: again.csrf });
      expect((await againThere()).status).toBe(200);
      expect((await boss.call('POST', `/operators/${op.id}/end-sessions`, {})).status).toBe(200);
      expect((await againThere()).status).toBe(401);
    } finally {
      await app.close();
    }
  });
});
