import assert from 'node:assert/strict';
import { test } from '../lib/index.mjs';
import { addOperator, DESKTOP, signInOnPage } from '../lib/operator.mjs';

/** A script slipped into the page from its own origin, building code from text. */
const INJECTED = `
  const out = {};
  try { out.eval = eval('6 * 7'); } catch (e) { out.eval = e.name; }
  try { out.function = new Function('return 6 * 7')(); } catch (e) { out.function = e.name; }
  window.injected = out;`;

/**
 * Runs INJECTED in the page as a script of its own origin (the policy lets those load), and
 * gives what it got. Code run by the test driver itself is not held to the page's policy.
 */
async function runInjected(page, origin, path) {
  await page.route(`${origin}${path}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: INJECTED }),
  );
  await page.evaluate((src) => {
    const script = document.createElement('script');
    script.src = src;
    document.head.append(script);
  }, path);
  await page.waitForFunction(() => window.injected !== undefined);
  return page.evaluate(() => window.injected);
}

function directives(policy) {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

test('the console carries its own policy: no eval, pictures from itself only', async (t) => {
  const operator = addOperator(t.product, 'policy@brainvale.example.com');
  const { page, context } = await t.newPage({ viewport: DESKTOP });
  await context.addInitScript(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const response = await page.goto(`${t.baseUrl}/admin/`);
  const policy = directives(response.headers()['content-security-policy']);
  assert.deepEqual(policy['script-src'], ["'self'"]);
  assert.deepEqual(policy['img-src'], ["'self'"]);

  // The second factor's set-up (its QR code drawn inline) is on the way in.
  await signInOnPage(page, operator);
  await t.shot(page, 'dashboard under its own policy');
  // The console itself needs nothing the policy refuses.
  assert.deepEqual(await page.evaluate(() => window.violations), []);

  assert.deepEqual(await runInjected(page, t.baseUrl, '/admin/assets/injected.js'), {
    eval: 'EvalError',
    function: 'EvalError',
  });
  await page.evaluate(() => {
    for (const src of ['https://images.example.com/pixel.png', 'data:image/gif;base64,R0lGOD']) {
      const img = document.createElement('img');
      img.alt = '';
      img.src = src;
      document.body.append(img);
    }
  });
  await page.waitForFunction(() => window.violations.length >= 4);
  const blocked = await page.evaluate(() => window.violations);
  assert.deepEqual(blocked.sort(), [
    'img-src data',
    'img-src https://images.example.com/pixel.png',
    'script-src eval',
    'script-src eval',
  ]);

  // The app's own pages keep the policy its animations need: there the same script runs.
  const { page: app } = await t.newPage();
  await app.goto(`${t.baseUrl}/`);
  assert.deepEqual(await runInjected(app, t.baseUrl, '/injected.js'), { eval: 42, function: 42 });
});
