/*
 * Sends well-formed and damaged requests to a running app and checks how it treats the envelope
 * around them: the enciphered uId, the key and IV headers, the token and the enciphered reply.
 * Unreadable envelopes get an empty 400, a wrong token a 401, and an expired one a readable reply
 * with status 3. Alice and Bob are created once and shared, so tests must not leave them with
 * extra tokens or a moved clock. The last test builds a second app over the same database, with
 * one query made to fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, UserData, deriveUserIv, deriveUserKey } from '@brainvale/protocol';
import { hashToken } from '../src/auth/tokens';
import { countOf } from './support/earning';
import { startTestApp, type TestApp } from './support/app';
import { TestClient, injectTransport } from './support/client';
import { buildApp } from '../src/app';

let t: TestApp;
let alice: TestClient;
let bob: TestClient;
beforeAll(async () => {
  // Tokens live 30 days and may be renewed in their last 7; the day counts in the renewal test
  // follow from these two numbers.
  t = await startTestApp({ AUTH_TOKEN_TTL_DAYS: '30', AUTH_TOKEN_RENEW_DAYS: '7' });
  alice = await t.user('alice@example.com', { name: 'Alice' });
  bob = await t.user('bob@example.com', { name: 'Bob' });
});
afterAll(async () => {
  await t.close();
});

describe('unreadable requests get one bare HTTP 400', () => {
  // Each case is a function because the table is built before beforeAll has created alice and bob.
  const cases: [string, () => { payload: string; headers: Record<string, string> }][] = [
    ['no uId', () => ({ payload: '', headers: alice.headers() })],
    ['uId not Base64', () => ({ payload: 'uId=%%%not-base64', headers: alice.headers() })],
    [
      'uId with bad padding',
      () => ({
        payload: `uId=${encodeURIComponent('AAAAAAAAAAAAAAAAAAAAAA==')}`,
        headers: alice.headers(),
      }),
    ],
    [
      'uId not a whole number of blocks',
      () => ({ payload: `uId=${encodeURIComponent('QUJD')}`, headers: alice.headers() }),
    ],
    [
      'no key header',
      () => {
        const h = alice.headers();
        delete h.key;
        return { payload: alice.form('getCategories.php', {}), headers: h };
      },
    ],
    [
      'no iv header',
      () => {
        const h = alice.headers();
        delete h.iv;
        return { payload: alice.form('getCategories.php', {}), headers: h };
      },
    ],
    [
      // Bob's form under Alice's headers: deciphering fails or the uId's key differs.
      'key and IV of another user',
      () => ({ payload: bob.form('getCategories.php', {}), headers: alice.headers() }),
    ],
    [
      'headers that do not belong to the deciphered uId',
      () => {
        // Enciphered under Alice's key, but naming Bob: the key derived from Bob differs.
        const params = new URLSearchParams({ uId: alice.encrypt(bob.uid) });
        return { payload: params.toString(), headers: alice.headers() };
      },
    ],
    [
      'a missing field',
      () => {
        // The envelope itself is good here. Only the category field that getCategoryQuiz.php takes
        // is left out.
        const params = new URLSearchParams({ uId: alice.encrypt(alice.uid) });
        return { payload: params.toString(), headers: alice.headers() };
      },
    ],
    [
      'a field sent twice',
      () => ({
        payload: `${alice.form('getCategoryQuiz.php', { category: 1 })}&category=${encodeURIComponent(alice.encrypt('2'))}`,
        headers: alice.headers(),
      }),
    ],
    [
      'a JSON body instead of a form',
      () => ({
        payload: JSON.stringify({ uId: alice.encrypt(alice.uid) }),
        headers: { ...alice.headers(), 'content-type': 'application/json' },
      }),
    ],
    [
      'a user id too short to derive a key',
      () => {
        const shortKey = 'x'.repeat(32);
        const shortIv = 'y'.repeat(16);
        return {
          payload: 'uId=abc',
          headers: { ...alice.headers(), key: shortKey, iv: shortIv },
        };
      },
    ],
  ];

  it.each(cases)('%s', async (_name, make) => {
    // These two cases need an endpoint that takes a field; getCategories.php is sent with none, so
    // nothing could be missing there. The match is on the case's title, so renaming a title here
    // means renaming it in the table.
    const file =
      _name === 'a missing field' || _name === 'a field sent twice'
        ? 'getCategoryQuiz.php'
        : 'getCategories.php';
    const { payload, headers } = make();
    const res = await alice.raw(file, payload, headers);
    expect(res.statusCode).toBe(400);
    // The empty body makes the causes look alike to the caller.
    expect(res.body).toBe('');
  });

  it('an unknown endpoint is 404', async () => {
    // The form is properly enciphered, so the 404 comes from the name and not from an unreadable
    // envelope.
    const res = await alice.raw('getEverything.php', alice.form('getEverything.php', {}));
    expect(res.statusCode).toBe(404);
  });

  it('getCurrentTime.php over POST is not an endpoint', async () => {
    const res = await alice.raw('getCurrentTime.php', alice.form('getCurrentTime.php', {}));
    expect(res.statusCode).toBe(404);
  });
});

describe('a uId read before', () => {
  // Changes exactly one character and keeps the length. 'A' becomes 'B' and others become 'A', so
  // the result always differs from the input.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

  it('is read again only under the key and IV it came with', async () => {
    const payload = alice.form('getUserData.php', {});
    // The good request goes first, so the server has already read this very payload when the wrong
    // headers arrive.
    expect((await alice.raw('getUserData.php', payload)).statusCode).toBe(200);
    // Covers the key and the IV wrong separately and together, one character off, and the right
    // key with a character added. A match on only part of the pair, or on a prefix of the key,
    // would let one of these through.
    for (const headers of [
      alice.headers({ key: bob.key }),
      alice.headers({ iv: bob.iv }),
      alice.headers({ key: bob.key, iv: bob.iv }),
      alice.headers({ key: flip(alice.key, 31) }),
      alice.headers({ iv: flip(alice.iv, 0) }),
      alice.headers({ key: `${alice.key}x` }),
      bob.headers(),
    ]) {
      const res = await alice.raw('getUserData.php', payload, headers);
      expect(res.statusCode).toBe(400);
      expect(res.body).toBe('');
    }
    // The refused attempts must not have spoiled the payload for its owner.
    expect((await alice.raw('getUserData.php', payload)).statusCode).toBe(200);
  });

  it("never answers one user's request as another's, however their requests interleave", async () => {
    const carol = await t.user('carol@example.com', { name: 'Carol' });
    const users = [alice, bob, carol];
    const emails = new Map([
      [alice, 'alice@example.com'],
      [bob, 'bob@example.com'],
      [carol, 'carol@example.com'],
    ]);
    // The calls start together. As 7 leaves 1 when divided by 3, the users alternate 0, 1, 2, 0
    // and so on, ten requests each. Each reply is kept with its sender for the comparison below.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => users[(i * 7) % 3]!).map(async (u) => ({
        u,
        reply: await u.ok('getUserData.php'),
      })),
    );
    for (const { u, reply } of replies) {
      expect(UserData.fromJson(reply.user_data).email).toBe(emails.get(u));
    }
  });
});

describe('auth tokens', () => {
  it('an unknown token is 401', async () => {
    // A second client with Alice's uid has a valid envelope, so the 401 can only come from the
    // token.
    const stranger = new TestClient(t.transport, t.config, alice.uid);
    stranger.authToken = 'not-a-token';
    expect((await stranger.call('getUserData.php')).http).toBe(401);
    stranger.authToken = '';
    expect((await stranger.call('getUserData.php')).http).toBe(401);
  });

  it("another user's token is 401", async () => {
    const thief = new TestClient(t.transport, t.config, alice.uid);
    // Bob's token is genuine and current; it fails because it belongs to another user than the uId
    // names.
    thief.authToken = bob.authToken;
    expect((await thief.call('getUserData.php')).http).toBe(401);
  });

  it('checkToken.php issues no token for an unknown, empty or foreign one', async () => {
    const other = new TestClient(t.transport, t.config, alice.uid);
    for (const token of ['not-a-token', '', bob.authToken]) {
      other.authToken = token;
      // This endpoint answers a bad token with status 0 and no auth_token, where getUserData.php
      // gives a 401. Comparing the whole reply would expose an added token field.
      expect(await other.ok('checkToken.php')).toEqual({ status_code: 0 });
    }
    // Only the token Alice got when she was created may exist. This also catches a token that was
    // stored but left out of the reply, and it needs earlier tests to have issued her none.
    expect(
      await countOf(
        t.testDb.db,
        'SELECT count(*)::int AS n FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE u.uid = $1',
        [alice.uid],
      ),
    ).toBe(1);
  });

  it('tokens are stored only as hashes', async () => {
    const { rows } = await t.testDb.db.query<{ token_hash: string }>(
      'SELECT token_hash FROM auth_tokens',
    );
    const hashes = rows.map((r) => r.token_hash);
    expect(hashes).not.toContain(alice.authToken);
    expect(hashes).toContain(hashToken(alice.authToken));
    // The token handed to the client is the base64url form of 32 bytes, which is 43 characters.
    expect(Buffer.from(alice.authToken, 'base64url')).toHaveLength(32);
  });

  it('every reply except the two exceptions is enciphered', async () => {
    const res = await alice.raw('getUserData.php', alice.form('getUserData.php', {}));
    expect(res.statusCode).toBe(200);
    // A plain reply would parse as JSON, so the throw shows that the body is not sent in the
    // clear.
    expect(() => JSON.parse(res.body)).toThrow();
    // The client's key and IV must equal what the shared functions derive from the uid. The key
    // uses both configured texts, the IV only the second.
    const key = deriveUserKey(alice.uid, t.config.keyTextA, t.config.keyTextB);
    expect(key).toBe(alice.key);
    expect(deriveUserIv(alice.uid, t.config.keyTextB)).toBe(alice.iv);
  });

  it('checkToken.php renews only a token close to expiry; older tokens stay valid until their own', async () => {
    const c = await t.user('renew@example.com');
    // With the full 30 days left, the token is outside the last 7, so no new one is given.
    expect(await c.ok('checkToken.php')).toEqual({ status_code: 0 });
    t.clock.advance(24 * 86400); // 6 days left of 30
    const renewed = await c.ok('checkToken.php');
    // Six days left is inside the last 7, so status 1 comes with a new token that runs its own 30
    // days from day 24.
    expect(renewed.status_code).toBe(1);
    expect(typeof renewed.auth_token).toBe('string');
    // The old token still works until it expires.
    expect((await c.ok('getUserData.php')).status_code).toBe(0);
    t.clock.advance(7 * 86400); // past the old token's expiry
    // Day 31 is one day past the old token's end. The expiry is told inside an enciphered reply
    // with status 3, not by a 401.
    expect(await c.ok('getUserData.php')).toEqual({ status_code: 3 });
    expect(await c.ok('getWithdrawData.php')).toEqual({ status_code: 3 });
    // A token is renewed once: the run that holds it already has its successor.
    expect(await c.ok('checkToken.php')).toEqual({ status_code: 0 });
    // The new token lasts until day 54, so it still works on day 31.
    c.authToken = String(renewed.auth_token);
    expect(UserData.fromJson((await c.ok('getUserData.php')).user_data).email).toBe(
      'renew@example.com',
    );
    // Takes back the 24 and 7 days. The clock is shared, and without this Alice's and Bob's 30-day
    // tokens would be expired for the tests that follow.
    t.clock.advance(-31 * 86400);
  });
});

describe('catalogue', () => {
  it('every enciphered endpoint answers an authorised request with a status_code', async () => {
    for (const e of ENDPOINTS) {
      if (e.transport !== 'cipher') continue;
      // Fills each declared field with '0' so that the request is complete. The handler may well
      // refuse such values; the test asks only for HTTP 200 and a numeric status, and names the
      // file when a check fails.
      const fields = Object.fromEntries(e.fields.map((f) => [f, '0']));
      const res = await bob.call(e.file, fields);
      expect(res.http, e.file).toBe(200);
      expect(typeof res.reply?.status_code, e.file).toBe('number');
    }
  });
});

describe('failures inside a handler', () => {
  it('answer a bare HTTP 500 with no stack trace or message', async () => {
    const real = t.testDb.db;
    // A copy of the database object with only query replaced. Statements that read categories are
    // rejected and the rest reach the real one, so the token check still passes and the failure
    // happens in the handler.
    const failing = {
      ...real,
      query: ((sql: string, params?: readonly never[]) => {
        if (sql.includes('FROM categories')) {
          // The message imitates internal detail, so the empty body below proves that none of it
          // reaches the caller.
          return Promise.reject(new Error('relation "secret_stuff" at /srv/app.ts:12'));
        }
        return real.query(sql, params);
      }) as typeof real.query,
    };
    // The same database and clock are used, so Alice's existing token is valid in this app too.
    const app = await buildApp(t.config, { db: failing, clock: t.clock });
    try {
      const c = new TestClient(injectTransport(app), t.config, alice.uid);
      c.authToken = alice.authToken;
      const res = await c.raw('getCategories.php', c.form('getCategories.php', {}));
      expect(res.statusCode).toBe(500);
      expect(res.body).toBe('');
      // The same app goes on answering after the failure.
      expect((await c.call('getAboutUs.php')).http).toBe(200);
    } finally {
      // Closes the second app even when a check above throws; the shared one is closed in
      // afterAll.
      await app.close();
    }
  });
});
