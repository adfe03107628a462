// The payout loop from the user's side: the Wallet tab, a request, the operator's decision in
// the console, and the card's code or the returned amount back in the app.
import assert from 'node:assert/strict';
import {
  pressRepeatedly,
  signInNewUser,
  startProduct,
  test,
  waitForMainTab,
} from '../lib/index.mjs';
import { addOperator, signInToConsole } from '../lib/operator.mjs';
import { waitForPill, waitForVisibleTab } from './quiz_support.mjs';
import { openTaskScreen, taskCard, taskScreen, watchAllAds } from './task_support.mjs';
import { lineFacts, serverAccount, WELCOME_LINE } from './support_ledger.mjs';

/**
 * Takes the first visible match, so an element with the same test id on a hidden tab or page is
 * passed over.
 */
const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * Goes by way of the home tab, so the wallet is entered anew even when it was the tab last open.
 * The tab bar must be visible: callers on an inner page go back first.
 */
async function openWallet(page) {
  await visible(page, 'main-tab-0').click();
  await waitForMainTab(page, 0);
  await visible(page, 'main-tab-2').click();
  await waitForMainTab(page, 2);
  await visible(page, 'wallet-card').waitFor();
}

async function openWithdraw(page) {
  // `exact` leaves out buttons whose names merely contain the word.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await visible(page, 'payout-cards').waitFor();
}

/** Waits until every picture of the visible page has arrived, for a faithful screenshot. */
async function imagesLoaded(page) {
  // `complete` is also true for a picture that failed to load, and a page without pictures passes
  // at once, so this wait cannot hang on either.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

/**
 * Waits for the result with this title and leaves the sheet open; `dismissSheet` is what closes
 * it.
 */
async function closeResult(page, title) {
  const sheet = visible(page, 'result-sheet');
  await sheet.getByText(title).waitFor();
  return sheet;
}

/**
 * A click aims at the middle of an element by default; the corner position keeps clear of a sheet
 * lying over the backdrop. Waiting for the backdrop to go keeps it from catching the next press.
 */
async function dismissSheet(page) {
  await visible(page, 'bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await visible(page, 'bottom-sheet-backdrop').waitFor({ state: 'detached' });
}

/**
 * Reads the books from the server, not from the screen. `lineFacts` cuts each line down to text,
 * amount, direction and purpose, so whole lists can be compared.
 */
async function ledger(baseUrl, user, page) {
  const account = await serverAccount(baseUrl, user, page);
  return { lines: (await account.lines()).map(lineFacts), balance: await account.balance() };
}

/**
 * The reload brings in requests placed since the console page was last loaded. Email and kind
 * together must leave a single row. This only opens the decision: the caller fills in the code or
 * the reason and confirms.
 */
async function decide(ops, email, kind, button) {
  await ops.getByRole('button', { name: 'Withdrawals' }).click();
  await ops.reload();
  const row = ops.getByRole('row').filter({ hasText: email }).filter({ hasText: kind });
  await row.getByRole('button', { name: button }).click();
}

test('a user withdraws a gift card and reads its code after approval; a rejected payout and one without a payment id give the amount back', async (outer) => {
  // The withdraw task's rewarded views are confirmed at once and need no spacing.
  const product = await startProduct({
    env: { AD_LENGTH_SECONDS: '0', REWARD_SPACING_SECONDS: '0' },
  });
  try {
    // The later keys win in the spread, so `withdrawals` gets the outer test's helpers but this
    // product and its address.
    await withdrawals({ ...outer, product, baseUrl: product.baseUrl });
  } finally {
    await product.stop();
  }
});

async function withdrawals(t) {
  const { page, context } = await t.newPage();
  // Needed for reading the clipboard back after "Copy code"; granted to this product's origin
  // alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
  await page.clock.install();
  const user = await signInNewUser(page, t.baseUrl);
  await openWallet(page);
  await assert.doesNotReject(visible(page, 'wallet-balance').getByText('₹100.00').waitFor());
  assert.equal(
    await visible(page, 'wallet-eligibility').textContent(),
    'You are eligible for withdraw',
  );
  assert.equal(await visible(page, 'withdraw-info-Last Withdraw').textContent(), 'N/A');
  await t.shot(page, 'wallet tab');

  // A FIXED gift card of the whole balance.
  await openWithdraw(page);
  await imagesLoaded(page);
  await t.shot(page, 'withdraw cards');
  // This card is turned down at a balance of ₹100. The ledger check further down shows that the
  // attempt booked nothing.
  await page.getByRole('button', { name: /^Play Store Code/ }).click();
  await visible(page, 'no-balance-sheet').waitFor();
  await t.shot(page, 'no balance sheet');
  await dismissSheet(page);
  await page.getByRole('button', { name: /^Bookshelf Gift Card/ }).click();
  const sheet = visible(page, 'withdraw-sheet');
  await sheet.waitFor();
  await t.shot(page, 'fixed withdraw sheet');
  const confirm = sheet.getByRole('button', { name: 'Withdraw' });
  // Two quick presses: one line, one request.
  await pressRepeatedly(confirm, 2);
  await closeResult(page, 'Withdraw request placed');
  await t.shot(page, 'request placed');
  await dismissSheet(page);
  // 100 from the welcome line less 100 for the card leaves 0. A second press that counted would
  // show as another debit line here and as a second request in the history below.
  let books = await ledger(t.baseUrl, user, page);
  assert.deepEqual(books.lines, [
    ['Bookshelf Gift Card Redeem', 100, 'DEBIT', 'WITHDRAW'],
    WELCOME_LINE,
  ]);
  assert.equal(books.balance, 0);

  await page.getByRole('tab', { name: 'History' }).click();
  const history = visible(page, 'withdraw-history');
  await history.getByText('Withdraw Pending').waitFor();
  assert.equal(await history.locator('[data-testid^="withdraw-request-"]').count(), 1);
  await history.getByText('Task Pending').waitFor();
  await history.getByText('₹100').waitFor();
  await t.shot(page, 'history pending');

  // The user's withdraw task on the task screen, then the operator's approval with a code.
  await visible(page, 'app-bar-back').click();
  await visible(page, 'main-tab-0').click();
  await waitForVisibleTab(page, 0);
  await openTaskScreen(page);
  const withdrawTask = 'Withdrawal check: watch 2 ads';
  // Both views are reported to the withdraw task's own endpoint. They turn "Task Pending" in the
  // history into the "Task Completed" checked after the approval.
  await watchAllAds(page, withdrawTask, 2, 'updateWithdrawTask.php');
  await taskCard(page, withdrawTask).waitFor({ state: 'detached', timeout: 20_000 });
  // Back to the main tabs, which `openWallet` needs below.
  await page.goBack();
  await taskScreen(page).waitFor({ state: 'detached' });
  const operator = addOperator(t.product, 'wallet-ops@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  await decide(ops, user.email, 'FIXED', /^Approve request/);
  await ops.getByLabel('Card code').fill('BOOK-SHELF-0001');
  await ops.getByRole('button', { name: 'Confirm approval' }).click();
  await ops.getByRole('status').filter({ hasText: 'card code BOOK-SHELF-0001' }).waitFor();

  await openWallet(page);
  await openWithdraw(page);
  await page.getByRole('tab', { name: 'My Cards' }).click();
  const myCards = visible(page, 'my-cards');
  await myCards.getByText('BOOK-SHELF-0001').waitFor();
  await myCards.getByText('https://example.com/redeem/bookshelf').waitFor();
  await page.getByRole('button', { name: 'Copy code BOOK-SHELF-0001' }).click();
  await visible(page, 'app-snack-bar').getByText('Code copied').waitFor();
  // Checks what was really copied, which the message alone does not prove.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'BOOK-SHELF-0001');
  await t.shot(page, 'my cards with the code');
  await page.getByRole('tab', { name: 'History' }).click();
  await visible(page, 'withdraw-history').getByText('Withdraw Successful').waitFor();
  await visible(page, 'withdraw-history').getByText('Task Completed').waitFor();
  await t.shot(page, 'history approved');

  // A second user: a payout to a UPI id, rejected; its amount comes back.
  const second = await t.newPage();
  // A page and a balance of ₹100 of their own. The operator's console page is shared, and the
  // email keeps the two users' requests apart.
  const payee = await signInNewUser(second.page, t.baseUrl);
  const p = second.page;
  await openWallet(p);
  await openWithdraw(p);
  await p.getByRole('button', { name: /^UPI Payout/ }).click();
  const amountSheet = visible(p, 'amount-sheet');
  await amountSheet.waitFor();
  await visible(p, 'payment-id-input').fill('payee@upi');
  await visible(p, 'amount-input').fill('60');
  await t.shot(p, 'payout sheet');
  await amountSheet.getByRole('button', { name: 'Withdraw' }).click();
  await closeResult(p, 'Withdraw request placed');
  await dismissSheet(p);
  await decide(ops, payee.email, 'UPI Payout', /^Reject request/);
  await ops.getByLabel('Reason').fill('No such UPI id');
  await ops.getByRole('button', { name: 'Confirm rejection' }).click();
  await ops.getByRole('status').filter({ hasText: 'rejected, amount returned' }).waitFor();
  await visible(p, 'app-bar-back').click();
  await openWallet(p);
  await visible(p, 'wallet-balance').getByText('₹100.00').waitFor();
  await t.shot(p, 'wallet after the rejection');
  books = await ledger(t.baseUrl, payee, p);
  // The debit stays and the return is a line of its own above it: 100 - 60 + 60 = 100.
  assert.deepEqual(books.lines, [
    ['UPI Payout withdrawal returned', 60, 'CREDIT', 'WITHDRAW'],
    ['UPI Payout Redeem', 60, 'DEBIT', 'WITHDRAW'],
    WELCOME_LINE,
  ]);
  assert.equal(books.balance, 100);

  // A payout without a payment id: refused, and nothing stays held.
  await openWithdraw(p);
  await p.getByRole('button', { name: /^UPI Payout/ }).click();
  await visible(p, 'amount-input').fill('60');
  await visible(p, 'amount-sheet').getByRole('button', { name: 'Withdraw' }).click();
  await closeResult(p, 'Some error ocurred');
  // The amount held for it is back at once, and the balance shows it.
  await waitForPill(p, '₹100.00');
  await t.shot(p, 'payout without a payment id refused');
  await dismissSheet(p);
  books = await ledger(t.baseUrl, payee, p);
  // These two lines read the same as those of the rejected payout, so they alone prove nothing
  // new. The count of five does: the welcome line and two pairs of debit and return.
  assert.deepEqual(books.lines.slice(0, 2), [
    ['UPI Payout withdrawal returned', 60, 'CREDIT', 'WITHDRAW'],
    ['UPI Payout Redeem', 60, 'DEBIT', 'WITHDRAW'],
  ]);
  assert.equal(books.lines.length, 5);
  assert.equal(books.balance, 100);
  await p.getByRole('tab', { name: 'History' }).click();
  const payouts = visible(p, 'withdraw-history');
  await payouts.getByText('Withdraw Failed').waitFor();
  // Only the rejected payout is listed. The refused one left its two ledger lines but no request.
  assert.equal(await payouts.locator('[data-testid^="withdraw-request-"]').count(), 1);
  await t.shot(p, 'payout history');
}
