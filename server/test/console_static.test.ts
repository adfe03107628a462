/*
 * Checks which page or file the app sends for a path, and with which security headers, when it
 * serves two sites: the web app at `/` and the console under `/admin`. Two tiny sites are written
 * to a temporary folder while the module loads, so they exist before `startTestApp` is given their
 * paths. Their titles differ, which tells the tests which site answered.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/app';

const root = mkdtempSync(path.join(tmpdir(), 'brainvale-console-'));
const webDir = path.join(root, 'web');
const consoleDir = path.join(root, 'console');
mkdirSync(webDir);
mkdirSync(path.join(consoleDir, 'assets'), { recursive: true });
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Brainvale web</title>');
writeFileSync(
  path.join(consoleDir, 'index.html'),
  '<!doctype html><title>Brainvale console</title>',
);
writeFileSync(path.join(consoleDir, 'assets', 'index-abc.js'), 'console.log("console")');

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ WEB_DIR: webDir, CONSOLE_DIR: consoleDir });
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the console pages', () => {
  // `/admin/withdrawals` and `/wallet` have no file of their own and get their site's index page;
  // an unknown path under `/admin/api` is kept out of that and answers in JSON.
  it.each([
    ['/admin', 200, 'Brainvale console'],
    ['/admin/', 200, 'Brainvale console'],
    ['/admin/withdrawals', 200, 'Brainvale console'],
    ['/admin/assets/index-abc.js', 200, 'console.log'],
    ['/admin/api/nothing', 401, '{"error":"not signed in"}'],
    ['/', 200, 'Brainvale web'],
    ['/wallet', 200, 'Brainvale web'],
  ])('GET %s -> %i', async (url, code, text) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(code);
    expect(res.body).toContain(text);
  });

  it('a request the console pages do not take gets the one outside shape', async () => {
    // The same path answers GET with the page, so it is the method that is not taken.
    const res = await t.app.inject({ method: 'POST', url: '/admin/withdrawals' });
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Not Found' }]);
  });

  it('may not be framed by another page', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/admin/' });
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it.each(['/admin/', '/admin/withdrawals', '/admin/assets/index-abc.js', '/admin/api/session'])(
    '%s carries the console policy, not the web app one',
    async (url) => {
      const policy = (await t.app.inject({ method: 'GET', url })).headers[
        'content-security-policy'
      ] as string;
      // The closing semicolon is part of the check: it shows that 'self' is the only source in the
      // list.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("img-src 'self';");
      expect(policy).not.toContain('unsafe-eval');
      const app = (await t.app.inject({ method: 'GET', url: '/' })).headers[
        'content-security-policy'
      ];
      // The web app's own policy allows it, so its absence above shows that two policies are in
      // use.
      expect(app).toContain("'unsafe-eval'");
    },
  );
});
