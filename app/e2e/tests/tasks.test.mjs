// Earning on the task screen in a real browser against the real server: rewarded ads counted
// through the simulated ad network, the prize claim, promo codes, web tasks and an empty ad unit.
import assert from 'node:assert/strict';
import { byTestId, signInNewUser, startProduct, test, waitForTestId } from '../lib/index.mjs';
import { newPhonePage } from '../lib/browser.mjs';
import { addOperator } from '../lib/operator.mjs';
import { expectLedger, serverAccount, WELCOME_LINE } from './support_ledger.mjs';

// The ad network confirms a view at once and the server spaces no views apart, so the only
// waits are the app's own, which the page clock jumps over.
const QUICK_ADS = { AD_LENGTH_SECONDS: '0', REWARD_SPACING_SECONDS: '0' };

/**
 * The locator is resolved anew at each use, so it can be built before the screen exists. When more
 * than one task screen is visible, the last in document order is taken.
 */
function taskScreen(page) {
  return page.locator('[data-testid="task-screen"]:visible').last();
}

/**
 * The name is matched as a substring, so it must tell one card from the others. The card is looked
 * up again at each use and so survives a redraw of the list.
 */
function taskCard(page, name) {
  return taskScreen(page).locator('[data-testid^="task-card-"]', { hasText: name });
}

/**
 * Expects a page that shows the task card of the home tab. As `first()` is looked up again while
 * waiting, the wait ends only when no shimmer is left, and the callers can then read the cards.
 */
async function openTaskScreen(page) {
  await byTestId(page, 'task-win-card').click();
  await taskScreen(page).getByText('Task & Win').waitFor();
  await taskScreen(page).locator('[data-testid="task-shimmer"]').first().waitFor({
    state: 'detached',
    timeout: 20_000,
  });
}

async function snack(page, text) {
  await page.locator('[data-testid="app-snack-bar"]', { hasText: text }).waitFor();
}

/** One rewarded ad from the card: shown, counted, closed; then the 15 s pause jumped over. */
async function watchOneAd(page, card) {
  // Registered before the press, because `waitForResponse` sees only replies that arrive after it
  // is called; a quick reply would otherwise be missed and the wait would time out.
  const counted = page.waitForResponse((r) => r.url().includes('/updateUserTask.php'), {
    timeout: 20_000,
  });
  await card.getByRole('button', { name: 'Watch ad' }).click();
  await waitForTestId(page, 'full-screen-ad-rewarded');
  await counted;
  // Closing the ad makes the app fetch the daily tasks again. This wait too must exist before the
  // close, and the helper returns only once that reply is in.
  const reloaded = page.waitForResponse((r) => r.url().includes('/getUserDailyTask.php'), {
    timeout: 20_000,
  });
  await byTestId(page, 'full-screen-ad-close').click();
  await page.locator('[data-testid="full-screen-ad-rewarded"]').waitFor({ state: 'detached' });
  await reloaded;
}

/**
 * Needs the page clock installed beforehand. The countdown must be on screen before the jump: a
 * jump made earlier would pass before the pause began and leave its full 15 s to run. 16 s clears
 * it with one to spare.
 */
async function skipPause(page, card) {
  const resume = card.locator('[data-testid="resume-task"]');
  await resume.waitFor({ timeout: 20_000 });
  await page.clock.fastForward('00:16');
  await resume.waitFor({ state: 'detached', timeout: 20_000 });
}

test(
  'a new user watches rewarded ads until a daily task completes and claims its prize once',
  async (t) => {
    const product = await startProduct({ env: QUICK_ADS });
    const { context, page } = await newPhonePage(t.browser);
    try {
      // Installed before sign-in, so that the timers the app starts later run on the clock that
      // `skipPause` moves. Until a jump, the clock runs on at its normal pace.
      await page.clock.install();
      const user = await signInNewUser(page, product.baseUrl);
      // Sends requests straight to the server as the same user, past the app's own screens. The
      // early claims and the ledger checks below go through it.
      const account = await serverAccount(product.baseUrl, user, page);
      await openTaskScreen(page);
      await t.shot(page, 'task screen');

      const name = 'Watch 3 ads today';
      const card = taskCard(page, name);
      await card.getByText('Complete this task to win ₹3').waitFor();
      await card.getByText('3 left').waitFor();

      // Claimed before its counts are met: the server books nothing.
      const daily = await account.send('getUserDailyTask.php');
      // Both ids the claim needs come from the server's own row. The name must match exactly;
      // without a match `row` is undefined and the next request fails on `row.id`.
      const row = daily.daily_tasks.find((task) => task.name === name);
      const early = await account.send('updateUserTask.php', {
        field: 'is_completed',
        id: row.id,
        task_id: row.task_id,
      });
      assert.notEqual(early.status_code, 0, JSON.stringify(early));
      // The second way to an early prize: writing the ledger line directly, with the same text,
      // amount and kind that the real claim books at the end. Were it accepted, the balance would
      // be 103 before a single ad.
      const unearned = await account.send('createPlayingHistory.php', {
        icon: 'no_icon',
        activity: `${name} Prize`,
        amount: '3',
        transaction_type: 'CREDIT',
        created_for: 'TASK',
      });
      assert.notEqual(unearned.status_code, 0, JSON.stringify(unearned));
      await expectLedger(assert, account, [WELCOME_LINE], 100);

      await watchOneAd(page, card);
      await t.shot(page, 'resume countdown after an ad');
      await skipPause(page, card);
      // `exact` accepts only an element whose whole text is 1, so a longer text that merely
      // contains the digit does not pass for the first counted view.
      await card
        .locator('[data-testid="task-watch-progress"]')
        .getByText('1', { exact: true })
        .waitFor();
      await watchOneAd(page, card);
      await skipPause(page, card);
      // The last ad leaves no work: the prize, not a pause.
      await watchOneAd(page, card);
      const claim = card.getByRole('button', { name: 'Claim Prize' });
      await claim.waitFor({ timeout: 20_000 });
      await t.shot(page, 'daily task ready to claim');

      // Two quick presses claim once.
      await claim.dblclick();
      await snack(page, 'Task Prize Claimed');
      await card.waitFor({ state: 'detached', timeout: 20_000 });
      await t.shot(page, 'after the claim');
      // Newest line first: 100 from the welcome line and 3 from the prize make 103. If the double
      // press had claimed twice, there would be a second prize line and a balance of 106.
      await expectLedger(
        assert,
        account,
        [[`${name} Prize`, 3, 'CREDIT', 'TASK'], WELCOME_LINE],
        103,
      );
    } catch (error) {
      await t.shot(page, 'failure');
      // Lines made up solely of 40 or more letters, digits, `+`, `/` or `=` are dropped before the
      // cut, so they take none of the 15 places left for readable output.
      console.log(
        page.consoleLines
          .filter((l) => !/^[A-Za-z0-9+/=]{40,}$/.test(l))
          .slice(-15)
          .join('\n'),
      );
      throw error;
    } finally {
      // Runs after a pass and after a failure alike. The failure screenshot is taken in the catch
      // block, while the page is still open.
      await context.close();
      await product.stop();
    }
  },
  { timeoutMs: 240_000 },
);

test('a demo promo code unlocks its task once; a blank code is refused without a request', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  await openTaskScreen(page);
  const promoCalls = [];
  // Attached before the first press, so the list holds every promo request from here on. The blank
  // code is judged by its length staying 0.
  page.on('request', (r) => r.url().includes('/getPromoCodeTask.php') && promoCalls.push(r));
  const field = taskScreen(page).getByRole('textbox', { name: 'Enter promo code' });
  const apply = taskScreen(page).getByRole('button', { name: 'Apply' });

  // Three spaces rather than an empty field, so a check for an empty value alone would not stop
  // them. Waiting for the message first gives the app time to react before the requests are
  // counted.
  await field.fill('   ');
  await apply.click();
  await snack(page, 'Enter promo code');
  assert.equal(promoCalls.length, 0);

  await field.fill('MONSOON23');
  await apply.click();
  await snack(page, 'Entered promo code is inactive or invalid');
  // `inputValue` reads once and does not retry, so the field must already be cleared when the
  // message shows.
  assert.equal(await field.inputValue(), '');

  // The spaces around the code are deliberate: it must be accepted as if typed without them.
  await field.fill(' BRAINY50 ');
  await apply.click();
  await snack(page, 'Promo code applied successfully');
  assert.equal(await field.inputValue(), '');
  const promoTask = taskCard(page, 'Promo bonus: watch 2 ads');
  await promoTask.waitFor({ timeout: 20_000 });
  await t.shot(page, 'promo task unlocked');

  await field.fill('BRAINY50');
  // A refused code reloads the task list as well, so the reply is awaited before the cards are
  // counted.
  const reloaded = page.waitForResponse((r) => r.url().includes('/getUserOtherTasks.php'));
  await apply.click();
  await snack(page, 'Entered promo code is already claimed');
  await reloaded;
  assert.equal(await field.inputValue(), '');
  // The list redraws after its reply; the card comes back once, not twice.
  await promoTask.waitFor({ timeout: 20_000 });
  // `count` does not wait, hence the wait for the card just before it.
  assert.equal(await promoTask.count(), 1);
  await t.shot(page, 'promo code already claimed');
});

test('with no ad to fill the unit, "Watch ad" says "No ads available now"', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  // The setting lives on the page's global object, so it has to be made after sign-in and would be
  // lost if the document were loaded again before the press.
  await page.evaluate(() => {
    globalThis.__brainvaleAds.mode = 'nofill';
  });
  await openTaskScreen(page);
  const card = taskCard(page, 'Watch 3 ads today');
  await card.getByRole('button', { name: 'Watch ad' }).click();
  await snack(page, 'No ads available now');
  // The button is back after the message, so the user can try again.
  await card.getByRole('button', { name: 'Watch ad' }).waitFor();
  assert.equal(await byTestId(page, 'full-screen-ad-rewarded').count(), 0);
  await t.shot(page, 'no ads available');
});

/** Set-up outside the path under test: one web task's time, changed through the console's API. */
async function setUpWebTaskTimeByConsoleApi(product, task, seconds) {
  // The time in the address gives each call an operator of its own.
  const operator = addOperator(product, `ops-${Date.now()}@brainvale.test`, 'content');
  const signIn = await fetch(`${product.baseUrl}/admin/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(operator),
  });
  assert.equal(signIn.status, 200);
  const { csrfToken } = await signIn.json();
  // Node's `fetch` keeps no cookies, so the session cookie is carried over by hand. Only the part
  // before the first semicolon, the name and value, belongs in a request; the attributes after it
  // are dropped.
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
  // The app receives a full address, while the console is sent only the path: an address ending in
  // `/pages/tips.html` becomes `/pages/tips.html`, without host or query.
  const path = new URL(task.url).pathname;
  const res = await fetch(`${product.baseUrl}/admin/api/content/web_tasks/${task.id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': csrfToken },
    body: JSON.stringify({ ...task, url: path, time: seconds }),
  });
  assert.equal(res.status, 200, await res.text());
}

function webCard(page, title) {
  return taskScreen(page).locator('[data-testid^="web-task-"]', { hasText: title });
}

/** "Start Task", then the 2-second wait of the web screen; gives the page opened in a new tab. */
async function startWebTask(page, context, title) {
  // The wait for the new tab is set up before the press but awaited only after the 2-second jump.
  // Awaiting it here would hold up the steps that bring the tab about.
  const opened = context.waitForEvent('page', { timeout: 20_000 });
  await webCard(page, title).getByRole('button', { name: 'Start Task' }).click();
  await waitForTestId(page, 'web-screen');
  await page.getByText('Web task running in in the app').waitFor();
  await page.clock.fastForward('00:02');
  const tab = await opened;
  await page.locator('[data-testid="web-run"][aria-label="Web task Running"]').waitFor();
  return tab;
}

test(
  'a web task completed before its time on the server pays nothing; run to its end it pays once',
  async (t) => {
    const product = await startProduct();
    const { context, page } = await newPhonePage(t.browser);
    try {
      await page.clock.install();
      const user = await signInNewUser(page, product.baseUrl);
      const account = await serverAccount(product.baseUrl, user, page);
      const { webview_tasks: tasks } = await account.send('getWebViewTasks.php');
      const found = tasks.find((w) => w.title === 'Read: how quizzes train memory');
      // The prize is made a number because it is added to the balance below: with a prize of '5',
      // `100 + '5'` would give the text '1005' instead of 105.
      const quick = { ...found, prize: Number(found.prize) };
      // The server's own clock decides; a short task keeps its real wait to a few seconds.
      await setUpWebTaskTimeByConsoleApi(product, quick, 3);
      await openTaskScreen(page);
      const slow = 'Visit: Brainvale quiz tips';
      // The card shows seconds divided by 60: 90 s gives 1.50 and the 3 s set above gives 0.05.
      // The change is made before the screen opens, so the list is loaded with it.
      await webCard(page, slow).getByText('1.50 minutes').waitFor();
      await webCard(page, quick.title).getByText('0.05 minutes').waitFor();
      await t.shot(page, 'web tasks');

      // The app's timer jumped ahead: the server has not seen 90 s pass and refuses.
      const tab = await startWebTask(page, context, slow);
      assert.match(tab.url(), /\/pages\/tips\.html$/);
      await t.shot(page, 'web task running');
      // The browser's back button does not leave the web screen.
      await page.goBack();
      await page.getByRole('button', { name: 'Exit Web Task' }).waitFor();
      assert.equal(await taskScreen(page).count(), 0);
      // 91 s on the app's clock, one past the task's 90, while only a few real seconds have gone
      // by for the server.
      await page.clock.fastForward('01:31');
      await page.getByText('Oops! some error occurred please try again later').waitFor();
      await t.shot(page, 'completion refused');
      await expectLedger(assert, account, [WELCOME_LINE], 100);
      await tab.close();
      await byTestId(page, 'bottom-sheet-backdrop').click();
      await page.getByRole('button', { name: 'Exit Web Task' }).click();
      await taskScreen(page).getByText('Task & Win').waitFor();

      // Run to its end on both clocks: the prize once, and the congratulations.
      const quickTab = await startWebTask(page, context, quick.title);
      await page.getByText('Congratulatons ! You have completed the task').waitFor({
        timeout: 20_000,
      });
      await t.shot(page, 'web task completed');
      await expectLedger(
        assert,
        account,
        [['Website Task Prize', quick.prize, 'CREDIT', 'WEB TASK'], WELCOME_LINE],
        100 + quick.prize,
      );
      await quickTab.close();
      await page.getByRole('button', { name: 'Thank you' }).click();
      await waitForTestId(page, 'web-screen');
      // A second report of the same task books nothing more.
      const again = await account.send('updateWebTasks.php', { task_id: quick.id });
      assert.notEqual(again.status_code, 0);
      await page.getByRole('button', { name: 'Exit Web Task' }).click();
      await webCard(page, quick.title).waitFor({ state: 'detached', timeout: 20_000 });
      // The same two lines and balance as before the repeated report.
      await expectLedger(
        assert,
        account,
        [['Website Task Prize', quick.prize, 'CREDIT', 'WEB TASK'], WELCOME_LINE],
        100 + quick.prize,
      );
    } catch (error) {
      await t.shot(page, 'failure');
      throw error;
    } finally {
      await context.close();
      await product.stop();
    }
  },
  { timeoutMs: 180_000 },
);
