// Steps through the app that several browser tests share.
import { randomBytes } from 'node:crypto';

/** A name and e-mail nobody has used yet on this server. */
export function newUser(prefix = 'tester') {
  const tag = randomBytes(4).toString('hex');
  return { name: `${prefix} ${tag}`, email: `${prefix}.${tag}@example.com` };
}

/**
 * The visible element with this testID (react-native-web writes testID as data-testid).
 * Pages lower in the navigation stack stay in the document, hidden; they never match.
 */
export function byTestId(page, id) {
  return page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
}

/** How many elements with this testID are visible now. */
export function countVisible(page, id) {
  return page.locator(`[data-testid="${id}"]`).filter({ visible: true }).count();
}

export async function waitForTestId(page, id, timeout = 20_000) {
  const el = byTestId(page, id);
  await el.waitFor({ state: 'visible', timeout });
  return el;
}

/**
 * Presses a control `times` times within one task of the page, as a quick finger does before
 * the app can re-render. Pointer clicks at the control's spot would land on whatever screen
 * opened after the first press.
 */
export async function pressRepeatedly(locator, times) {
  await locator.evaluate((node, n) => {
    for (let i = 0; i < n; i++) node.click();
  }, times);
}

/** Waits until no element with this testID is visible. */
export async function waitForTestIdGone(page, id, timeout = 20_000) {
  await byTestId(page, id).waitFor({ state: 'hidden', timeout });
}

export async function openApp(page, baseUrl, path = '/') {
  await page.goto(`${baseUrl}${path}`, { waitUntil: 'domcontentloaded' });
}

/** Waits for the main screen and the given tab (0 Home, 1 Tournaments, 2 Wallet, 3 Profile). */
export async function waitForMainTab(page, index, timeout = 30_000) {
  await waitForTestId(page, `main-body-${index}`, timeout);
  await page
    .locator(`[data-testid="main-tab-${index}"][aria-selected="true"]`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** Fills the identity emulator's account chooser with a new account and continues. */
export async function chooseNewAccount(page, user) {
  await waitForTestId(page, 'account-chooser-sheet');
  const add = byTestId(page, 'account-add');
  if (await add.isVisible().catch(() => false)) await add.click();
  await byTestId(page, 'account-name-input').fill(user.name);
  await byTestId(page, 'account-email-input').fill(user.email);
  await byTestId(page, 'account-continue').click();
}

// The splash's own timer (shell.test.mjs waits it out in real time).
const SPLASH_MS = 3000;

/**
 * Jumps the page's clock over the splash's timer once the splash shows (or goes on at once when
 * `next` is already there). The clock otherwise keeps running as usual.
 */
async function skipSplash(page, next, timeout = 30_000) {
  const splash = byTestId(page, 'splash-screen');
  await splash.or(byTestId(page, next)).first().waitFor({ state: 'visible', timeout });
  if (await splash.isVisible().catch(() => false)) await page.clock.fastForward(SPLASH_MS);
}

/**
 * From a fresh page: skips the splash's wait, signs a new user in through the chooser, lets
 * the app restart after registration, skips the splash again and waits for the Home tab.
 * `shot(name)` is called per step when given. Installs the page's clock (running as usual).
 */
export async function signInNewUser(page, baseUrl, { user = newUser(), shot } = {}) {
  await page.clock.install();
  await openApp(page, baseUrl);
  await skipSplash(page, 'sign-in-screen');
  await waitForTestId(page, 'sign-in-screen');
  await shot?.('sign in screen');
  await byTestId(page, 'sign-in-google-button').click();
  await waitForTestId(page, 'account-chooser-sheet');
  await shot?.('account chooser');
  const restarted = page.waitForEvent('load', { timeout: 30_000 });
  await chooseNewAccount(page, user);
  await restarted;
  await skipSplash(page, 'main-screen', 40_000);
  await waitForMainTab(page, 0, 40_000);
  return user;
}
