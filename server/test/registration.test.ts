import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT, generateKeyPair } from 'jose';
import { PlayingHistory, UserData } from '@brainvale/protocol';
import { signIdToken } from '../src/identity/emulator';
import { loadSigningKey, type SigningKey } from '../src/identity/keys';
import { uidForEmail } from '../src/identity/uid';
import { ledgerSum } from '../src/ledger/ledger';
import { countOf } from './support/earning';
import { startTestApp, type TestApp } from './support/app';
import { TestClient, signIn } from './support/client';

let t: TestApp;
let key: SigningKey;
beforeAll(async () => {
  t = await startTestApp();
  key = await loadSigningKey(t.testDb.db);
});
afterAll(async () => {
  await t.close();
});

async function fresh(email: string): Promise<TestClient> {
  const id = await signIn(t.transport, email, 'Someone');
  return new TestClient(t.transport, t.config, id.uid, id);
}

describe('identity emulator', () => {
  it('gives the same 28-character uid for the same e-mail, any case', async () => {
    const a = await signIn(t.transport, 'Same@Example.com');
    const b = await signIn(t.transport, 'same@example.com');
    expect(a.uid).toBe(b.uid);
    expect(a.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(a.uid).toBe(uidForEmail('same@example.com', t.config.identityUidSecret));
    expect((await signIn(t.transport, 'other@example.com')).uid).not.toBe(a.uid);
  });

  it('serves its public keys as a JWKS without the private part', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/identity/v1/jwks.json' });
    const jwks = JSON.parse(res.body) as { keys: Record<string, string>[] };
    expect(jwks.keys).toHaveLength(1);
    expect(jwks.keys[0]).toMatchObject({ kty: 'EC', alg: 'ES256', kid: key.kid });
    expect(jwks.keys[0]!.d).toBeUndefined();
  });

  it('refuses a sign-in without a valid e-mail', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/identity/v1/sign-in',
      payload: { email: 'nope' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('registerUser.php', () => {
  it('creates a new user (0) with the welcome balance as a ledger line, then recognises them (1)', async () => {
    const c = await fresh('new@example.com');
    const first = await c.register({ deviceId: 'phone-1' });
    expect(first.ok && first.reply.status_code).toBe(0);
    expect(first.reply?.user_auth_token).toEqual(expect.any(String));
    c.authToken = String(first.reply!.user_auth_token);
    const user = UserData.fromJson((await c.ok('getUserData.php')).user_data);
    expect(user).toMatchObject({
      balance: 100,
      email: 'new@example.com',
      invite_code: c.uid.slice(0, 6),
    });
    const lines = PlayingHistory.listFromJson(
      (await c.ok('getUserPlayingHistory.php')).playing_history,
    );
    expect(lines.map((l) => [l.activity, l.amount, l.transaction_type])).toEqual([
      ['Welcome bonus', 100, 'CREDIT'],
    ]);

    const again = await c.register({ deviceId: 'phone-2' });
    expect(again.ok && again.reply.status_code).toBe(1);
    const second = String(again.reply!.user_auth_token);
    expect(second).not.toBe(c.authToken);
    // The welcome balance is booked once; both tokens work.
    expect(UserData.fromJson((await c.ok('getUserData.php')).user_data).balance).toBe(100);
    c.authToken = second;
    expect((await c.ok('getUserData.php')).status_code).toBe(0);
    const { rows } = await t.testDb.db.query<{ device_id: string }>(
      `SELECT d.device_id FROM user_devices d JOIN users u ON u.id = d.user_id WHERE u.uid = $1 ORDER BY 1`,
      [c.uid],
    );
    expect(rows.map((r) => r.device_id)).toEqual(['phone-1', 'phone-2']);
  });

  it('replies in plain JSON', async () => {
    const c = await fresh('plain@example.com');
    const res = await c.transport({
      method: 'POST',
      url: '/APIs/registerUser.php',
      headers: c.headers({ authorization: `Bearer ${c.identity!.idToken}` }),
      payload: c.form('registerUser.php', {
        name: 'Plain',
        email: 'plain@example.com',
        invite_code: c.uid.slice(0, 6),
        device_id: 'd',
      }),
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ status_code: 0 });
  });

  /** An ID token for the client signed by the emulator's key, with settings or times changed. */
  const tokenFor = async (
    c: TestClient,
    settings: Partial<Pick<typeof t.config, 'identityAudience' | 'identityIssuer'>>,
    issued = t.clock.now(),
    ttlSeconds?: number,
  ) => ({
    idToken: await signIdToken(
      key,
      { ...t.config, ...settings },
      issued,
      { uid: c.uid, email: c.identity!.email, name: 'X' },
      ttlSeconds,
    ),
  });

  const refusals: [string, (c: TestClient) => Promise<{ idToken?: string; formUid?: string }>][] = [
    ['no ID token', async () => ({ idToken: '' })],
    ['a malformed ID token', async () => ({ idToken: 'abc.def.ghi' })],
    [
      'a forged ID token (signed by another key)',
      async (c) => {
        const forger = await generateKeyPair('ES256');
        const now = Math.floor(t.clock.now().getTime() / 1000);
        const idToken = await new SignJWT({ email: c.identity!.email, name: 'X' })
          .setProtectedHeader({ alg: 'ES256', kid: key.kid })
          .setIssuer(t.config.identityIssuer)
          .setAudience(t.config.identityAudience)
          .setSubject(c.uid)
          .setIssuedAt(now)
          .setExpirationTime(now + 3600)
          .sign(forger.privateKey);
        return { idToken };
      },
    ],
    [
      'an expired ID token',
      (c) => tokenFor(c, {}, new Date(t.clock.now().getTime() - 2 * 3600_000), 3600),
    ],
    ['an ID token for another audience', (c) => tokenFor(c, { identityAudience: 'someone-else' })],
    [
      'an ID token from another issuer',
      (c) => tokenFor(c, { identityIssuer: 'https://evil.example' }),
    ],
    [
      'a form uId that is not the token subject',
      async () => {
        const victim = await signIn(t.transport, 'victim@example.com');
        return { formUid: victim.uid };
      },
    ],
  ];

  it.each(refusals)('refuses %s with HTTP 401 and creates no user', async (_name, make) => {
    const c = await fresh(`refused-${refusals.findIndex((r) => r[0] === _name)}@example.com`);
    const options = await make(c);
    const res = await c.register(options);
    expect(res.http).toBe(401);
    expect(
      await countOf(
        t.testDb.db,
        'SELECT count(*)::int AS n FROM users WHERE uid = $1 OR uid = $2',
        [c.uid, options.formUid ?? c.uid],
      ),
    ).toBe(0);
  });

  it('a token signed before a restart still verifies (the key is kept in the database)', async () => {
    const c = await fresh('restart@example.com');
    const again = await loadSigningKey(t.testDb.db);
    expect(again.kid).toBe(key.kid);
    expect(again.publicJwk).toEqual(key.publicJwk);
    expect((await c.register()).reply?.status_code).toBe(0);
  });

  it('balance equals the sum of ledger lines for every user', async () => {
    const { rows } = await t.testDb.db.query<{ id: number; balance: string }>(
      'SELECT id, balance::text FROM users',
    );
    for (const r of rows)
      expect(await ledgerSum(t.testDb.db, r.id)).toBe(Math.round(Number(r.balance) * 100));
  });
});
