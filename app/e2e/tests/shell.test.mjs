// The app shell in a real browser: splash, sign-in with registration, tabs, balance pill,
// connectivity sheet.
import assert from 'node:assert/strict';
import {
  byTestId,
  chooseNewAccount,
  countVisible,
  newUser,
  openApp,
  signInNewUser,
  test,
  waitForMainTab,
  waitForTestId,
  waitForTestIdGone,
} from '../lib/index.mjs';

test('the splash shows and after its timer a new visitor lands on the sign-in screen', async (t) => {
  const { page } = await t.newPage();
  await openApp(page, t.baseUrl);
  await waitForTestId(page, 'splash-screen');
  const shownAt = Date.now();
  assert.equal(await byTestId(page, 'splash-title').textContent(), 'Brainvale');
  await t.shot(page, 'splash');
  await waitForTestId(page, 'sign-in-screen', 15_000);
  const waited = Date.now() - shownAt;
  assert.ok(waited >= 2_000, `the splash left after ${waited} ms, before its 3-second timer`);
  assert.equal(await countVisible(page, 'splash-screen'), 0);
  assert.match(new URL(page.url()).pathname, /\/sign_in_screen$/);
  await page.getByText('Sign in Into your').first().waitFor();
  await t.shot(page, 'sign in screen');
});

test('a new user signs in through the chooser and registration restarts the app into Home', async (t) => {
  const { page } = await t.newPage();
  const user = newUser('shell');
  const registrations = [];
  page.on('response', (res) => {
    if (res.url().endsWith('/APIs/registerUser.php')) registrations.push(res.status());
  });
  await openApp(page, t.baseUrl);
  await waitForTestId(page, 'sign-in-screen');
  await byTestId(page, 'sign-in-google-button').click();
  await waitForTestId(page, 'account-chooser-sheet');
  await t.shot(page, 'account chooser');

  const restarted = page.waitForEvent('load', { timeout: 30_000 });
  await chooseNewAccount(page, user);
  await restarted;
  assert.deepEqual(registrations, [200]);
  // The restart is a new run: it begins at the splash screen, which opens the main screen.
  await waitForTestId(page, 'splash-screen');
  await t.shot(page, 'splash after the restart');
  await waitForMainTab(page, 0);
  assert.equal(new URL(page.url()).searchParams.get('shouldRestart'), null);
  await t.shot(page, 'home after restart');

  // The next start goes splash -> main screen without a new sign-in.
  await openApp(page, t.baseUrl);
  await waitForTestId(page, 'splash-screen');
  await waitForMainTab(page, 0);
  assert.deepEqual(registrations, [200]);
  await t.shot(page, 'home after a second start');
});

test('the four tabs switch and the balance pill shows the welcome balance', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  const names = ['home', 'tournaments', 'wallet', 'profile'];
  for (const index of [1, 2, 3, 0, 2]) {
    await byTestId(page, `main-tab-${index}`).click();
    await waitForMainTab(page, index);
    for (const other of [0, 1, 2, 3].filter((i) => i !== index)) {
      assert.equal(await countVisible(page, `main-body-${other}`), 0);
      assert.equal(
        await byTestId(page, `main-tab-${other}`).getAttribute('aria-selected'),
        'false',
      );
    }
    await t.shot(page, `tab ${names[index]}`);
  }
  await byTestId(page, 'main-tab-1').click();
  await waitForMainTab(page, 1);
  const pill = await waitForTestId(page, 'wallet-button');
  assert.equal((await pill.textContent())?.trim(), '₹100.00');
});

test('the wallet pill opens a new main screen on the Wallet tab above the current one', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  await byTestId(page, 'main-tab-1').click();
  await waitForMainTab(page, 1);
  await (await waitForTestId(page, 'wallet-button')).click();
  await waitForMainTab(page, 2);
  assert.equal(new URL(page.url()).searchParams.get('initialPage'), '2');
  await t.shot(page, 'wallet tab from the pill');
  await page.goBack();
  await waitForMainTab(page, 1);
  await t.shot(page, 'back on tournaments');
});

test('going offline opens the no-internet sheet and Try Again closes it once back online', async (t) => {
  const { context, page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  assert.equal(await countVisible(page, 'no-internet-sheet'), 0);
  // Some use of the app first: the picture must not depend on the browser's cache.
  for (const tab of [2, 0]) {
    await byTestId(page, `main-tab-${tab}`).click();
    await waitForMainTab(page, tab);
  }
  await page.waitForTimeout(3_000);

  await context.setOffline(true);
  await waitForTestId(page, 'no-internet-sheet');
  await page.getByText('Oops! you are not connected to Internet').first().waitFor();
  // The picture was read while online, so it shows although the server is out of reach.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="no-internet-sheet"] img')].some(
        (img) => img.complete && img.naturalWidth >= 250,
      ),
    undefined,
    { timeout: 5_000 },
  );
  await t.shot(page, 'no internet sheet');

  await byTestId(page, 'no-internet-try-again').click();
  await page.waitForTimeout(1_000);
  assert.ok(
    await byTestId(page, 'no-internet-sheet').isVisible(),
    'the sheet closed while offline',
  );

  await context.setOffline(false);
  await page.waitForTimeout(1_000);
  assert.ok(
    await byTestId(page, 'no-internet-sheet').isVisible(),
    'a returning connection closed the sheet by itself',
  );
  await t.shot(page, 'back online, sheet still open');

  await byTestId(page, 'no-internet-try-again').click();
  await waitForTestIdGone(page, 'no-internet-sheet');
  await waitForMainTab(page, 0);
  await t.shot(page, 'sheet closed');
});

/** Waits until the carousel's current page shows `title`. */
function waitForCurrentPage(page, title, timeout) {
  return page.waitForFunction(
    (text) =>
      document
        .querySelector('[data-testid="onboarding-page-current"]')
        ?.textContent?.includes(text),
    title,
    { timeout },
  );
}

test('the onboarding carousel advances by itself every 4 seconds and follows a swipe', async (t) => {
  const { page } = await t.newPage();
  await openApp(page, t.baseUrl);
  await waitForTestId(page, 'sign-in-screen', 15_000);
  const current = () => byTestId(page, 'onboarding-page-current').textContent();
  assert.match(await current(), /Win Real Money and many Prizes!/);
  await t.shot(page, 'first page');

  await waitForCurrentPage(page, 'Fast & Easy Withdrawals', 8_000);
  await page.waitForTimeout(900);
  await t.shot(page, 'second page by itself');

  // Drag from right to left: the next page, the third.
  const box = await byTestId(page, 'onboarding-carousel').boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), y);
  await page.mouse.up();
  // Well before the next automatic turn, so only the swipe can have moved it.
  await waitForCurrentPage(page, 'Join Brainvale now & become rich!', 1_500);
  await page.waitForTimeout(900);
  await t.shot(page, 'third page after a swipe');
});

test('with a second main screen from the pill, a lost connection opens one sheet per main screen', async (t) => {
  const { context, page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  await byTestId(page, 'main-tab-1').click();
  await waitForMainTab(page, 1);
  await (await waitForTestId(page, 'wallet-button')).click();
  await waitForMainTab(page, 2);

  await context.setOffline(true);
  await waitForTestId(page, 'no-internet-sheet');
  await page.waitForTimeout(500);
  assert.equal(await countVisible(page, 'no-internet-sheet'), 2);
  await t.shot(page, 'two sheets');

  await context.setOffline(false);
  // The sheet of the main screen on top is the last one drawn.
  const topTryAgain = () =>
    page.locator('[data-testid="no-internet-try-again"]').filter({ visible: true }).last();
  await topTryAgain().click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="no-internet-sheet"]').length === 1,
    undefined,
    { timeout: 5_000 },
  );
  await topTryAgain().click();
  await waitForTestIdGone(page, 'no-internet-sheet');
  await waitForMainTab(page, 2);
  await t.shot(page, 'both closed');
});
