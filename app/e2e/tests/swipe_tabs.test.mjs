// The tabbed pages switched by a finger: a swipe across the page moves to the neighbouring tab
// and the tab bar follows; a tap still switches.
import assert from 'node:assert/strict';
import { byTestId, signInNewUser, test, waitForMainTab } from '../lib/index.mjs';

const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

/** A finger drawn across most of `area`'s width, at 60 percent of its height. */
async function swipe(page, area, direction) {
  const box = await area.boundingBox();
  assert.ok(box, 'the swiped area is on screen');
  const y = box.y + box.height * 0.6;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

/** Waits for `name` to be the one selected tab of `screen`. */
async function expectSelected(screen, name) {
  await screen.getByRole('tab', { name, selected: true }).waitFor();
  const selected = await screen.getByRole('tab', { selected: true }).allTextContents();
  assert.deepEqual(selected, [name]);
}

test('tournaments tab: a swipe moves between Live and Completed', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  await byTestId(page, 'main-tab-1').click();
  await waitForMainTab(page, 1);
  const screen = visible(page, 'tournaments-screen');
  await expectSelected(screen, 'Live');
  await screen.getByTestId('live-list').waitFor();

  // Nothing lies before the first tab.
  await swipe(page, screen, 'right');
  await expectSelected(screen, 'Live');

  await swipe(page, screen, 'left');
  await expectSelected(screen, 'Completed');
  await screen.getByTestId('completed-list').waitFor();
  // The page left behind is gone, to be loaded afresh when shown again.
  await screen.getByTestId('live-list').waitFor({ state: 'detached' });
  await t.shot(page, 'completed after a swipe');

  await swipe(page, screen, 'right');
  await expectSelected(screen, 'Live');
  await screen.getByTestId('live-list').waitFor();
  await screen.getByTestId('completed-list').waitFor({ state: 'detached' });

  await screen.getByRole('tab', { name: 'Completed' }).click();
  await expectSelected(screen, 'Completed');
  await screen.getByTestId('completed-list').waitFor();
});

test('wallet withdraw screen: swipes through Withdraw, My Cards and History', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  await byTestId(page, 'main-tab-2').click();
  await waitForMainTab(page, 2);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const screen = visible(page, 'withdraw-screen');
  await expectSelected(screen, 'Withdraw');
  await screen.getByTestId('payout-cards').waitFor();

  const pages = [
    ['left', 'My Cards', 'my-cards'],
    ['left', 'History', 'withdraw-history'],
    // Nothing lies after the last tab.
    ['left', 'History', 'withdraw-history'],
    ['right', 'My Cards', 'my-cards'],
    ['right', 'Withdraw', 'payout-cards'],
  ];
  for (const [direction, tab, id] of pages) {
    await swipe(page, screen, direction);
    await expectSelected(screen, tab);
    await screen.getByTestId(id).waitFor();
    assert.equal(await screen.getByTestId(id).count(), 1, `${tab} shows one page`);
  }
  // The swipe did not press the card it started on.
  assert.equal(await page.locator('[data-testid$="-sheet"]:visible').count(), 0);

  await screen.getByRole('tab', { name: 'History' }).click();
  await expectSelected(screen, 'History');
  await screen.getByTestId('withdraw-history').waitFor();
  await t.shot(page, 'history after a tap');
});

test('refer and earn: a swipe shows the referrals and keeps the invite tab', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  const card = visible(page, 'invite-earn-card');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const screen = visible(page, 'invite-earn-screen');
  await expectSelected(screen, 'Invite & Earn');
  const code = (await screen.getByTestId('invite-code').textContent()) ?? '';
  assert.ok(code.length > 0);

  await swipe(page, screen, 'left');
  await expectSelected(screen, 'Your referrals');
  await visible(page, 'your-referrals-screen').waitFor();
  await visible(page, 'refer-and-earn-section').waitFor({ state: 'hidden' });
  await t.shot(page, 'referrals after a swipe');

  await swipe(page, screen, 'right');
  await expectSelected(screen, 'Invite & Earn');
  assert.equal(await visible(page, 'invite-code').textContent(), code);
  await visible(page, 'your-referrals-screen').waitFor({ state: 'hidden' });
});
