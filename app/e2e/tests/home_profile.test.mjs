// The Home and Profile tabs in a real browser: sections, the pages they open, the drawer, the
// name change, logout and the demo-user rule.
import assert from 'node:assert/strict';
import {
  byTestId,
  newPhonePage,
  signInNewUser,
  startProduct,
  test,
  waitForTestId,
} from '../lib/index.mjs';
import {
  enterQuiz,
  leaveQuizThroughExitSheet,
  quizCard,
  waitForPill,
  waitForPicture,
  waitForVisibleTab,
} from './quiz_support.mjs';
import { expectLedger, serverAccount, WELCOME_LINE } from './support_ledger.mjs';

function visible(page, id) {
  return page.locator(`[data-testid="${id}"]:visible`).first();
}

test('the home tab shows its sections and opens tournaments and categories', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  await waitForTestId(page, 'home-body', 30_000);
  await waitForTestId(page, 'home-carousel');
  for (const heading of ['Hot Tournaments 🔥', 'Quiz', 'Categories']) {
    await page.getByText(heading, { exact: true }).first().waitFor();
  }
  assert.ok((await page.locator('[data-testid^="quiz-card-"]').count()) >= 12);
  assert.ok((await page.locator('[data-testid^="tournament-card-"]').count()) >= 1);
  await page.getByText('Play ₹10').first().waitFor();
  await page.getByText('Free').first().waitFor();
  await t.shot(page, 'home top');
  await byTestId(page, 'task-win-card').scrollIntoViewIfNeeded();
  await t.shot(page, 'home task card and quiz grid');
  await byTestId(page, 'invite-earn-card').scrollIntoViewIfNeeded();
  await t.shot(page, 'home categories and invite card');

  const card = page.locator('[data-testid^="tournament-card-"]').first();
  const id = (await card.getAttribute('data-testid')).replace('tournament-card-', '');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const info = page.locator('[data-testid="tournament-info-screen"]:visible');
  await info.getByRole('tab', { name: 'Winnings' }).waitFor();
  await info.getByText('Prize pool').waitFor();
  await t.shot(page, 'tournament page');
  assert.ok(id);
  await page.goBack();
  await waitForVisibleTab(page, 0);

  const science = page.locator('[data-testid^="category-card-"]', { hasText: 'Science' }).first();
  await science.scrollIntoViewIfNeeded();
  assert.match((await science.textContent()) ?? '', /2 Quiz/);
  await science.click();
  await waitForTestId(page, 'all-quiz-screen');
  const list = visible(page, 'all-quiz-screen');
  await list.getByText('Everyday Science').waitFor();
  await list.getByText('Space and Planets').waitFor();
  assert.equal(await list.locator('[data-testid^="quiz-card-"]').count(), 2);
  await t.shot(page, 'category quiz list');
});

test('a quiz played up to its daily limit opens the limit sheet and posts nothing', async (t) => {
  const { page } = await t.newPage();
  const user = await signInNewUser(page, t.baseUrl);
  // Rivers and Mountains allows 2 plays a day; each entry here is left through the exit sheet.
  for (let play = 0; play < 2; play++) {
    await waitForTestId(page, 'home-body', 30_000);
    await enterQuiz(page, 'Rivers and Mountains');
    await leaveQuizThroughExitSheet(page);
  }
  await waitForPill(page, '₹80.00');
  await visible(page, 'home-body').waitFor({ timeout: 30_000 });
  const card = page.locator('[data-testid^="quiz-card-"]:visible', {
    hasText: 'Rivers and Mountains',
  });
  await card.first().scrollIntoViewIfNeeded();
  await card.first().click();
  await waitForTestId(page, 'quiz-limit-sheet');
  await page.getByText('You have reached the daily limit to play Rivers and Mountains').waitFor();
  await t.shot(page, 'limit sheet');
  await byTestId(page, 'limit-done').click();
  await page.locator('[data-testid="quiz-limit-sheet"]').waitFor({ state: 'detached' });
  await waitForPill(page, '₹80.00');
  // The server booked the two fees and nothing for the refused third play.
  const fee = ['Rivers and Mountains entry fee', 10, 'DEBIT', 'QUIZ'];
  await expectLedger(
    assert,
    await serverAccount(t.baseUrl, user, page),
    [fee, fee, WELCOME_LINE],
    80,
  );
});

test('a balance of 9.5 cannot pay a fee of 10 but pays a fee of 5', async (t) => {
  const product = await startProduct({ env: { WELCOME_BALANCE: '9.5' } });
  const { context, page } = await newPhonePage(t.browser);
  try {
    await signInNewUser(page, product.baseUrl);
    await waitForTestId(page, 'home-body', 30_000);
    await quizCard(page, 'Space and Planets').scrollIntoViewIfNeeded();
    await quizCard(page, 'Space and Planets').click();
    await waitForTestId(page, 'no-balance-sheet');
    await page.getByText('Not enough coins to play Space and Planets').waitFor();
    await page.getByText('Do tasks to earn more balance and play the').waitFor();
    await t.shot(page, 'no balance sheet');
    await byTestId(page, 'no-balance-button').click();
    await page.locator('[data-testid="no-balance-sheet"]').waitFor({ state: 'detached' });
    await quizCard(page, 'Indian History').click();
    await waitForTestId(page, 'entry-fee-sheet');
    assert.equal(await byTestId(page, 'entry-fee-amount').textContent(), '₹5');
  } finally {
    await context.close();
    await product.stop();
  }
});

test('the drawer and the profile tab show the user and the six tiles', async (t) => {
  const { page } = await t.newPage();
  const user = await signInNewUser(page, t.baseUrl);
  await byTestId(page, 'open-drawer').click();
  const drawer = await waitForTestId(page, 'custom-app-drawer');
  await drawer.getByText(user.name).waitFor();
  for (const tile of ['Wallet', 'History', 'Privacy policy', 'About us', 'Support', 'Logout']) {
    await drawer.getByText(tile, { exact: true }).waitFor();
  }
  await page.waitForTimeout(400); // the slide-in
  // The open drawer covers the whole screen: a tap on the tab bar lands on its shade.
  const bar = await visible(page, 'main-tab-3').boundingBox();
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.dataset.testid,
    { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 },
  );
  assert.equal(hit, 'drawer-backdrop');
  await t.shot(page, 'drawer');
  await drawer.getByText('About us', { exact: true }).click();
  const about = await waitForTestId(page, 'about-us-screen');
  await about.getByRole('link', { name: 'About us' }).waitFor();
  await t.shot(page, 'about us');
  await page.goBack();

  await byTestId(page, 'drawer-backdrop').click({ position: { x: 380, y: 400 } });
  await visible(page, 'main-tab-3').click();
  await waitForVisibleTab(page, 3);
  const card = await waitForTestId(page, 'user-details-card');
  await card.getByText(user.name).waitFor();
  await card.getByText(user.email).waitFor();
  assert.equal(await byTestId(page, 'user-card-balance').textContent(), '₹100.0');
  await t.shot(page, 'profile tab');

  await byTestId(page, 'edit-name').click();
  await waitForTestId(page, 'name-sheet');
  assert.equal(await byTestId(page, 'name-input').inputValue(), '');
  await byTestId(page, 'name-input').fill('Renamed Player');
  await t.shot(page, 'name sheet');
  await byTestId(page, 'name-update').click();
  await page.getByText('Name updated successfully').waitFor();
  await page.locator('[data-testid="name-sheet"]').waitFor({ state: 'detached' });
  // The card keeps the old name until its next load.
  await card.getByText(user.name).waitFor();
  await visible(page, 'main-tab-0').click();
  await visible(page, 'main-tab-3').click();
  await byTestId(page, 'user-details-card').getByText('Renamed Player').waitFor();

  await visible(page, 'settings-tile-Logout').click();
  await waitForTestId(page, 'logout-sheet');
  await waitForPicture(page, 'assets/images/logout_illustration.png');
  await t.shot(page, 'logout sheet');
  await byTestId(page, 'logout-no').click();
  await page.locator('[data-testid="logout-sheet"]').waitFor({ state: 'detached' });
  await visible(page, 'settings-tile-Logout').click();
  await byTestId(page, 'logout-yes').click();
  await waitForTestId(page, 'sign-in-screen');
  await t.shot(page, 'signed out');
});

test('the name sheet takes as many characters as the server keeps, and that name is saved', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  await visible(page, 'main-tab-3').click();
  await waitForVisibleTab(page, 3);
  await byTestId(page, 'edit-name').click();
  await waitForTestId(page, 'name-sheet');
  const typed = 'Quizmaster '.repeat(6); // 66 characters
  await page.getByRole('textbox', { name: 'Enter name' }).pressSequentially(typed);
  const kept = typed.slice(0, 50);
  assert.equal(await byTestId(page, 'name-input').inputValue(), kept);
  await t.shot(page, 'name sheet at the limit');
  await byTestId(page, 'name-update').click();
  await page.getByText('Name updated successfully').waitFor();
  await visible(page, 'main-tab-0').click();
  await visible(page, 'main-tab-3').click();
  await byTestId(page, 'user-details-card').getByText(kept.trim()).waitFor();
});

test('a demo user sees no carousel; everything else stays', async (t) => {
  const demo = 'demo.player@example.com';
  const product = await startProduct({ env: { DEMO_USER_EMAILS: demo } });
  const { context, page } = await newPhonePage(t.browser);
  try {
    await signInNewUser(page, product.baseUrl, { user: { name: 'Demo Player', email: demo } });
    await waitForTestId(page, 'home-body', 30_000);
    await page.getByText('Hot Tournaments 🔥').waitFor();
    await page.getByText('Categories', { exact: true }).waitFor();
    assert.equal(await page.locator('[data-testid="home-carousel"]').count(), 0);
    await t.shot(page, 'home of a demo user');
  } finally {
    await context.close();
    await product.stop();
  }
});
