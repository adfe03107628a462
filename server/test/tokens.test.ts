/*
 * Follows auth tokens through their life: renewal by checkToken.php, expiry, revocation, the cap
 * per user and the short overlap after a renewal. Each test signs up its own users, then moves the
 * shared clock to age their tokens and reads the status codes of real calls. Throughout, 0 from a
 * data endpoint means the token works and 3 means it must be refreshed, while checkToken.php
 * answers 1 with a new token or 0 with none. Tests that jump by days put the clock back in a
 * finally block, so the next one starts near the same time even after a failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../src/admin/commands';
import { startTestApp, type TestApp } from './support/app';
import { TestClient } from './support/client';
import { closeCheckingBooks } from './support/earning';

/**
 * In seconds, the unit the test clock advances by.
 */
const DAY = 86400;
let t: TestApp;
let n = 0;
const user = () => {
  n += 1;
  return t.user(`token${n}@example.com`, { name: `Token ${n}` });
};

beforeAll(async () => {
  // With these values a token can be renewed from day 23 (30 - 7), expires at day 30 and can still
  // be renewed until day 60 (30 + 30). The ages in the tables below are chosen around those
  // limits.
  t = await startTestApp({
    AUTH_TOKEN_TTL_DAYS: '30',
    AUTH_TOKEN_RENEW_DAYS: '7',
    AUTH_TOKEN_GRACE_DAYS: '30',
    AUTH_TOKENS_PER_USER: '3',
  });
});
afterAll(() => closeCheckingBooks(t));

/**
 * A refused call becomes text such as 'HTTP 401', so a failed expectation shows what came back.
 */
const status = async (c: TestClient, file: string) => {
  const r = await c.call(file);
  return r.ok ? r.reply.status_code : `HTTP ${r.http}`;
};
/**
 * Makes a second client for the same user instead of changing the first, so an old and a new token
 * can be used side by side.
 */
const withToken = (c: TestClient, token: string) => {
  const other = new TestClient(c.transport, c.config, c.uid, c.identity);
  other.authToken = token;
  return other;
};

describe('auth tokens', () => {
  // The first number is the token's age in days since it was issued, not since it expired: 59 is
  // 29 days past day 30 and inside the grace window, 61 is just outside it.
  it.each([
    ['fresh: nothing to renew', 1, 0],
    ['within the renewal window: renewed', 25, 1],
    ['expired a day ago: renewed within the grace window', 31, 1],
    ['expired 29 days ago: renewed', 59, 1],
    ['expired 31 days ago: past the grace window, nothing', 61, 0],
    ['expired a year ago: nothing', 395, 0],
  ])('checkToken.php for a token %s', async (_label, ageDays, expected) => {
    const c = await user();
    t.clock.advance(ageDays * DAY);
    try {
      const r = await c.ok('checkToken.php');
      expect(r.status_code).toBe(expected);
      if (expected === 1) {
        // The renewed token works; the old one is renewed only once.
        expect(await status(withToken(c, String(r.auth_token)), 'getUserData.php')).toBe(0);
        expect(await status(c, 'checkToken.php')).toBe(0);
      } else {
        expect(r.auth_token).toBeUndefined();
      }
      // An expired token asks for a refresh on data endpoints either way.
      expect(await status(c, 'getUserData.php')).toBe(ageDays >= 30 ? 3 : 0);
    } finally {
      t.clock.advance(-ageDays * DAY);
    }
  });

  // Both ages are ones at which the table above gets a renewal, so only the revocation can explain
  // the refusal here.
  it.each([
    ['within the renewal window', 25],
    ['expired, within the grace window', 31],
  ])('checkToken.php never renews a revoked token, also %s', async (_label, ageDays) => {
    const c = await user();
    const revoked = await runCommand(
      { db: t.testDb.db, now: t.clock.now(), commissionPercent: 10 },
      ['revoke-tokens', c.identity!.email],
    );
    expect(revoked.ok).toBe(true);
    const tokensOf = async () =>
      (
        await t.testDb.db.query<{ n: number }>(
          'SELECT count(*)::int AS n FROM auth_tokens a JOIN users u ON u.id = a.user_id WHERE u.uid = $1',
          [c.uid],
        )
      ).rows[0]!.n;
    // Counted after the revocation and before the check, so that a token issued but left out of
    // the reply would still be noticed.
    const before = await tokensOf();
    t.clock.advance(ageDays * DAY);
    try {
      const r = await c.ok('checkToken.php');
      expect(r.status_code).toBe(0);
      expect(r.auth_token).toBeUndefined();
      expect(await tokensOf()).toBe(before);
      // At 25 days this token would not have expired yet, so the 3 comes from the revocation.
      expect(await status(c, 'getUserData.php')).toBe(3);
    } finally {
      t.clock.advance(-ageDays * DAY);
    }
  });

  it('each registration adds a token; beyond the cap the oldest stop working', async () => {
    const c = await user();
    const tokens = [c.authToken];
    for (let i = 0; i < 4; i++) {
      // One second between registrations gives the tokens distinct ages, which makes clear which
      // ones are the oldest.
      t.clock.advance(1);
      const reg = await c.register();
      tokens.push(String(reg.reply!.user_auth_token));
    }
    // Sign-up and four registrations make five tokens. With a cap of three the first two must have
    // stopped working, and the states are listed in order of issue.
    const states = [];
    for (const tok of tokens) states.push(await status(withToken(c, tok), 'getUserData.php'));
    // The two oldest are revoked: asked to refresh, and the refresh renews nothing.
    expect(states).toEqual([3, 3, 0, 0, 0]);
    expect(await status(withToken(c, tokens[0]!), 'checkToken.php')).toBe(0);
  });

  it('the operator command revokes every token of a user and no other', async () => {
    const c = await user();
    const other = await user();
    const second = withToken(c, String((await c.register()).reply!.user_auth_token));
    const outcome = await runCommand(
      { db: t.testDb.db, now: t.clock.now(), commissionPercent: 10 },
      ['revoke-tokens', c.identity!.email],
    );
    expect(outcome.ok).toBe(true);
    // One token from the sign-up and one from the registration above, which stays below the cap of
    // three.
    expect(outcome.lines[0]).toContain('2 auth tokens revoked');
    expect(await status(c, 'getUserData.php')).toBe(3);
    expect(await status(second, 'getUserData.php')).toBe(3);
    expect(await status(c, 'checkToken.php')).toBe(0);
    expect(await status(other, 'getUserData.php')).toBe(0);
    // Signing in again issues a working token.
    const fresh = withToken(c, String((await c.register()).reply!.user_auth_token));
    expect(await status(fresh, 'getUserData.php')).toBe(0);
  });

  describe('after a renewal', () => {
    const OVERLAP = 60;
    /** A user whose token was renewed 25 days in: the old client and the renewed one. */
    let started = new Date();
    // Day 25 lies in the renewal window, before expiry. The start is noted after the sign-up and
    // before the jump, so back() can return to it.
    const renewed = async () => {
      const c = await user();
      started = t.clock.now();
      t.clock.advance(25 * DAY);
      const r = await c.ok('checkToken.php');
      expect(r.status_code).toBe(1);
      return { old: c, fresh: withToken(c, String(r.auth_token)) };
    };
    // Sets an absolute time, because the tests move on by different amounts after the renewal.
    const back = () => t.clock.set(started);

    it('the old token works on until the new one is used, whatever the time', async () => {
      const { old, fresh } = await renewed();
      try {
        // The app sends the new token only from its next start; this run keeps the old one.
        t.clock.advance(4 * DAY);
        expect(await status(old, 'getUserData.php')).toBe(0);
        expect(await status(fresh, 'getUserData.php')).toBe(0);
      } finally {
        back();
      }
    });

    // The limit is exclusive: 59 seconds after the first use the old token still works, at exactly
    // 60 it does not. Even the one-day case leaves it at about 26 days old, so a 3 cannot come
    // from expiry.
    it.each([
      [0, 0],
      [OVERLAP - 1, 0],
      [OVERLAP, 3],
      [DAY, 3],
    ])('%i s after the new one is first used the old one answers %i', async (after, code) => {
      const { old, fresh } = await renewed();
      try {
        // Ten minutes pass before the new token is used, far more than the overlap. If the overlap
        // ran from the renewal, the old token would already fail in the case of 0 seconds.
        t.clock.advance(600);
        expect(await status(fresh, 'getWithdrawData.php')).toBe(0);
        t.clock.advance(after);
        expect(await status(old, 'getUserData.php')).toBe(code);
        // Later uses of the new token do not move the moment on.
        expect(await status(fresh, 'getUserData.php')).toBe(0);
        // Were the overlap counted from the latest use, the call just above would bring the old
        // token back to 0 in the last two cases.
        expect(await status(old, 'getWithdrawData.php')).toBe(code);
        if (code === 3) {
          // Asked to refresh, the old token gets nothing more.
          const again = await old.ok('checkToken.php');
          expect([again.status_code, again.auth_token]).toEqual([0, undefined]);
        }
      } finally {
        back();
      }
    });
  });
});
