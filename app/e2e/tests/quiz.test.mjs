// Quiz play in a real browser against the real server: entry, the run, result and lose screens.
import assert from 'node:assert/strict';
import { byTestId, signInNewUser, test, waitForTestId } from '../lib/index.mjs';
import { textContrast } from '../lib/readable.mjs';
import {
  currentPage,
  enterQuiz,
  leaveQuizThroughExitSheet,
  loadQuestionBank,
  loadQuestionRows,
  loadSeedQuizzes,
  quizCard,
  passInterstitial,
  pillText,
  playQuestion,
  waitForPill,
  waitForPicture,
  waitForVisibleTab,
} from './quiz_support.mjs';
import { expectLedger, serverAccount, WELCOME_LINE } from './support_ledger.mjs';

const questionRows = loadQuestionRows();
const answers = loadQuestionBank(questionRows);

/** A finger drag straight down from the middle of `box` (mouse drags do not reach sheets). */
async function dragDown(page, box, distance) {
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + dy }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function finishAt(page, t, name) {
  await passInterstitial(page, 'quiz-result-screen');
  await t.shot(page, name);
  await expectReadableScoreCard(page);
}

/** The score card's large words stand out from its artwork (3:1, the large-text measure). */
async function expectReadableScoreCard(page) {
  const card = page.locator('[data-testid="score-card"]:visible');
  for (const words of [card.getByTestId('score-title'), card.getByText('You Scored')]) {
    const { ratio, text, background } = await textContrast(words);
    const what = `${await words.textContent()} (${text} on ${background})`;
    assert.ok(ratio >= 3, `${what}: contrast ${ratio.toFixed(2)}`);
  }
}

test('a new user plays a free quiz, wins, and sees the result', async (t) => {
  const { page } = await t.newPage();
  const user = await signInNewUser(page, t.baseUrl);
  assert.equal(await pillText(page), '₹100.00');
  await t.shot(page, 'home');
  await enterQuiz(page, 'Everyday Science', { shot: (n) => t.shot(page, n) });
  assert.equal(await byTestId(page, 'quiz-lives').textContent(), '3');
  await t.shot(page, 'first question');

  // 8 right, then 2 wrong: the run is won with one life left.
  const plan = [...Array(8).fill('right'), 'wrong', 'wrong'];
  for (const [i, how] of plan.entries()) {
    await playQuestion(page, answers, i, 10, how);
    if (i === 0) await t.shot(page, 'right answer marked');
    if (i === 8) await t.shot(page, 'wrong answer marked');
  }
  await finishAt(page, t, 'result');
  assert.equal(await byTestId(page, 'stats-correct').textContent(), 'Correct8');
  assert.equal(await byTestId(page, 'stats-wrong').textContent(), 'Wrong2');
  const score = Number(await byTestId(page, 'score-value').textContent());
  // 5 points per whole second left on each right answer; the test answers within seconds.
  assert.ok(score % 5 === 0 && score >= 8 * 5 * 10 && score <= 8 * 75, `score ${score}`);
  assert.equal(await page.getByText('Everyday Science').first().isVisible(), true);

  await byTestId(page, 'result-go-back').click();
  await waitForVisibleTab(page, 0);
  // 8 right answers at 0.50: the server credited 4.0 on top of the free entry.
  await waitForPill(page, '₹104.00');
  await t.shot(page, 'home after the prize');
  // A free entry books nothing; the prize is the one new line.
  await expectLedger(
    assert,
    await serverAccount(t.baseUrl, user, page),
    [['Everyday Science prize', 4, 'CREDIT', 'QUIZ'], WELCOME_LINE],
    104,
  );
});

test('a quiz name of two lines keeps the result card readable', async (t) => {
  const { page } = await t.newPage();
  await signInNewUser(page, t.baseUrl);
  await enterQuiz(page, 'Computers and Internet');
  for (let i = 0; i < 10; i++) await playQuestion(page, answers, i, 10, 'right');
  await finishAt(page, t, 'result with a two-line name');
  const title = page.locator('[data-testid="score-card"]:visible').getByTestId('score-title');
  // One line of the name is about 38 high: this one takes two.
  assert.ok((await title.boundingBox()).height > 60, 'the name took one line');
});

test('a paid quiz takes its fee and pays its prize as the server booked them', async (t) => {
  const { page } = await t.newPage();
  const user = await signInNewUser(page, t.baseUrl);
  assert.equal(await pillText(page), '₹100.00');
  await enterQuiz(page, 'Space and Planets', { shot: (n) => t.shot(page, n) });
  for (let i = 0; i < 10; i++) await playQuestion(page, answers, i, 10, 'right');
  await finishAt(page, t, 'result of a paid quiz');
  assert.equal(await byTestId(page, 'stats-correct').textContent(), 'Correct10');

  await byTestId(page, 'result-go-back').click();
  await waitForVisibleTab(page, 0);
  // 100 - 10 entry fee + 10 x 1.50 prize.
  await waitForPill(page, '₹105.00');
  await t.shot(page, 'home after fee and prize');
  await expectLedger(
    assert,
    await serverAccount(t.baseUrl, user, page),
    [
      ['Space and Planets prize', 15, 'CREDIT', 'QUIZ'],
      ['Space and Planets entry fee', 10, 'DEBIT', 'QUIZ'],
      WELCOME_LINE,
    ],
    105,
  );
});

test('running out of time loses the run and leaves only the lose screen', async (t) => {
  const { page } = await t.newPage();
  const user = await signInNewUser(page, t.baseUrl);
  // A paid quiz with 2 lives: the fee is booked, the lost run books nothing more.
  await enterQuiz(page, 'Rivers and Mountains');
  const lives = 2;
  assert.equal(await byTestId(page, 'quiz-lives').textContent(), String(lives));
  for (let i = 0; i < lives; i++) {
    await playQuestion(page, answers, i, 10, 'timeout');
    if (i === 0) await t.shot(page, 'countdown running');
    if (i < lives - 1) {
      await currentPage(page)
        .locator('[data-testid="question-counter"]', { hasText: `Question ${i + 2} of 10` })
        .waitFor({ timeout: 25_000 });
      assert.equal(await byTestId(page, 'quiz-lives').textContent(), String(lives - 1 - i));
    }
  }
  await waitForTestId(page, 'lose-screen', 25_000);
  await t.shot(page, 'lose screen');
  await page.locator('[data-testid="quiz-screen"]').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid="main-screen"]').count(), 0);

  // Nothing lies under the lose screen: the browser's back does not bring the quiz back.
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(1_000);
  assert.equal(await page.locator('[data-testid="quiz-screen"]').count(), 0);
  assert.equal(await page.locator('[data-testid="main-screen"]').count(), 0);

  await byTestId(page, 'lose-go-home').click();
  await passInterstitial(page, 'main-screen');
  await waitForVisibleTab(page, 0);
  await waitForPill(page, '₹90.00');
  await t.shot(page, 'home after losing');
  await expectLedger(
    assert,
    await serverAccount(t.baseUrl, user, page),
    [['Rivers and Mountains entry fee', 10, 'DEBIT', 'QUIZ'], WELCOME_LINE],
    90,
  );
});

test('the back gesture opens the exit sheet; "Yes Exit" loses the paid fee', async (t) => {
  const { page } = await t.newPage();
  const user = await signInNewUser(page, t.baseUrl);
  await enterQuiz(page, 'Indian History');
  await page.goBack();
  await waitForTestId(page, 'exit-sheet');
  await waitForPicture(page, 'assets/images/sad_illustration.png');
  await t.shot(page, 'exit sheet');
  assert.equal(await page.locator('[data-testid="quiz-screen"]').count(), 1);

  // Cancel returns to the running question; the countdown went on meanwhile.
  const before = Number(await byTestId(page, 'quiz-progress-text').textContent());
  await page.waitForTimeout(2_100);
  await byTestId(page, 'exit-cancel').click();
  await page.locator('[data-testid="exit-sheet"]').waitFor({ state: 'hidden' });
  const after = Number(await byTestId(page, 'quiz-progress-text').textContent());
  assert.ok(after <= before - 2, `countdown ${before} -> ${after}`);

  // A tap beside the sheet leaves it open; dragging it down closes it.
  await page.goBack();
  await waitForTestId(page, 'exit-sheet');
  await byTestId(page, 'bottom-sheet-backdrop').click({ position: { x: 200, y: 60 } });
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'exit-sheet').isVisible(), true);
  const title = page.getByText('Are you sure you want to exit Quiz', { exact: true });
  await dragDown(page, await title.boundingBox(), 200);
  await page.locator('[data-testid="exit-sheet"]').waitFor({ state: 'detached' });

  await page.goBack();
  await waitForTestId(page, 'exit-sheet');
  await byTestId(page, 'exit-yes').click();
  await waitForTestId(page, 'lose-screen');
  await page.locator('[data-testid="quiz-screen"]').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid="main-screen"]').count(), 0);
  await t.shot(page, 'lose screen after leaving');
  await byTestId(page, 'lose-go-home').click();
  await passInterstitial(page, 'main-screen');
  await waitForVisibleTab(page, 0);
  // The 5 rupee fee is gone and nothing came back.
  await waitForPill(page, '₹95.00');
  await t.shot(page, 'home after leaving');
  await expectLedger(
    assert,
    await serverAccount(t.baseUrl, user, page),
    [['Indian History entry fee', 5, 'DEBIT', 'QUIZ'], WELCOME_LINE],
    95,
  );
});

test(
  'a newcomer opens every demo quiz from the home tab; the server books one fee per paid quiz',
  async (t) => {
    const { page } = await t.newPage();
    const user = await signInNewUser(page, t.baseUrl);
    const quizzes = loadSeedQuizzes();
    for (const quiz of quizzes) {
      await quizCard(page, quiz.name).scrollIntoViewIfNeeded({ timeout: 30_000 });
      await quizCard(page, quiz.name).click();
      await waitForTestId(page, 'entry-fee-sheet');
      assert.equal(await byTestId(page, 'entry-fee-amount').textContent(), `₹${quiz.entryFee}`);
      await byTestId(page, 'entry-fee-confirm').click();
      await passInterstitial(page, 'quiz-screen');
      const first = currentPage(page).locator('[data-testid="question-counter"]', {
        hasText: `Question 1 of ${quiz.totalQuestions}`,
      });
      await first.waitFor({ timeout: 20_000 });
      const question = await currentPage(page)
        .locator('[data-testid="question-text"]')
        .textContent();
      const own = questionRows[quiz.name].map(([q]) => q);
      assert.ok(own.includes(question.trim()), `${quiz.name}: ${question}`);
      assert.equal(await byTestId(page, 'quiz-lives').textContent(), String(quiz.lives));

      await leaveQuizThroughExitSheet(page);
    }
    const paid = quizzes.filter((q) => q.entryFee > 0);
    const left = 100 - paid.reduce((sum, q) => sum + q.entryFee, 0);
    await waitForPill(page, `₹${left}.00`);
    await t.shot(page, 'home after every quiz');
    await expectLedger(
      assert,
      await serverAccount(t.baseUrl, user, page),
      [
        ...paid.reverse().map((q) => [`${q.name} entry fee`, q.entryFee, 'DEBIT', 'QUIZ']),
        WELCOME_LINE,
      ],
      left,
    );
  },
  { timeoutMs: 300_000 },
);
