// The demo through the balancer: nginx in front of three server processes on one PostgreSQL.
import assert from 'node:assert/strict';
import { signInNewUser, test } from '../lib/index.mjs';
import { fleetSkipReason, startFleet } from '../lib/fleet.mjs';
import {
  enterQuiz,
  loadQuestionBank,
  passInterstitial,
  pillText,
  playQuestion,
  waitForPill,
  waitForVisibleTab,
} from './quiz_support.mjs';
import { byTestId } from '../lib/index.mjs';
import { signInToConsole, waitForDialogShown } from '../lib/operator.mjs';
import { openTaskScreen, taskCard, taskScreen, watchAllAds } from './task_support.mjs';
import { expectLedger, serverAccount, WELCOME_LINE } from './support_ledger.mjs';

const answers = loadQuestionBank();
/**
 * Sets how many servers start and how many distinct upstreams the access log must show at the end.
 */
const PROCESSES = 3;

test(
  'through the balancer a newcomer plays a paid quiz and an operator approves the card they asked for',
  async (t) => {
    // The withdraw task's rewarded views are confirmed at once and need no spacing.
    const fleet = await startFleet({
      processes: PROCESSES,
      env: { AD_LENGTH_SECONDS: '0', REWARD_SPACING_SECONDS: '0' },
    });
    // From here on a failure still reaches the finally block, so the started processes do not
    // outlive the test.
    try {
      const { page } = await t.newPage();
      // Installed before the first page load, so the app's timers are created on the controllable
      // clock.
      await page.clock.install();
      const user = await signInNewUser(page, fleet.baseUrl);
      assert.equal(await pillText(page), '₹100.00');
      await t.shot(page, 'home through the balancer');
      await enterQuiz(page, 'Space and Planets', { shot: (n) => t.shot(page, n) });
      for (let i = 0; i < 10; i++) await playQuestion(page, answers, i, 10, 'right');
      await passInterstitial(page, 'quiz-result-screen');
      await t.shot(page, 'result');
      await byTestId(page, 'result-go-back').click();
      await waitForVisibleTab(page, 0);
      // 100 - 10 entry fee + 10 x 1.50 prize, whichever process took each step.
      await waitForPill(page, '₹105.00');
      await t.shot(page, 'home after fee and prize');
      // The ledger runs newest first and must add up to the pill: 100 welcome, less 10, plus 15,
      // is 105.
      await expectLedger(
        assert,
        await serverAccount(fleet.baseUrl, user, page),
        [
          ['Space and Planets prize', 15, 'CREDIT', 'QUIZ'],
          ['Space and Planets entry fee', 10, 'DEBIT', 'QUIZ'],
          WELCOME_LINE,
        ],
        105,
      );

      // A gift card asked for on the withdraw screen, its withdraw task done on the task screen,
      // approved in the console with its code, which the user reads under My Cards.
      const visible = (id) => page.locator(`[data-testid="${id}"]:visible`).first();
      // Used twice, and both times it needs the home tab showing, because it starts from the
      // wallet button there; hence the tab waits before each call.
      const openWithdraw = async () => {
        await visible('wallet-button').click();
        await visible('wallet-card').waitFor();
        await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
        await visible('payout-cards').waitFor();
      };
      await openWithdraw();
      await page.getByRole('button', { name: /^Bookshelf Gift Card/ }).click();
      await visible('withdraw-sheet').getByRole('button', { name: 'Withdraw' }).click();
      await visible('result-sheet').getByText('Withdraw request placed').waitFor();
      // A click lands in the centre by default, where the sheet may cover the backdrop; the corner
      // hits the backdrop itself.
      await visible('bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
      await visible('app-bar-back').click();
      await visible('main-tab-0').click();
      await waitForVisibleTab(page, 0);
      await openTaskScreen(page);
      const withdrawTask = 'Withdrawal check: watch 2 ads';
      await watchAllAds(page, withdrawTask, 2, 'updateWithdrawTask.php');
      // The card goes away once the task counts as done, so the approval below does not start
      // before that.
      await taskCard(page, withdrawTask).waitFor({ state: 'detached', timeout: 20_000 });
      await page.goBack();
      await taskScreen(page).waitFor({ state: 'detached' });
      const operator = fleet.addOperator('ops@brainvale.example.com');
      // The helper reads its address from the test context, so a copy with the fleet's address
      // sends the console through the balancer too.
      const ops = await signInToConsole({ ...t, baseUrl: fleet.baseUrl }, operator);
      await ops.getByRole('button', { name: 'Withdrawals' }).click();
      const card = ops
        .getByRole('row')
        .filter({ hasText: user.email })
        .filter({ hasText: 'FIXED' });
      await card.getByRole('button', { name: /^Approve request/ }).click();
      await ops.getByLabel('Card code').fill('FLEET-CARD-2026');
      await waitForDialogShown(ops);
      await t.shot(ops, 'console approving through the balancer');
      await ops.getByRole('button', { name: 'Confirm approval' }).click();
      await ops.getByRole('status').filter({ hasText: 'card code FLEET-CARD-2026' }).waitFor();
      // The user's page was left on its home tab while the operator worked, and openWithdraw
      // starts from there.
      await waitForVisibleTab(page, 0);
      await openWithdraw();
      await page.getByRole('tab', { name: 'My Cards' }).click();
      await visible('my-cards').getByText('FLEET-CARD-2026').waitFor();
      await t.shot(page, 'my cards through the balancer');

      const log = await fleet.accessLog();
      // Counts distinct servers, not requests: rows from a, b and a give a set of two.
      const upstreams = (rows) => new Set(rows.map((r) => r.upstream));
      // The three groups are checked separately, because an even spread of API calls would not
      // show that the pages or the console also came from every process.
      const pages = log.filter((r) => r.method === 'GET' && !/^\/(APIs|admin)\//.test(r.path));
      const api = log.filter((r) => r.path.startsWith('/APIs/'));
      const consoleCalls = log.filter((r) => r.path.startsWith('/admin/'));
      assert.equal(upstreams(pages).size, PROCESSES, 'the web app came from every process');
      assert.equal(upstreams(api).size, PROCESSES, 'the API calls reached every process');
      assert.equal(
        upstreams(consoleCalls).size,
        PROCESSES,
        'the console was served by every process',
      );
      // Comparing the filtered rows with an empty list, not just their count, makes a failure
      // print the requests that went wrong.
      assert.deepEqual(
        log.filter((r) => r.status >= 500),
        [],
      );
    } catch (error) {
      // The log is read here because the finally block has yet to stop the fleet. It lists 4xx
      // answers as well as 5xx, and the rethrow keeps the test failed.
      const refused = (await fleet.accessLog()).filter((r) => r.status >= 400);
      console.log(`       refused through the balancer: ${JSON.stringify(refused)}`);
      throw error;
    } finally {
      // Runs after success and failure alike, once the log has been read.
      await fleet.stop();
    }
  },
  { skip: fleetSkipReason(), timeoutMs: 240_000 },
);
