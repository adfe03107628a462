/*
 * Starts one test app with low rate limits and checks how it refuses excess traffic, what its
 * error replies look like and which security headers it sends. The tests share the app and its
 * clock, which moves only forward here. Each rate limit test therefore first advances an hour, so
 * that requests counted by an earlier test no longer weigh on it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { helmetHeaders } from '../src/http/security_headers';
import { startTestApp, type TestApp } from './support/app';
import { signIn, TestClient } from './support/client';

/**
 * The folder and its page are made while the module loads, before beforeAll hands the path to the
 * app as WEB_DIR.
 */
const webDir = mkdtempSync(path.join(tmpdir(), 'brainvale-web-'));
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Brainvale web</title>');

/**
 * Set in beforeAll, so helpers may use it only once the tests run.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({
    WEB_DIR: webDir,
    SIGN_IN_RATE_LIMIT: '5',
    TOKEN_RATE_LIMIT: '20',
    BAD_TOKEN_RATE_LIMIT: '10',
  });
});
// The app closes first, so it is no longer serving from the folder when that is deleted.
afterAll(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Gives just the status code, because a refused sign-in is an expected result here and not an
 * error.
 */
const signInStatus = (email: string) =>
  t
    .transport({
      method: 'POST',
      url: '/identity/v1/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, name: 'Rate' }),
    })
    .then((r) => r.statusCode);

describe('rate limits answer 429', () => {
  it('sign-ins and registrations from one address: 5 a minute together', async () => {
    t.clock.advance(3600);
    const identity = await signIn(t.transport, 'limit0@example.com');
    const c = new TestClient(t.transport, t.config, identity.uid, identity);
    const first = await c.register();
    expect(first.http).toBe(200);
    const codes = [];
    for (let i = 1; i <= 5; i++) codes.push(await signInStatus(`limit${i}@example.com`));
    // The sign-in and the registration above have used 2 of the 5, so three more pass and the
    // fourth and fifth are refused.
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    // Registration is refused as well, which shows that it draws on the same count as sign-ins.
    expect((await c.register()).http).toBe(429);
    // The next minute opens again.
    t.clock.advance(61);
    // 61 seconds is just past the one minute window.
    expect(await signInStatus('limit9@example.com')).toBe(200);
  });

  it('enciphered requests on one token: 20 a minute, other tokens unaffected', async () => {
    t.clock.advance(3600);
    const a = await t.user('busy@example.com');
    const b = await t.user('calm@example.com');
    const codes: number[] = [];
    for (let i = 0; i < 25; i++) codes.push((await a.call('getCategories.php')).http);
    // Of 25 calls 20 pass, and the next check shows that the refusals are the last five and not
    // scattered among them.
    expect(codes.filter((c) => c === 200)).toHaveLength(20);
    expect(codes.slice(20)).toEqual(Array(5).fill(429));
    // The raw reply is read here because the refusal is plain JSON, not an enciphered answer.
    const res = await a.raw('getCategories.php', a.form('getCategories.php', {}));
    expect(JSON.parse(res.body)).toEqual({ error: 'Too Many Requests' });
    expect((await b.call('getCategories.php')).http).toBe(200);
    t.clock.advance(61);
    expect((await a.call('getCategories.php')).http).toBe(200);
  });

  it('wrong tokens from one address: 10 a minute, then 429 even for a right one', async () => {
    t.clock.advance(3600);
    const c = await t.user('guesser@example.com');
    const real = c.authToken;
    const codes: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Every guess is a different string, so the limit can be reached only if wrong tokens are
      // counted together and not one by one.
      c.authToken = `guess-${i}`;
      codes.push((await c.call('getUserData.php')).http);
    }
    expect(codes).toEqual([...Array(10).fill(401), 429, 429]);
    c.authToken = real;
    // A valid token is counted on its own.
    expect((await c.call('getUserData.php')).http).toBe(200);
  });

  it("another user's real token from one address counts as a wrong one: 10 a minute, then 429", async () => {
    t.clock.advance(3600);
    const owner = await t.user('owner@example.com');
    const borrower = await t.user('borrower@example.com');
    const own = borrower.authToken;
    // The borrower still sends its own user id, so the token is real but does not belong to the
    // user named.
    borrower.authToken = owner.authToken;
    const codes: number[] = [];
    for (let i = 0; i < 11; i++) codes.push((await borrower.call('getUserData.php')).http);
    // Ten mismatches get 401 and the eleventh 429, the same limit as for invented tokens.
    expect(codes).toEqual([...Array(10).fill(401), 429]);
    // Its owner is not locked out by it, nor is the borrower's own token.
    expect((await owner.call('getUserData.php')).http).toBe(200);
    borrower.authToken = own;
    expect((await borrower.call('getUserData.php')).http).toBe(200);
  });
});

describe('replies outside the envelope', () => {
  // Each row gives the method, the path, the expected status and the expected Allow header. A
  // known path with the wrong method gives 405 and names the methods it takes; an unknown one
  // gives 404.
  it.each([
    ['POST', '/no/such/route', 404, undefined],
    ['GET', '/APIs/getQuiz.php', 405, 'POST'],
    ['PUT', '/APIs/getQuiz.php', 405, 'POST'],
    ['POST', '/APIs/getEverything.php', 404, undefined],
    ['DELETE', '/identity/v1/sign-in', 405, 'POST'],
    ['POST', '/images/quizzes/quiz_1.png', 405, 'GET, HEAD'],
    ['GET', '/images/nothing.png', 404, undefined],
    ['GET', '/identity/v1/unknown', 404, undefined],
  ])('%s %s: %i in one small JSON shape', async (method, url, code, allow) => {
    // The cast only satisfies the type of inject; the row's real method is what gets sent.
    const res = await t.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(code);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: code === 404 ? 'Not Found' : 'Method Not Allowed' });
    // The reply must not repeat any part of the path or mention routing.
    expect(res.body).not.toMatch(/route|APIs|images|identity/i);
    // For the 404 rows this expects undefined, so the header must be absent.
    expect(res.headers.allow).toBe(allow);
  });
});

describe('security headers', () => {
  // The root, a path inside the web app and a content page must all carry the same headers.
  it.each(['/', '/tournaments/3', '/pages/tips.html'])('on %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-powered-by']).toBeUndefined();
  });
  it('on replies that are not pages: a refused method and an API call; no HSTS without a TLS front', async () => {
    const miss = await t.app.inject({ method: 'GET', url: '/APIs/getQuiz.php' });
    const api = await t.app.inject({ method: 'POST', url: '/APIs/getCurrentTime.php' });
    // One refused request and one sent with the right method, so the headers cannot depend on the
    // outcome.
    for (const res of [miss, api]) {
      expect(String(res.headers['content-security-policy'])).toContain("default-src 'self'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['strict-transport-security']).toBeUndefined();
    }
    expect(miss.statusCode).toBe(405);
  });

  it('asks for HSTS when told there is a TLS front', () => {
    // The shared app runs without a TLS front, so the header builder is called directly. The age
    // is 365 days in seconds, and includeSubDomains is expected although the option does not name
    // it.
    const headers = helmetHeaders({ strictTransportSecurity: { maxAge: 31536000 } });
    expect(headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(headers['content-security-policy']).toContain("default-src 'self'");
  });
});
