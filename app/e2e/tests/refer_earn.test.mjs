// Refer and earn between real accounts, the information pages and the activity history, in a
// real browser against the real server.
import assert from 'node:assert/strict';
import { byTestId, newUser, signInNewUser, test, waitForConsoleLine } from '../lib/index.mjs';
import {
  enterQuiz,
  loadQuestionBank,
  passInterstitial,
  playQuestion,
  waitForPill,
  waitForVisibleTab,
} from './quiz_support.mjs';
import { expectLedger, lineFacts, serverAccount, WELCOME_LINE } from './support_ledger.mjs';

const answers = loadQuestionBank();

function visible(page, id) {
  return page.locator(`[data-testid="${id}"]:visible`).first();
}

async function openInvitePage(page) {
  const card = visible(page, 'invite-earn-card');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const screen = page.locator('[data-testid="invite-earn-screen"]:visible');
  await screen.getByRole('tab', { name: 'Invite & Earn' }).waitFor();
  await screen.getByTestId('invite-code').waitFor();
  return screen;
}

async function claimCode(page, screen, code) {
  await screen.getByRole('button', { name: 'Have an invite code ?' }).click();
  const sheet = page.locator('[data-testid="referral-sheet"]');
  await sheet.getByText('Referral Bonnus').waitFor();
  await sheet.getByLabel('Enter your invite code').fill(code);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

async function openProfilePage(page, tile, screenId) {
  await visible(page, 'main-tab-3').click();
  await waitForVisibleTab(page, 3);
  await visible(page, `settings-tile-${tile}`).click();
  return page.locator(`[data-testid="${screenId}"]:visible`);
}

/** The history rows as the page shows them: [activity, amount text]. */
async function historyRows(page) {
  const screen = await openProfilePage(page, 'History', 'playing-history-screen');
  await screen.getByTestId('history-list').waitFor();
  const cards = screen.getByTestId('playing-history-card');
  const rows = [];
  for (let i = 0; i < (await cards.count()); i++) {
    rows.push([
      await cards.nth(i).getByTestId('history-activity').textContent(),
      await cards.nth(i).getByTestId('history-amount').textContent(),
    ]);
  }
  return rows;
}

const amountText = (line) =>
  `${line.transaction_type === 'CREDIT' ? '+' : '-'}₹${Number.isInteger(line.amount) ? line.amount.toFixed(1) : String(line.amount)}`;

test('a friend claims the joining bonus once; the inviter sees the friend and the commission', async (t) => {
  // A: the inviter reads and copies their code.
  const { page: a, context: aContext } = await t.newPage();
  await aContext.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
  const userA = await signInNewUser(a, t.baseUrl);
  const accountA = await serverAccount(t.baseUrl, userA, a);
  const inviteA = await openInvitePage(a);
  const code = (await inviteA.getByTestId('invite-code').textContent()).trim();
  assert.equal(code, accountA.uid.slice(0, 6));
  await inviteA.getByText('Invite your friends to Brainvale', { exact: false }).waitFor();
  await inviteA.getByRole('button', { name: `Copy invite code ${code}` }).click();
  await a.getByText('Invite code copied').waitFor();
  assert.equal(await a.evaluate(() => navigator.clipboard.readText()), code);
  await t.shot(a, 'inviter code');

  // B: a five-character code is refused on the device; then A's code pays the bonus once.
  const { page: b } = await t.newPage();
  const userB = await signInNewUser(b, t.baseUrl, { user: newUser('friend') });
  const inviteB = await openInvitePage(b);
  await claimCode(b, inviteB, code.slice(0, 5));
  await b.getByText('Enter invite code', { exact: true }).waitFor();
  await b.locator('[data-testid="referral-sheet"]').waitFor({ state: 'detached' });
  await claimCode(b, inviteB, code);
  const result = b.locator('[data-testid="result-bottom-sheet"]');
  await result.getByText('Referral bonus claimed').waitFor();
  await result.getByText('₹ 10 is credited into your account').waitFor();
  await t.shot(b, 'joining bonus claimed');
  // The done animation plays: the page's policy lets the animation player start.
  assert.deepEqual(
    b.consoleLines.filter((line) => /WASM (load )?failed/i.test(line)),
    [],
  );
  const accountB = await serverAccount(t.baseUrl, userB, b);
  const bonusLine = ['Referral bonus claimed', 10, 'CREDIT', 'REFERRAL'];
  await expectLedger(assert, accountB, [bonusLine, WELCOME_LINE], 110);
  // A second claim pays nothing.
  const again = await accountB.send('getReferralBonus.php', { invite_code: code });
  assert.notEqual(again.status_code, 0);
  assert.notEqual(
    (
      await accountB.send('createPlayingHistory.php', {
        icon: 'no_icon',
        activity: 'Referral bonus claimed',
        amount: '10',
        transaction_type: 'CREDIT',
        created_for: 'REFERRAL',
      })
    ).status_code,
    0,
  );
  await expectLedger(assert, accountB, [bonusLine, WELCOME_LINE], 110);

  // C: a third account on B's device is refused as a self invite.
  const deviceB = await b.evaluate(() => localStorage.getItem('DEVICE_ID'));
  assert.ok(deviceB);
  const { page: c, context: cContext } = await t.newPage();
  await cContext.addInitScript((id) => localStorage.setItem('DEVICE_ID', id), deviceB);
  const userC = await signInNewUser(c, t.baseUrl, { user: newUser('samedevice') });
  const inviteC = await openInvitePage(c);
  await claimCode(c, inviteC, code);
  await c
    .locator('[data-testid="result-bottom-sheet"]')
    .getByText('Only one device per account is allowed')
    .waitFor();
  await t.shot(c, 'same device refused');
  await expectLedger(assert, await serverAccount(t.baseUrl, userC, c), [WELCOME_LINE], 100);

  // B earns a quiz prize; A is paid the commission the server books.
  await byTestId(b, 'bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await b.locator('[data-testid="result-bottom-sheet"]').waitFor({ state: 'detached' });
  await b.goBack();
  await waitForVisibleTab(b, 0);
  await enterQuiz(b, 'Everyday Science');
  for (let i = 0; i < 10; i++) await playQuestion(b, answers, i, 10, 'right');
  await passInterstitial(b, 'quiz-result-screen');
  await byTestId(b, 'result-go-back').click();
  await waitForVisibleTab(b, 0);
  await waitForPill(b, `₹${(110 + 5).toFixed(2)}`);
  const linesB = await accountB.lines();
  const prize = linesB[0];
  assert.equal(prize.created_for, 'QUIZ');
  const commission = Math.floor(prize.amount * 10 + 1e-9) / 100;

  // A opens the page afresh (the browser reload keeps it on the invite page).
  await a.reload();
  await a
    .locator('[data-testid="invite-earn-screen"]:visible')
    .getByRole('tab', { name: 'Your referrals' })
    .click();
  const referrals = a.locator('[data-testid="your-referrals-screen"]:visible');
  await referrals.getByTestId('referral-card').waitFor();
  assert.equal(await referrals.getByTestId('total-referrals').textContent(), '1');
  assert.equal(
    await referrals.getByTestId('referral-earnings').textContent(),
    `₹ ${commission.toFixed(2)}`,
  );
  await referrals.getByText(userB.name).waitFor();
  assert.equal(
    await referrals.getByTestId('referral-email').textContent(),
    `${userB.email.slice(0, 4)}**********`,
  );
  await t.shot(a, 'inviter referrals');
  const linesA = await accountA.lines();
  assert.deepEqual(linesA.map(lineFacts)[0], [
    linesA[0].activity,
    commission,
    'CREDIT',
    'REFERRAL COMMISSION',
  ]);

  // A's history starts with the commission, under the commission picture.
  await a.goto(t.baseUrl);
  await waitForVisibleTab(a, 0, 40_000);
  const rowsA = await historyRows(a);
  assert.deepEqual(
    rowsA,
    linesA.map((l) => [l.activity, amountText(l)]),
  );
  await visible(a, 'assets/images/commission.png').waitFor();
  await t.shot(a, 'inviter history');

  // B's history is every line the server holds for B, in its order.
  assert.deepEqual(
    await historyRows(b),
    (await accountB.lines()).map((l) => [l.activity, amountText(l)]),
  );
  await t.shot(b, 'friend history');
});

test('the information pages show the server texts, and Write Mail opens the support mail', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);

  const about = await openProfilePage(page, 'About us', 'about-us-screen');
  await about.getByTestId('text-page-text').waitFor();
  assert.ok(((await about.getByTestId('text-page-text').textContent()) ?? '').length > 20);
  await about.getByRole('link', { name: 'About us' }).waitFor();
  await t.shot(page, 'about us');
  await page.goBack();

  const privacy = await openProfilePage(page, 'Privacy policy', 'privacy-policy-screen');
  await privacy.getByText('Privacy Policy', { exact: true }).waitFor();
  await privacy.getByTestId('text-page-text').waitFor();
  assert.ok(((await privacy.getByTestId('text-page-text').textContent()) ?? '').length > 20);
  await t.shot(page, 'privacy policy');
  await page.goBack();

  const support = await openProfilePage(page, 'Support', 'support-screen');
  await support.getByText('Have questions or need assistance ?').waitFor();
  await support.getByRole('button', { name: 'Write Mail' }).click();
  // The browser hands the mail link to the system's mail program.
  await waitForConsoleLine(
    page,
    "Launched external handler for 'mailto:support@brainvale.example.com?subject=Having%20problem%20in%20Brainvale'",
  );
  await t.shot(page, 'support');
});

test('a page whose code fails to arrive the first time still opens', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  // Each page's code is its own file in the web build, fetched when the page first opens.
  let fetches = 0;
  await page.route(/\/about_us_screen-[0-9a-f]+\.js$/, (route) => {
    fetches += 1;
    return fetches === 1 ? route.abort('connectionreset') : route.continue();
  });
  const about = await openProfilePage(page, 'About us', 'about-us-screen');
  await about.getByTestId('text-page-text').waitFor({ timeout: 10_000 });
  assert.equal(fetches, 2);
  await t.shot(page, 'about us after a failed fetch');
});
