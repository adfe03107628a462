// Sign-in and sign-out are on disk by the time the next screen shows: a browser killed at
// that moment opens on the same side of the sign-in screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  byTestId,
  launchOnProfile,
  openApp,
  signInNewUser,
  test,
  waitForMainTab,
  waitForTestId,
} from '../lib/index.mjs';

test('a browser killed right after sign-in or "Yes, Logout" reopens as the user left it', async (t) => {
  const profile = mkdtempSync(join(tmpdir(), 'brainvale-profile-'));
  let browser;
  try {
    browser = await launchOnProfile(profile);
    await signInNewUser(browser.page, t.baseUrl);
    await browser.kill();

    browser = await launchOnProfile(profile);
    await openApp(browser.page, t.baseUrl);
    await waitForMainTab(browser.page, 0, 40_000);
    await byTestId(browser.page, 'main-tab-3').click();
    await waitForMainTab(browser.page, 3);
    await byTestId(browser.page, 'settings-tile-Logout').click();
    await waitForTestId(browser.page, 'logout-sheet');
    await browser.page.getByRole('button', { name: 'Yes, Logout' }).click();
    await waitForTestId(browser.page, 'sign-in-screen');
    await browser.kill();

    browser = await launchOnProfile(profile);
    await openApp(browser.page, t.baseUrl);
    await waitForTestId(browser.page, 'sign-in-screen', 40_000);
    await t.shot(browser.page, 'signed out after a kill');
  } finally {
    await browser?.kill();
    rmSync(profile, { recursive: true, force: true });
  }
});
