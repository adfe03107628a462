// Steps of a quiz run in the browser, shared by the quiz tests.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { byTestId, waitForTestId } from '../lib/index.mjs';
import { REPO_ROOT } from '../lib/paths.mjs';

/** Reads a value exported by one of the server's seed modules. */
function readSeed(module, name) {
  const script = `import('./src/seed/${module}.ts').then((m) => process.stdout.write(JSON.stringify(m.${name})))`;
  const result = spawnSync(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], {
    cwd: join(REPO_ROOT, 'server'),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`could not read the seed's ${name}: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The demo question bank the server seeds: quiz name -> [question, right answer] rows. */
export function loadQuestionRows() {
  return readSeed('questions', 'QUESTION_BANK');
}

/** The demo quizzes the server seeds: name, entryFee, totalQuestions, lives, answerTime... */
export function loadSeedQuizzes() {
  return readSeed('content', 'QUIZZES');
}

/** The demo question bank as question text -> right answer, over every quiz. */
export function loadQuestionBank(rows = loadQuestionRows()) {
  const answers = new Map();
  for (const quizRows of Object.values(rows))
    for (const [q, right] of quizRows) answers.set(q, right);
  return answers;
}

export async function pillText(page) {
  const pill = page.locator('[data-testid="wallet-button"]:visible').first();
  await pill.waitFor({ state: 'visible', timeout: 30_000 });
  return ((await pill.textContent()) ?? '').trim();
}

/** Waits until the balance pill shows `expected`, reloading the home tab's data if needed. */
export async function waitForPill(page, expected, timeout = 20_000) {
  const pill = page.locator('[data-testid="wallet-button"]:visible', { hasText: expected }).first();
  await pill.waitFor({ state: 'visible', timeout });
}

export function quizCard(page, name) {
  return page.locator('[data-testid^="quiz-card-"]', { hasText: name }).first();
}

/**
 * Waits for whichever comes first, the interstitial or the screen `next`; closes the ad when it
 * came. Gives whether an ad was shown.
 */
export async function passInterstitial(page, next, timeout = 20_000) {
  const ad = page.locator('[data-testid="full-screen-ad-interstitial"]');
  const screen = page.locator(`[data-testid="${next}"]:visible`);
  await ad.or(screen).first().waitFor({ state: 'visible', timeout });
  if (!(await ad.isVisible())) return false;
  await byTestId(page, 'full-screen-ad-close').click();
  await ad.waitFor({ state: 'hidden', timeout: 10_000 });
  await screen.first().waitFor({ state: 'visible', timeout });
  return true;
}

/** The visible main screen at the given tab (earlier main screens stay hidden below). */
export async function waitForVisibleTab(page, index, timeout = 30_000) {
  await page
    .locator(`[data-testid="main-tab-${index}"][aria-selected="true"]:visible`)
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** From the home tab: taps the quiz, confirms the fee and waits for the first question. */
export async function enterQuiz(page, name, { shot } = {}) {
  await quizCard(page, name).scrollIntoViewIfNeeded();
  await quizCard(page, name).click();
  await waitForTestId(page, 'entry-fee-sheet');
  await shot?.('entry fee sheet');
  await byTestId(page, 'entry-fee-confirm').click();
  await passInterstitial(page, 'quiz-screen');
  await currentPage(page).getByText('Question 1 of', { exact: false }).waitFor({ timeout: 20_000 });
}

export function currentPage(page) {
  return page.locator('[data-testid="quiz-page-current"]');
}

/**
 * Plays question `index` (0-based): 'right' taps the bank's answer, 'wrong' another option,
 * 'timeout' lets the countdown run out. Gives the question text.
 */
export async function playQuestion(page, answers, index, total, how, { thinkMs = 0 } = {}) {
  const current = currentPage(page);
  await current
    .locator('[data-testid="question-counter"]', { hasText: `Question ${index + 1} of ${total}` })
    .waitFor({ timeout: 15_000 });
  const question = (
    (await current.locator('[data-testid="question-text"]').textContent()) ?? ''
  ).trim();
  const right = answers.get(question);
  if (right === undefined) throw new Error(`question not in the bank: ${question}`);
  if (how === 'timeout') return question;
  // A person reads before tapping; on an installed page clock the countdown runs on meanwhile.
  if (thinkMs > 0) await page.clock.runFor(thinkMs);
  const options = current.locator('[data-testid^="option-"]');
  const texts = await options.allTextContents();
  const pick = how === 'right' ? right : texts.map((t) => t.trim()).find((t) => t !== right);
  await current.locator('[data-testid^="option-"]').getByText(pick, { exact: true }).click();
  await current
    .locator(`[data-testid="${how === 'right' ? 'option-correct' : 'option-wrong'}"]`)
    .waitFor({ timeout: 5_000 });
  return question;
}

/** Leaves the running quiz: back, "Yes Exit", then "Go to home" on the lose screen. */
export async function leaveQuizThroughExitSheet(page) {
  await page.goBack();
  await byTestId(page, 'exit-yes').click();
  await waitForTestId(page, 'lose-screen');
  await byTestId(page, 'lose-go-home').click();
  await passInterstitial(page, 'main-screen');
  await waitForVisibleTab(page, 0);
}

/** Waits until the visible local picture `source` (its testID) has loaded, for a true shot. */
export async function waitForPicture(page, source) {
  const img = page.locator(`[data-testid="${source}"]:visible img`).first();
  await img.waitFor({ state: 'attached' });
  await img.evaluate((node) =>
    node.complete && node.naturalWidth > 0
      ? undefined
      : new Promise((resolve) => node.addEventListener('load', resolve, { once: true })),
  );
}
