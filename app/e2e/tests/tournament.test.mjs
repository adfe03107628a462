// A tournament in a real browser against the real server: entry with its one fee, the run, the
// leaderboard, the revival task through simulated rewarded ads, the replay, and the settlement.
import assert from 'node:assert/strict';
import { byTestId, pressRepeatedly, signInNewUser, test, waitForTestId } from '../lib/index.mjs';
import { setUpByAdminCommand } from '../lib/operator.mjs';
import {
  currentPage,
  loadQuestionBank,
  passInterstitial,
  playQuestion,
  waitForVisibleTab,
} from './quiz_support.mjs';
import { expectLedger, serverAccount, WELCOME_LINE } from './support_ledger.mjs';

const answers = loadQuestionBank();
const TITLE = 'Weekend Brain Cup';
const FEE_LINE = [`${TITLE} entry fee`, 10, 'DEBIT', 'TOURNAMENT'];

function infoPage(page) {
  return page.locator('[data-testid="tournament-info-screen"]:visible').last();
}

/** The play area's control once the page has loaded: its test id. */
async function playArea(page) {
  const ids = ['join-tournament', 'play-again', 'complete-task', 'resume-task'];
  const any = infoPage(page).locator(ids.map((id) => `[data-testid="${id}"]`).join(', '));
  await any.first().waitFor({ state: 'visible', timeout: 30_000 });
  return any.first().getAttribute('data-testid');
}

// Seconds a person takes over a question: a run answered at once is held out of the standings.
const THINK_MS = 3_000;

/** Answers every question right; the last one leads straight on to the result. */
async function answerAll(page) {
  for (let i = 0; i < 9; i++)
    await playQuestion(page, answers, i, 10, 'right', { thinkMs: THINK_MS });
  const current = currentPage(page);
  await current
    .locator('[data-testid="question-counter"]', { hasText: 'Question 10 of 10' })
    .waitFor({ timeout: 15_000 });
  const question = (
    (await current.locator('[data-testid="question-text"]').textContent()) ?? ''
  ).trim();
  const right = answers.get(question);
  await page.clock.runFor(THINK_MS);
  await current.locator('[data-testid^="option-"]').getByText(right, { exact: true }).click();
  await passInterstitial(page, 'quiz-result-screen', 40_000);
}

async function playRun(page) {
  await passInterstitial(page, 'quiz-screen');
  await answerAll(page);
  return Number(await byTestId(page, 'score-value').textContent());
}

/** The task sheet's button, then the rewarded ad: clicked or not, then closed. */
async function watchRevivalAd(page, t, { click, shot }) {
  await infoPage(page).getByRole('button', { name: 'Complete the task to play again' }).click();
  await waitForTestId(page, 'task-sheet');
  if (shot) await t.shot(page, shot);
  // The display is counted once its report and the count have their replies; so is a click.
  const counted = () =>
    page.waitForResponse((r) => r.url().includes('/updateUserTask.php'), { timeout: 20_000 });
  const watched = counted();
  await page.locator('[data-testid="task-sheet"] [data-testid="task-card-button"]').click();
  await waitForTestId(page, 'full-screen-ad-rewarded');
  await watched;
  if (click) {
    const clicked = counted();
    await byTestId(page, 'full-screen-ad-cta').click();
    await clicked;
  }
  // The ad network confirms the view only after the ad's length.
  await page
    .locator('[data-testid="full-screen-ad-rewarded"]')
    .getByText('Reward earned')
    .waitFor({ timeout: 30_000 });
  await byTestId(page, 'full-screen-ad-close').click();
  await page.locator('[data-testid="full-screen-ad-rewarded"]').waitFor({ state: 'hidden' });
}

test(
  'a new user joins a paid tournament, plays, revives through rewarded ads and replays it, and sees it settled',
  async (t) => {
    const { page } = await t.newPage();
    // The page's clock runs as usual; the 900 s wait after a revival ad is jumped over.
    await page.clock.install();
    const user = await signInNewUser(page, t.baseUrl);
    const account = await serverAccount(t.baseUrl, user, page);

    const card = page.locator('[data-testid^="tournament-card-"]', { hasText: '₹ 500' }).first();
    await card.scrollIntoViewIfNeeded();
    const id = (await card.getAttribute('data-testid')).replace('tournament-card-', '');
    await card.click();
    await infoPage(page).getByText(TITLE).waitFor();
    assert.equal(await playArea(page), 'join-tournament');
    await infoPage(page).getByRole('button', { name: 'Join ₹ 10' }).waitFor();
    await t.shot(page, 'tournament page before joining');

    await infoPage(page).getByRole('button', { name: 'Join ₹ 10' }).click();
    await waitForTestId(page, 'entry-fee-sheet');
    // Checked on the home tab's entry sheets; an axe run here delays the start past the run's first question.
    await t.shot(page, 'entry fee sheet', { a11y: false });
    // Pressed three times at once: one fee, one entry.
    await pressRepeatedly(byTestId(page, 'entry-fee-confirm'), 3);
    const score = await playRun(page);
    assert.ok(score > 0, `score ${score}`);
    await t.shot(page, 'result of the run');
    await expectLedger(assert, account, [FEE_LINE, WELCOME_LINE], 90);

    // The result screen leads to a fresh page of the same tournament.
    await byTestId(page, 'result-go-back').click();
    await infoPage(page).getByText(TITLE).waitFor();
    await infoPage(page).getByRole('tab', { name: 'Leaderboard' }).click();
    const mine = infoPage(page).locator('[data-testid="leaderboard-row-mine"]');
    await mine.waitFor();
    assert.match((await mine.textContent()) ?? '', new RegExp(`${score}\\.0$`));
    await t.shot(page, 'leaderboard with the score');

    // The revival task: watch one ad without clicking, wait, then click one.
    assert.equal(await playArea(page), 'complete-task');
    await t.shot(page, 'revival task offered');
    await watchRevivalAd(page, t, { click: false, shot: 'task sheet' });
    // The closed ad sets the next ad 900 s ahead and the page reloads with the wait.
    const resume = infoPage(page).locator('[data-testid="resume-task"]');
    await resume.waitFor({ timeout: 20_000 });
    await infoPage(page).getByText('Resume task in :').waitFor();
    assert.match(
      (await resume.getAttribute('aria-label')) ?? (await resume.textContent()),
      /1[45]/,
    );
    await t.shot(page, 'resume countdown');
    await page.clock.fastForward('15:01');
    await resume.waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await playArea(page), 'complete-task');
    await watchRevivalAd(page, t, { click: true });
    await infoPage(page).locator('[data-testid="play-again"]').waitFor({ timeout: 20_000 });
    await t.shot(page, 'play again after the task');

    await infoPage(page).getByRole('button', { name: 'Play Again' }).click();
    await passInterstitial(page, 'quiz-screen');
    await page.getByText('Question 1 of', { exact: false }).first().waitFor({ timeout: 20_000 });
    await t.shot(page, 'second run');
    // No second fee for the replay.
    await expectLedger(assert, account, [FEE_LINE, WELCOME_LINE], 90);
    await answerAll(page);
    await t.shot(page, 'result of the second run');
    await byTestId(page, 'result-go-back').click();
    await infoPage(page).getByText(TITLE).waitFor();

    // Live, then settled by the operator's declaration: Completed with rank and prize.
    while (!(await page.locator('[data-testid="main-tab-1"]:visible').count())) {
      await page.locator('[data-testid="app-bar-back"]:visible').last().click();
    }
    await page.locator('[data-testid="main-tab-1"]:visible').click();
    await waitForVisibleTab(page, 1);
    await page.locator(`[data-testid="played-tournament-${id}"]:visible`).waitFor();
    await t.shot(page, 'live tournaments');
    // The declaration is the operator's, walked in the console test.
    setUpByAdminCommand(t.product, ['declare', id]);
    await page.getByRole('tab', { name: 'Completed' }).click();
    const done = page.locator(`[data-testid="played-tournament-${id}"]:visible`);
    await done.waitFor();
    const text = (await done.textContent()) ?? '';
    const rank = Number(/Rank #(\d+)/.exec(text)?.[1]);
    const won = done.getByText(/^Won ₹\d+$/);
    const prize = (await won.count()) ? Number(((await won.textContent()) ?? '').slice(5)) : 0;
    assert.ok(rank >= 1, text);
    await t.shot(page, 'completed tournament');
    const bands = [
      [1, 1, 200],
      [2, 2, 100],
      [3, 3, 50],
      [4, 10, 20],
    ];
    const band = bands.find(([from, to]) => rank >= from && rank <= to);
    assert.equal(prize, band ? band[2] : 0);
    const expected = [FEE_LINE, WELCOME_LINE];
    if (prize > 0)
      expected.unshift([`${TITLE} prize, rank #${rank}`, prize, 'CREDIT', 'TOURNAMENT']);
    await expectLedger(assert, account, expected, 90 + prize);
  },
  { timeoutMs: 300_000 },
);
