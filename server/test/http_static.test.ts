import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { startTestApp, type TestApp } from './support/app';

const webDir = mkdtempSync(path.join(tmpdir(), 'brainvale-web-'));
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Brainvale web</title>');
writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
// A content-hashed bundle with the copies the build writes beside it.
const BUNDLE_DIR = path.join(webDir, '_expo', 'static', 'js', 'web');
const BUNDLE = `/_expo/static/js/web/entry-${'0123456789abcdef'.repeat(2)}.js`;
const bundleText = 'globalThis.brainvale = "bundle";\n'.repeat(200);
mkdirSync(BUNDLE_DIR, { recursive: true });
writeFileSync(path.join(webDir, BUNDLE), bundleText);
writeFileSync(path.join(webDir, `${BUNDLE}.br`), brotliCompressSync(bundleText));
writeFileSync(path.join(webDir, `${BUNDLE}.gz`), gzipSync(bundleText));
// Fonts as the web build names them: the app's own, and one from a package.
const FONTS = [
  `/assets/assets/fonts/brainvale_emoji.${'89abcdef01234567'.repeat(2)}.ttf`,
  `/assets/_node_modules/@expo-google-fonts/outfit/700Bold/Outfit_700Bold.${'fedcba9876543210'.repeat(2)}.ttf`,
];
for (const font of FONTS) {
  mkdirSync(path.join(webDir, path.dirname(font)), { recursive: true });
  writeFileSync(path.join(webDir, font), Buffer.from('font bytes'));
  writeFileSync(path.join(webDir, `${font}.br`), brotliCompressSync('font bytes'));
}

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ WEB_DIR: webDir, CORS_ORIGIN: '*' });
});
afterAll(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('web app, static files and CORS', () => {
  it.each([
    ['/', 200, 'Brainvale web'],
    ['/app.js', 200, 'console.log'],
    ['/tournaments/3', 200, 'Brainvale web'],
    ['/images/quizzes/quiz_1.png', 200, ''],
    ['/pages/tips.html', 200, 'Answer early'],
    ['/pages/page.css', 200, '.card'],
    ['/images/nothing.png', 404, ''],
    ['/APIs/getQuiz.php', 405, '{"error":"Method Not Allowed"}'],
    ['/no/such/route', 200, 'Brainvale web'],
  ])('GET %s -> %i', async (url, code, text) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(code);
    if (text) expect(res.body).toContain(text);
  });

  it('serves the default avatar that the app build points at', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/images/default_avatar.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(res.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    // Round: the corners are see-through, the centre is not.
    expect(png.data[3]).toBe(0);
    expect(png.data[(128 * 256 + 128) * 4 + 3]).toBe(255);
  });

  it('never serves files outside its folders', async () => {
    for (const url of [
      '/images/../src/config.ts',
      '/images/%2e%2e/src/config.ts',
      '/pages/..%2f..%2fpackage.json',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.body).not.toContain('loadConfig');
      expect(res.body).not.toContain('"dependencies"');
    }
  });

  it('answers the browser preflight for the API headers', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/APIs/getQuiz.php',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers'])).toContain('auth_token');
  });
});

describe('web app delivery', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('sends the bundle for Accept-Encoding %j as %s, cached for a year', async (accept, coding) => {
    const res = await t.app.inject({
      method: 'GET',
      url: BUNDLE,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(coding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoders[coding]!(res.rawPayload).toString('utf8')).toBe(bundleText);
  });

  it.each(FONTS)('keeps the hashed font %s for a year unasked, compressed or not', async (url) => {
    for (const accept of ['br', '']) {
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      expect(decoders[accept || 'identity']!(res.rawPayload).toString('utf8')).toBe('font bytes');
    }
  });

  it.each(['/', '/index.html', '/tournaments/3', '/app.js'])(
    'has %s revalidated on every visit',
    async (url) => {
      const first = await t.app.inject({ method: 'GET', url });
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = String(first.headers.etag);
      const again = await t.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
      expect(again.statusCode).toBe(304);
    },
  );

  it.each([
    '/metrics',
    '/healthz',
    '/health',
    '/status',
    '/livez/x',
    '/readyz/more',
    '/metrics?x=1',
  ])("answers %s, under the server's own paths, 404 and not the web app", async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.body).not.toContain('Brainvale web');
  });

  it('answers /livez and /readyz itself', async () => {
    for (const url of ['/livez', '/readyz']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
  });

  it('keeps server pictures for a day, so seen ones show offline too', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/images/quizzes/quiz_1.png' });
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
  });
});
