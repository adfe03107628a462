// The app foundation in a real browser: the protected store on the web, the phone column,
// the simulated ads' test control, and a product that fetches nothing from elsewhere.
import assert from 'node:assert/strict';
import {
  byTestId,
  newUser,
  openApp,
  signInNewUser,
  test,
  waitForConsoleLine,
  waitForMainTab,
  waitForTestId,
} from '../lib/index.mjs';

/** Reads the device key the web protected store keeps in IndexedDB. */
async function deviceKeyFacts(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('brainvale-protected-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result
            .transaction('keys', 'readonly')
            .objectStore('keys')
            .get('device-key');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const key = get.result;
            resolve(
              key
                ? { type: key.type, extractable: key.extractable, algorithm: key.algorithm.name }
                : null,
            );
          };
        };
      }),
  );
}

/** The sealed texts the web protected store keeps, by key. */
async function sealedValues(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('brainvale-protected-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('values', 'readonly').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onerror = () => reject(values.error);
          values.onsuccess = () =>
            resolve(Object.fromEntries(keys.result.map((k, i) => [k, values.result[i]])));
        };
      }),
  );
}

test('the auth token and the signed-in identity are kept sealed on the web, never in the clear', async (t) => {
  const { page } = await t.newPage();
  let token = '';
  let idToken = '';
  // Read the issued tokens on their way to the app (the page reloads right after).
  const capture = (pattern, read) =>
    page.route(pattern, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (response.status() === 200) read(JSON.parse(body));
      await route.fulfill({ response, body });
    });
  await capture('**/APIs/registerUser.php', (b) => (token = b.user_auth_token ?? ''));
  await capture('**/identity/v1/sign-in', (b) => (idToken = b.idToken ?? ''));
  const user = newUser('foundation');
  await signInNewUser(page, t.baseUrl, { user, shot: (name) => t.shot(page, name) });
  assert.ok(token.length > 0, 'registration issued no token');
  assert.ok(idToken.length > 0, 'the identity emulator issued no ID token');

  const sealed = await sealedValues(page);
  assert.ok(sealed.USER_AUTH_TOKEN_KEY, 'no sealed token stored');
  const stored = JSON.stringify(sealed);
  assert.ok(!stored.includes(token), 'the auth token is readable in IndexedDB');
  assert.ok(!stored.includes(idToken), 'the ID token is readable in IndexedDB');
  const local = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  assert.ok(!local.includes(token), 'the auth token is readable in localStorage');
  assert.ok(!local.includes(idToken), 'the ID token is readable in localStorage');
  assert.deepEqual(await deviceKeyFacts(page), {
    type: 'secret',
    extractable: false,
    algorithm: 'AES-GCM',
  });

  // After a fresh start the sealed values still open: the user stays signed in.
  await openApp(page, t.baseUrl);
  await waitForTestId(page, 'main-body-0', 30_000);
});

test('on a wide window the app keeps a phone-sized column in the middle', async (t) => {
  const { page } = await t.newPage({ viewport: { width: 1280, height: 800 } });
  await openApp(page, t.baseUrl);
  await waitForTestId(page, 'sign-in-screen', 20_000);
  const box = await byTestId(page, 'app-column').boundingBox();
  assert.ok(box, 'no app column');
  assert.ok(box.width <= 480, `column is ${box.width} wide`);
  assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 2, `column is not centred (x=${box.x})`);
  await t.shot(page, 'wide window');
});

test('the simulated ad network offers its test control and the app loads nothing from elsewhere', async (t) => {
  const { page } = await t.newPage();
  const foreign = [];
  page.on('request', (req) => {
    if (
      !req.url().startsWith(t.baseUrl) &&
      !req.url().startsWith('data:') &&
      !req.url().startsWith('blob:')
    ) {
      foreign.push(req.url());
    }
  });
  await signInNewUser(page, t.baseUrl);
  assert.deepEqual(await page.evaluate(() => window.__brainvaleAds?.mode), 'fill');
  await waitForConsoleLine(page, 'Native ad loaded from Brainvale House Ads');

  // Switched to no-fill, the native ads of a newly built Home tab fail to load.
  await page.evaluate(() => {
    window.__brainvaleAds.mode = 'nofill';
  });
  await byTestId(page, 'main-tab-1').click();
  await waitForMainTab(page, 1);
  await byTestId(page, 'main-tab-0').click();
  await waitForMainTab(page, 0);
  await waitForConsoleLine(page, /^Native ad failed to load with error code 204/);
  await t.shot(page, 'home without ad fill');
  assert.deepEqual(foreign, []);
});

test('the first page arrives compressed, its bundle kept for a year and its index revalidated', async (t) => {
  const { page } = await t.newPage();
  const scripts = [];
  page.on('requestfinished', (req) => {
    if (req.resourceType() === 'script' && req.url().startsWith(t.baseUrl)) scripts.push(req);
  });
  await openApp(page, t.baseUrl);
  await waitForTestId(page, 'sign-in-screen');
  assert.ok(scripts.length > 0, 'no script was loaded');
  let sent = 0;
  for (const req of scripts) {
    const res = await req.response();
    const headers = await res.allHeaders();
    assert.match(headers['content-encoding'] ?? 'identity', /^(br|gzip)$/, req.url());
    assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable', req.url());
    sent += (await req.sizes()).responseBodySize;
  }
  // What the first page costs to fetch, its route chunks included; the gesture library and its
  // animation runtime alone would add about 200 KiB to it, the animation player 45 KiB.
  assert.ok(sent <= 300 * 1024, `first page JS: ${Math.round(sent / 1024)} KiB sent`);
  const index = await page.request.get(`${t.baseUrl}/`);
  assert.equal(index.headers()['cache-control'], 'no-cache');
});
