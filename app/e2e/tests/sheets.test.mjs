// Sheets belong to the page that opened them: the browser's back takes them away with their
// page, a press where their button was sends nothing, and the next page of the kind works at
// once. Quick double taps open one sheet.
import assert from 'node:assert/strict';
import {
  byTestId,
  countVisible,
  pressRepeatedly,
  signInNewUser,
  startProduct,
  test,
  waitForMainTab,
  waitForTestId,
  waitForTestIdGone,
} from '../lib/index.mjs';
import { newPhonePage } from '../lib/browser.mjs';
import { addOperator } from '../lib/operator.mjs';
import { passInterstitial, quizCard, waitForVisibleTab } from './quiz_support.mjs';
import { expectLedger, serverAccount, WELCOME_LINE } from './support_ledger.mjs';

const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();
const TITLE = 'Weekend Brain Cup';
const FEE_LINE = [`${TITLE} entry fee`, 10, 'DEBIT', 'TOURNAMENT'];

/** Every API file the page posts, in order, from now on. */
function recordCalls(page) {
  const calls = [];
  page.on('request', (req) => {
    const m = /\/APIs\/([^/?]+)/.exec(req.url());
    if (m) calls.push(m[1]);
  });
  return {
    mark: () => calls.length,
    since: (mark) => calls.slice(mark),
  };
}

/** The middle of the sheet's button, where a finger would press it again. */
async function spotOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the button is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The browser's back, then at once a press where the sheet's button was; afterwards no sheet
 * of `sheetId` is left and none of `files` was posted by the time `settle` has run. The press
 * lands on whatever the page below has there; a page it opened is left again.
 */
async function backThenPress(page, calls, { sheetId, button, files, settle }) {
  const spot = await spotOf(button);
  const mark = calls.mark();
  await page.goBack();
  await page.mouse.click(spot.x, spot.y);
  await waitForTestIdGone(page, sheetId);
  for (let tries = 0; ; tries++) {
    try {
      await settle(5_000);
      break;
    } catch (error) {
      if (tries >= 2) throw error;
      await page.goBack();
    }
  }
  const sent = calls.since(mark).filter((f) => files.includes(f));
  assert.deepEqual(sent, [], `posted after the page had gone: ${sent.join(', ')}`);
  return mark;
}

function infoPage(page) {
  return page.locator('[data-testid="tournament-info-screen"]:visible').last();
}

async function openTournament(page) {
  const card = page.locator('[data-testid^="tournament-card-"]', { hasText: '₹ 500' }).first();
  await card.scrollIntoViewIfNeeded();
  const id = (await card.getAttribute('data-testid')).replace('tournament-card-', '');
  await card.click();
  await infoPage(page).getByText(TITLE).waitFor();
  return id;
}

test('the entry-fee sheet leaves with its tournament page; a double "Join" opens one; the next page pays at once', async (t) => {
  const { page } = await t.newPage();
  const calls = recordCalls(page);
  const user = await signInNewUser(page, t.baseUrl);
  const account = await serverAccount(t.baseUrl, user, page);

  await openTournament(page);
  const join = infoPage(page).getByRole('button', { name: 'Join ₹ 10' });
  await pressRepeatedly(join, 2);
  await waitForTestId(page, 'entry-fee-sheet');
  assert.equal(await page.locator('[data-testid="entry-fee-sheet"]').count(), 1);
  await t.shot(page, 'one entry fee sheet');

  await backThenPress(page, calls, {
    sheetId: 'entry-fee-sheet',
    button: byTestId(page, 'entry-fee-confirm'),
    files: ['createPlayingHistory.php', 'createTournamentEntry.php'],
    settle: (ms) => waitForVisibleTab(page, 0, ms),
  });
  assert.equal(await countVisible(page, 'bottom-sheet'), 0);
  await t.shot(page, 'home without the sheet');
  await expectLedger(assert, account, [WELCOME_LINE], 100);

  // A fresh page of the same tournament: the fee and the entry go through at once.
  await openTournament(page);
  await infoPage(page).getByRole('button', { name: 'Join ₹ 10' }).click();
  await pressRepeatedly(byTestId(page, 'entry-fee-confirm'), 2);
  await passInterstitial(page, 'quiz-screen');
  await page.getByText('Question 1 of', { exact: false }).first().waitFor({ timeout: 20_000 });
  // The quiz is never covered by a sheet of the page below it.
  assert.equal(await countVisible(page, 'bottom-sheet'), 0);
  await t.shot(page, 'quiz without a sheet');
  await expectLedger(assert, account, [FEE_LINE, WELCOME_LINE], 90);
});

test("a tournament page left while its fee is on the way gives its busy flag back: the next page's Confirm is answered at once", async (t) => {
  const { page } = await t.newPage();
  const user = await signInNewUser(page, t.baseUrl);
  const account = await serverAccount(t.baseUrl, user, page);

  // The first fee's reply is held back until the page has gone.
  let release = () => undefined;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(
    '**/APIs/createPlayingHistory.php',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await openTournament(page);
  await infoPage(page).getByRole('button', { name: 'Join ₹ 10' }).click();
  const posted = page.waitForResponse((r) => r.url().includes('/createPlayingHistory.php'));
  await byTestId(page, 'entry-fee-confirm').click();
  await page.goBack();
  await waitForVisibleTab(page, 0);
  release();
  await posted;

  await openTournament(page);
  await infoPage(page).getByRole('button', { name: 'Join ₹ 10' }).click();
  const asked = page.waitForRequest((r) => r.url().includes('/createPlayingHistory.php'), {
    timeout: 10_000,
  });
  await byTestId(page, 'entry-fee-confirm').click();
  await asked;
  // The server keeps one fee without an entry per tournament and refuses this one; the page
  // says so instead of staying silent.
  await page
    .locator('[data-testid="app-snack-bar"]', { hasText: 'Some internal error occurred' })
    .waitFor();
  await waitForTestIdGone(page, 'entry-fee-sheet');
  await expectLedger(assert, account, [FEE_LINE, WELCOME_LINE], 90);
});

test('the revival task sheet leaves with its page; the next page shows the ad', async (t) => {
  const product = await startProduct({
    env: { AD_LENGTH_SECONDS: '0', REWARD_SPACING_SECONDS: '0' },
  });
  const { context, page } = await newPhonePage(t.browser);
  try {
    const calls = recordCalls(page);
    const user = await signInNewUser(page, product.baseUrl);
    const account = await serverAccount(product.baseUrl, user, page);
    const id = await openTournament(page);
    await setUpPlayedRun(account, id);
    await page.locator('[data-testid="app-bar-back"]:visible').last().click();
    await waitForVisibleTab(page, 0);

    await openTournament(page);
    const offer = infoPage(page).getByRole('button', { name: 'Complete the task to play again' });
    await pressRepeatedly(offer, 2);
    await waitForTestId(page, 'task-sheet');
    assert.equal(await page.locator('[data-testid="task-sheet"]').count(), 1);
    await t.shot(page, 'task sheet');
    await backThenPress(page, calls, {
      sheetId: 'task-sheet',
      button: page.locator('[data-testid="task-sheet"] [data-testid="task-card-button"]'),
      files: ['createAdHistory.php', 'updateUserTask.php'],
      settle: (ms) => waitForVisibleTab(page, 0, ms),
    });
    assert.equal(await countVisible(page, 'full-screen-ad-rewarded'), 0);
    await expectLedger(assert, account, [FEE_LINE, WELCOME_LINE], 90);

    await openTournament(page);
    const counted = page.waitForResponse((r) => r.url().includes('/updateUserTask.php'), {
      timeout: 20_000,
    });
    await infoPage(page).getByRole('button', { name: 'Complete the task to play again' }).click();
    await page.locator('[data-testid="task-sheet"] [data-testid="task-card-button"]').click();
    await waitForTestId(page, 'full-screen-ad-rewarded');
    await counted;
    await t.shot(page, 'rewarded ad from the fresh page');
  } finally {
    await context.close();
    await product.stop();
  }
});

/** Outside the path under test: the fee, the entry and one run, through the server. */
async function setUpPlayedRun(account, id) {
  const fee = await account.send('createPlayingHistory.php', {
    icon: 'tournaments/cup.png',
    activity: `${TITLE} entry fee`,
    amount: '10',
    transaction_type: 'DEBIT',
    created_for: 'TOURNAMENT',
  });
  assert.equal(fee.status_code, 0, JSON.stringify(fee));
  const entry = await account.send('createTournamentEntry.php', { tournament_id: id });
  assert.equal(entry.status_code, 0, JSON.stringify(entry));
  const run = await account.send('getTournamentQuestions.php', { tournament_id: id });
  assert.equal(run.status_code, 0, JSON.stringify(run).slice(0, 200));
}

test('the quiz exit sheet closes on a second back and its "Yes Exit" spot does nothing; asked again, it leaves', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  await quizCard(page, 'Indian History').scrollIntoViewIfNeeded();
  await quizCard(page, 'Indian History').click();
  await byTestId(page, 'entry-fee-confirm').click();
  await passInterstitial(page, 'quiz-screen');
  await page.getByText('Question 1 of', { exact: false }).first().waitFor({ timeout: 20_000 });

  await page.goBack();
  await waitForTestId(page, 'exit-sheet');
  const spot = await spotOf(byTestId(page, 'exit-yes'));
  await page.goBack();
  await waitForTestIdGone(page, 'exit-sheet');
  await page.mouse.click(spot.x, spot.y);
  await page.getByText('Question', { exact: false }).first().waitFor();
  assert.equal(await page.locator('[data-testid="lose-screen"]').count(), 0);
  assert.equal(await countVisible(page, 'quiz-screen'), 1);
  await t.shot(page, 'quiz goes on');

  await page.goBack();
  await waitForTestId(page, 'exit-sheet');
  await byTestId(page, 'exit-yes').click();
  await waitForTestId(page, 'lose-screen');
});

async function openWithdraw(page) {
  await visible(page, 'main-tab-2').click();
  await waitForMainTab(page, 2);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await visible(page, 'payout-cards').waitFor();
}

test('the withdraw sheets leave with the withdraw page; a double tap on a card opens one; the next page withdraws at once', async (t) => {
  const { page } = await t.newPage();
  const calls = recordCalls(page);
  const user = await signInNewUser(page, t.baseUrl);
  const account = await serverAccount(t.baseUrl, user, page);
  const money = ['createPlayingHistory.php', 'createWithdrawRequest.php'];

  await openWithdraw(page);
  await pressRepeatedly(page.getByRole('button', { name: /^Bookshelf Gift Card/ }), 2);
  await waitForTestId(page, 'withdraw-sheet');
  assert.equal(await page.locator('[data-testid="withdraw-sheet"]').count(), 1);
  await backThenPress(page, calls, {
    sheetId: 'withdraw-sheet',
    button: byTestId(page, 'withdraw-confirm'),
    files: money,
    settle: (ms) => waitForVisibleTab(page, 2, ms),
  });

  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await visible(page, 'payout-cards').waitFor();
  await page.getByRole('button', { name: /^UPI Payout/ }).click();
  await waitForTestId(page, 'amount-sheet');
  await byTestId(page, 'payment-id-input').fill('someone@upi');
  await byTestId(page, 'amount-input').fill('60');
  await t.shot(page, 'amount sheet');
  await backThenPress(page, calls, {
    sheetId: 'amount-sheet',
    button: byTestId(page, 'amount-confirm'),
    files: [...money, 'createWalletWithdrawRequest.php'],
    settle: (ms) => waitForVisibleTab(page, 2, ms),
  });
  await expectLedger(assert, account, [WELCOME_LINE], 100);

  // A fresh withdraw page places the request; its result sheet leaves with the page too.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await visible(page, 'payout-cards').waitFor();
  await page.getByRole('button', { name: /^Bookshelf Gift Card/ }).click();
  await byTestId(page, 'withdraw-confirm').click();
  await visible(page, 'result-sheet').getByText('Withdraw request placed').waitFor();
  await page.goBack();
  await waitForVisibleTab(page, 2);
  await waitForTestIdGone(page, 'result-sheet');
  await expectLedger(
    assert,
    account,
    [['Bookshelf Gift Card Redeem', 100, 'DEBIT', 'WITHDRAW'], WELCOME_LINE],
    0,
  );
});

test('the name sheet leaves with its main screen; the next one renames at once', async (t) => {
  const { page } = await t.newPage();
  const calls = recordCalls(page);
  await signInNewUser(page, t.baseUrl);
  const openNameSheet = async () => {
    // A second main screen over the first, so the browser's back has a page to go back to.
    await visible(page, 'wallet-button').click();
    await waitForVisibleTab(page, 2);
    await visible(page, 'main-tab-3').click();
    await waitForVisibleTab(page, 3);
    await pressRepeatedly(byTestId(page, 'edit-name'), 2);
    await waitForTestId(page, 'name-sheet');
    assert.equal(await page.locator('[data-testid="name-sheet"]').count(), 1);
    await byTestId(page, 'name-input').fill('Renamed Player');
  };
  await openNameSheet();
  await backThenPress(page, calls, {
    sheetId: 'name-sheet',
    button: byTestId(page, 'name-update'),
    files: ['updateName.php'],
    settle: (ms) => waitForVisibleTab(page, 0, ms),
  });
  await openNameSheet();
  await byTestId(page, 'name-update').click();
  await page.getByText('Name updated successfully').waitFor();
});

async function openInvitePage(page) {
  const card = visible(page, 'invite-earn-card');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const screen = page.locator('[data-testid="invite-earn-screen"]:visible');
  await screen.getByTestId('invite-code').waitFor();
  return screen;
}

test('the invite claim sheet leaves with its page; a double tap opens one; the next page asks the server at once', async (t) => {
  const { page } = await t.newPage();
  const calls = recordCalls(page);
  const user = await signInNewUser(page, t.baseUrl);
  const account = await serverAccount(t.baseUrl, user, page);
  const openClaim = async () => {
    const screen = await openInvitePage(page);
    await pressRepeatedly(screen.getByRole('button', { name: 'Have an invite code ?' }), 2);
    await waitForTestId(page, 'referral-sheet');
    assert.equal(await page.locator('[data-testid="referral-sheet"]').count(), 1);
    await byTestId(page, 'invite-code-input').fill('zzzzzz');
  };
  await openClaim();
  await t.shot(page, 'claim sheet');
  await backThenPress(page, calls, {
    sheetId: 'referral-sheet',
    button: byTestId(page, 'invite-code-confirm'),
    files: ['getReferralBonus.php', 'createPlayingHistory.php'],
    settle: (ms) => waitForVisibleTab(page, 0, ms),
  });
  await expectLedger(assert, account, [WELCOME_LINE], 100);

  await openClaim();
  const asked = page.waitForResponse((r) => r.url().includes('/getReferralBonus.php'));
  await byTestId(page, 'invite-code-confirm').click();
  await asked;
  await visible(page, 'result-sheet').getByText('Invalid invite code').waitFor();
});

/** Outside the path under test: the operator gives a web task one second. */
async function setUpInstantWebTask(product, task) {
  const operator = addOperator(product, `ops-${Date.now()}@brainvale.test`, 'content');
  const signIn = await fetch(`${product.baseUrl}/admin/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(operator),
  });
  assert.equal(signIn.status, 200);
  const { csrfToken } = await signIn.json();
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
  const res = await fetch(`${product.baseUrl}/admin/api/content/web_tasks/${task.id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': csrfToken },
    body: JSON.stringify({
      ...task,
      prize: Number(task.prize),
      url: new URL(task.url).pathname,
      time: 1,
    }),
  });
  assert.equal(res.status, 200, await res.text());
}

test('the web task sheet closes on the back button and its "Thank you" spot asks nothing; the next task is thanked at once', async (t) => {
  const product = await startProduct();
  const { context, page } = await newPhonePage(t.browser);
  try {
    await page.clock.install();
    const calls = recordCalls(page);
    const user = await signInNewUser(page, product.baseUrl);
    const account = await serverAccount(product.baseUrl, user, page);
    const { webview_tasks: tasks } = await account.send('getWebViewTasks.php');
    for (const task of tasks) await setUpInstantWebTask(product, task);
    const [first, second] = tasks;

    const taskScreen = page.locator('[data-testid="task-screen"]:visible').last();
    await byTestId(page, 'task-win-card').click();
    await taskScreen.getByText('Task & Win').waitFor();
    const runToSheet = async (title) => {
      const opened = context.waitForEvent('page', { timeout: 20_000 });
      await taskScreen
        .locator('[data-testid^="web-task-"]', { hasText: title })
        .getByRole('button', { name: 'Start Task' })
        .click();
      await waitForTestId(page, 'web-screen');
      await page.clock.fastForward('00:02');
      const tab = await opened;
      await waitForTestId(page, 'web-task-sheet');
      await tab.close();
      await page.bringToFront();
    };
    await runToSheet(first.title);
    await t.shot(page, 'web task sheet');
    await backThenPress(page, calls, {
      sheetId: 'web-task-sheet',
      button: byTestId(page, 'web-task-done'),
      files: ['getUserOtherTasks.php', 'getUserDailyTask.php', 'getWebViewTasks.php'],
      settle: (ms) => page.getByRole('button', { name: 'Exit Web Task' }).waitFor({ timeout: ms }),
    });
    await page.getByRole('button', { name: 'Exit Web Task' }).click();
    await taskScreen.getByText('Task & Win').waitFor();

    await runToSheet(second.title);
    const refreshed = page.waitForRequest((r) => r.url().includes('/getUserOtherTasks.php'));
    await byTestId(page, 'web-task-done').click();
    await refreshed;
    await waitForTestIdGone(page, 'web-task-sheet');
    await waitForTestId(page, 'web-screen');
  } finally {
    await context.close();
    await product.stop();
  }
});
