// The whole payout loop walked on the screens alone: earn past the least withdrawal with a quiz
// and a promo code, a payout the operator rejects with a reason the user then reads, and a gift
// card whose withdraw task the user does on the task screen before the operator can approve it.
// Nothing here calls the server itself; the operator's account is made beforehand.
import assert from 'node:assert/strict';
import { byTestId, signInNewUser, startProduct, test, waitForMainTab } from '../lib/index.mjs';
import { addOperator, signInToConsole } from '../lib/operator.mjs';
import {
  enterQuiz,
  loadQuestionBank,
  passInterstitial,
  playQuestion,
  waitForPill,
  waitForVisibleTab,
} from './quiz_support.mjs';
import { openTaskScreen, taskCard, taskScreen, watchAllAds } from './task_support.mjs';

const answers = loadQuestionBank();
const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

// A short ad and a short spacing keep the ad network honest and the test quick; the limit sits
// above the welcome balance, so the user has to earn before withdrawing.
const SETTINGS = { AD_LENGTH_SECONDS: '1', REWARD_SPACING_SECONDS: '1', WITHDRAW_LIMIT: '110' };
const WITHDRAW_TASK = 'Withdrawal check: watch 2 ads';

async function openWallet(page) {
  await visible(page, 'main-tab-0').click();
  await waitForMainTab(page, 0);
  await visible(page, 'main-tab-2').click();
  await waitForMainTab(page, 2);
  await visible(page, 'wallet-card').waitFor();
}

async function openWithdraw(page) {
  await openWallet(page);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await visible(page, 'payout-cards').waitFor();
}

async function backHome(page) {
  await visible(page, 'app-bar-back').click();
  await visible(page, 'main-tab-0').click();
  await waitForVisibleTab(page, 0);
}

/** The system back action: the task screen has no back button of its own. */
async function leaveTaskScreen(page) {
  await page.goBack();
  await taskScreen(page).waitFor({ state: 'detached' });
  await waitForVisibleTab(page, 0);
}

async function resultSays(page, title) {
  const sheet = page.locator('[data-testid="result-sheet"]:visible').last();
  await sheet.getByText(title).waitFor();
  return sheet;
}

async function closeTopSheet(page, testId) {
  const sheet = page.locator(`[data-testid="${testId}"]:visible`).last();
  await sheet
    .locator('[data-testid="bottom-sheet-backdrop"]')
    .click({ position: { x: 10, y: 10 } });
  await sheet.waitFor({ state: 'detached' });
}

async function snack(page, text) {
  await page.locator('[data-testid="app-snack-bar"]', { hasText: text }).waitFor();
}

function historyRow(page, name) {
  return visible(page, 'withdraw-history')
    .locator('[data-testid^="withdraw-request-"]')
    .filter({ hasText: name });
}

function queueRow(ops, email, kind) {
  return ops.getByRole('row').filter({ hasText: email }).filter({ hasText: kind });
}

async function openQueue(ops) {
  await ops.getByRole('button', { name: 'Withdrawals' }).click();
  await ops.reload();
  await ops.getByRole('table', { name: 'Withdrawal requests' }).waitFor();
}

test(
  'a person earns, withdraws, does the withdraw task on the task screen, and gets the code; a rejected payout shows its reason',
  async (outer) => {
    const product = await startProduct({ env: SETTINGS });
    try {
      await wholeLoop({ ...outer, product, baseUrl: product.baseUrl });
    } finally {
      await product.stop();
    }
  },
  { timeoutMs: 300_000 },
);

async function wholeLoop(t) {
  const operator = addOperator(t.product, 'loop-ops@brainvale.example.com');
  const { page, context } = await t.newPage();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
  await page.clock.install();
  const user = await signInNewUser(page, t.baseUrl);

  // Earn: a quiz (100 - 10 entry fee + 10 x 1.50), still short of the least withdrawal.
  await enterQuiz(page, 'Space and Planets');
  for (let i = 0; i < 10; i++) await playQuestion(page, answers, i, 10, 'right');
  await passInterstitial(page, 'quiz-result-screen');
  await byTestId(page, 'result-go-back').click();
  await waitForVisibleTab(page, 0);
  await waitForPill(page, '₹105.00');
  await openWallet(page);
  assert.equal(
    await visible(page, 'wallet-eligibility').textContent(),
    'Need ₹5.00 to be eligible for withdraw',
  );
  await t.shot(page, 'wallet short of the limit');

  // Then a promo code on the task screen, its task's two ads, and its prize.
  await visible(page, 'main-tab-0').click();
  await waitForVisibleTab(page, 0);
  await openTaskScreen(page);
  await taskScreen(page).getByRole('textbox', { name: 'Enter promo code' }).fill('BRAINY50');
  await taskScreen(page).getByRole('button', { name: 'Apply' }).click();
  await snack(page, 'Promo code applied successfully');
  const promo = 'Promo bonus: watch 2 ads';
  await taskCard(page, promo).waitFor({ timeout: 20_000 });
  await watchAllAds(page, promo, 2, 'updateUserTask.php');
  await taskCard(page, promo).getByRole('button', { name: 'Claim Prize' }).click();
  await snack(page, 'Task Prize Claimed');
  await waitForPill(page, '₹120.00');
  await t.shot(page, 'promo prize claimed');
  await leaveTaskScreen(page);
  await openWallet(page);
  assert.equal(
    await visible(page, 'wallet-eligibility').textContent(),
    'You are eligible for withdraw',
  );

  // A payout to a UPI id: a fraction and an amount above the balance are explained, not sent.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await visible(page, 'payout-cards').waitFor();
  await page.getByRole('button', { name: /^UPI Payout/ }).click();
  const amountSheet = visible(page, 'amount-sheet');
  await amountSheet.waitFor();
  await visible(page, 'payment-id-input').fill('loop@upi');
  await visible(page, 'amount-input').fill('110.5');
  await amountSheet.getByRole('button', { name: 'Withdraw' }).click();
  await snack(page, 'Enter the amount in whole rupees');
  await visible(page, 'amount-input').fill('500');
  await amountSheet.getByRole('button', { name: 'Withdraw' }).click();
  await resultSays(page, 'Not enough balance');
  await t.shot(page, 'payout above the balance');
  await closeTopSheet(page, 'result-sheet');
  await visible(page, 'amount-input').fill('110');
  await amountSheet.getByRole('button', { name: 'Withdraw' }).click();
  await resultSays(page, 'Withdraw request placed');
  await closeTopSheet(page, 'result-sheet');
  await waitForPill(page, '₹10.00');
  await page.getByRole('tab', { name: 'History' }).click();
  const payout = historyRow(page, 'UPI Payout');
  await payout.getByText('Withdraw Pending').waitFor();
  await payout.getByText('Watch its ads on the Task & Win screen, from the Home tab').waitFor();

  // The operator rejects it with a reason; the user reads it and has the amount back.
  const ops = await signInToConsole(t, operator);
  await openQueue(ops);
  await queueRow(ops, user.email, 'UPI Payout')
    .getByRole('button', { name: /^Reject request/ })
    .click();
  await ops.getByLabel('Reason').fill('No such UPI id');
  await ops.getByRole('button', { name: 'Confirm rejection' }).click();
  await ops.getByRole('status').filter({ hasText: 'rejected, amount returned' }).waitFor();
  await backHome(page);
  await waitForPill(page, '₹120.00');
  await openWithdraw(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await historyRow(page, 'UPI Payout').getByText('Withdraw Failed').waitFor();
  await historyRow(page, 'UPI Payout').getByText('Rejected: No such UPI id').waitFor();
  await t.shot(page, 'rejected payout with its reason');

  // A FIXED gift card: placed, and not approvable until its withdraw task is done.
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await page.getByRole('button', { name: /^Bookshelf Gift Card/ }).click();
  const sheet = visible(page, 'withdraw-sheet');
  await sheet.getByRole('button', { name: 'Withdraw' }).click();
  await resultSays(page, 'Withdraw request placed');
  await closeTopSheet(page, 'result-sheet');
  await waitForPill(page, '₹20.00');
  await page.getByRole('tab', { name: 'History' }).click();
  const card = historyRow(page, 'Bookshelf Gift Card');
  await card.getByText('Task Pending').waitFor();
  await card.getByText('Watch its ads on the Task & Win screen, from the Home tab').waitFor();
  await t.shot(page, 'gift card pending its task');

  await openQueue(ops);
  const queued = queueRow(ops, user.email, 'FIXED');
  await queued
    .getByText('Not approvable yet: task pending, 0 of 2 ads watched, 0 of 0 clicks')
    .waitFor();
  assert.equal(await queued.getByRole('button', { name: /^Approve request/ }).isDisabled(), true);
  await t.shot(ops, 'queue waiting on the withdraw task');

  // The withdraw task on the task screen: two ads, and the card is done without a button.
  await backHome(page);
  await openTaskScreen(page);
  await taskScreen(page).getByText('Withdraw Tasks').waitFor();
  const task = taskCard(page, WITHDRAW_TASK);
  await task.getByText('Complete this task to complete your withdraw request').waitFor();
  await t.shot(page, 'withdraw task on the task screen');
  await watchAllAds(page, WITHDRAW_TASK, 2, 'updateWithdrawTask.php');
  await task.waitFor({ state: 'detached', timeout: 20_000 });
  await taskScreen(page).getByText('Withdraw Tasks').waitFor({ state: 'detached' });
  await t.shot(page, 'withdraw task done');

  // The operator approves with a code; the user copies it under My Cards and sees it in History.
  await leaveTaskScreen(page);
  await openQueue(ops);
  await queueRow(ops, user.email, 'FIXED')
    .getByRole('button', { name: /^Approve request/ })
    .click();
  await ops.getByLabel('Card code').fill('LOOP-CARD-0001');
  await ops.getByRole('button', { name: 'Confirm approval' }).click();
  await ops.getByRole('status').filter({ hasText: 'card code LOOP-CARD-0001' }).waitFor();

  await openWithdraw(page);
  await page.getByRole('tab', { name: 'My Cards' }).click();
  await visible(page, 'my-cards').getByText('LOOP-CARD-0001').waitFor();
  await page.getByRole('button', { name: 'Copy code LOOP-CARD-0001' }).click();
  await snack(page, 'Code copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'LOOP-CARD-0001');
  await t.shot(page, 'my cards with the code');
  await page.getByRole('tab', { name: 'History' }).click();
  await historyRow(page, 'Bookshelf Gift Card').getByText('Withdraw Successful').waitFor();
  await historyRow(page, 'Bookshelf Gift Card').getByText('Task Completed').waitFor();
  await t.shot(page, 'history with the card approved');
}
