import assert from 'node:assert/strict';
import { join } from 'node:path';
import { REPO_ROOT } from '../lib/paths.mjs';
import { signInNewUser, startProduct, test, waitForMainTab } from '../lib/index.mjs';
import {
  addOperator,
  readByAppCall,
  setUpByAppCall,
  setUpByConsoleCall,
  signInToConsole,
  waitForDialogShown,
} from '../lib/operator.mjs';
import { quizCard, waitForPill } from './quiz_support.mjs';

const SAMPLE = join(REPO_ROOT, 'server', 'test', 'fixtures', 'opentdb_sample.json');

// The app and the console in two browser contexts of one test, against one running server.
// The path under test is the operator's: the user's withdrawals (and their withdraw tasks) are set
// up through the app's own calls (server/test/support/app_calls.ts), which the whole-loop test
// walks on the screens instead; the balance is read on the app's Home tab.
test('the operator rejects and approves withdrawals a user made, creates a quiz the app lists, and reads the plots', async (t) => {
  // A product of its own: the withdraw task's rewarded views go through the app's calls, so its
  // ads have no length and no wait between them.
  const product = await startProduct({
    env: { AD_LENGTH_SECONDS: '0', REWARD_SPACING_SECONDS: '0' },
  });
  try {
    await operatorRun(t, product);
  } finally {
    await product.stop();
  }
});

async function operatorRun(t, product) {
  const baseUrl = product.baseUrl;
  const { page: app } = await t.newPage();
  const user = await signInNewUser(app, baseUrl);
  await waitForPill(app, '₹100.00');
  const operator = addOperator(product, 'ops@brainvale.example.com');
  const ops = await signInToConsole(t, operator, baseUrl);
  await t.shot(ops, 'dashboard after sign-in');

  // A payout request, rejected: the held amount comes back.
  setUpByAppCall(baseUrl, user.email, 'withdraw-payout');
  await app.reload();
  await waitForMainTab(app, 0, 40_000);
  await waitForPill(app, '₹40.00');
  await ops.getByRole('button', { name: 'Withdrawals' }).click();
  const payout = ops.getByRole('row').filter({ hasText: user.email });
  await payout.waitFor();
  await t.shot(ops, 'queue with the payout');
  await payout.getByRole('button', { name: /^Reject request/ }).click();
  await ops.getByLabel('Reason').fill('The UPI id does not exist');
  await ops.getByRole('button', { name: 'Confirm rejection' }).click();
  await ops.getByRole('status').filter({ hasText: 'rejected, amount returned' }).waitFor();
  await ops
    .getByRole('table', { name: 'Withdrawal decisions' })
    .getByRole('row')
    .filter({ hasText: 'The UPI id does not exist' })
    .filter({ hasText: operator.email })
    .waitFor();
  await app.reload();
  await waitForMainTab(app, 0, 40_000);
  await waitForPill(app, '₹100.00');
  await t.shot(app, 'balance refunded');

  // A gift card, approved with its code: the user's cards hold it.
  setUpByAppCall(baseUrl, user.email, 'withdraw-card');
  await ops.getByRole('button', { name: 'Withdrawals' }).click();
  await ops.reload();
  const card = ops.getByRole('row').filter({ hasText: user.email }).filter({ hasText: 'FIXED' });
  await card.getByRole('button', { name: /^Approve request/ }).click();
  // Without its code the approval is refused: no code is made up for the user.
  await ops.getByRole('button', { name: 'Confirm approval' }).click();
  await ops
    .getByRole('dialog')
    .getByText("Enter the gift card's redemption code: the user redeems it, none is made up")
    .waitFor();
  assert.deepEqual(readByAppCall(baseUrl, user.email, 'cards'), []);
  await card.filter({ hasText: 'pending' }).waitFor();
  await ops.getByLabel('Card code').fill('BRAIN-VALE-2026');
  await waitForDialogShown(ops);
  await t.shot(ops, 'approving with a code');
  await ops.getByRole('button', { name: 'Confirm approval' }).click();
  await ops.getByRole('status').filter({ hasText: 'card code BRAIN-VALE-2026' }).waitFor();
  const cards = readByAppCall(baseUrl, user.email, 'cards');
  assert.deepEqual(
    cards.map((c) => c.code),
    ['BRAIN-VALE-2026'],
  );

  // A quiz with two questions, created in the console, on the app's Home tab.
  await ops.getByRole('button', { name: 'Content' }).click();
  await ops.getByRole('button', { name: 'New' }).click();
  const form = ops.getByRole('form', { name: 'New Quizzes' });
  await form.getByLabel('Category').selectOption({ label: 'Science' });
  await form.getByLabel('Name').fill('Console Quiz Night');
  await form.getByRole('textbox', { name: 'Icon' }).fill('quizzes/quiz_3.png');
  await form.getByLabel('Entry fee (₹)').fill('0');
  await form.getByLabel('Prize per question (₹)').fill('1');
  await form.getByLabel('Questions per play').fill('2');
  await form.getByLabel('Lives').fill('2');
  await form.getByLabel('Daily limit').fill('3');
  await form.getByLabel('Answer time (s)').fill('10');
  await form.getByLabel('Order').fill('0');
  await form.getByRole('button', { name: 'Add a question' }).click();
  for (const n of [1, 2]) {
    await form.getByLabel(`Question ${n} text`).fill(`Console question ${n}?`);
    for (const letter of ['A', 'B', 'C', 'D'])
      await form.getByLabel(`Question ${n} option ${letter}`).fill(`Answer ${letter}${n}`);
    await form.getByLabel(`Question ${n} right option`).selectOption('B');
  }
  await t.shot(ops, 'new quiz form');
  await form.getByRole('button', { name: 'Save' }).click();
  const quizRow = ops
    .getByRole('table', { name: 'Quizzes' })
    .getByRole('row')
    .filter({ hasText: 'Console Quiz Night' });
  await quizRow.waitFor();
  // Its category reads by name, not by its number.
  await quizRow.getByRole('cell', { name: 'Science', exact: true }).waitFor();
  await app.reload();
  await waitForMainTab(app, 0, 40_000);
  await quizCard(app, 'Console Quiz Night').waitFor({ state: 'visible', timeout: 30_000 });
  await t.shot(app, 'home lists the new quiz');
  // Switched off, it leaves the app's list (and the demo content the other tests play).
  await ops.getByRole('switch', { name: 'Console Quiz Night on' }).click({ force: true });
  await ops.waitForFunction(
    () => document.querySelector('[aria-label="Console Quiz Night on"]')?.checked === false,
  );
  await app.reload();
  await waitForMainTab(app, 0, 40_000);
  await quizCard(app, 'Everyday Science').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await quizCard(app, 'Console Quiz Night').count(), 0);

  // The plots, from the ledger the steps above wrote.
  await ops.getByRole('button', { name: 'Dashboard' }).click();
  // Each plot draws its series as SVG paths in the series colour.
  for (const name of [
    'New users',
    'Plays',
    'Fees taken and prizes paid (₹)',
    'Withdrawals (₹)',
    'Open liability (₹)',
  ])
    await ops
      .getByRole('img', { name })
      .locator('svg path[fill="none"]')
      .first()
      .waitFor({ state: 'attached' });
  const liabilityText = ops.getByText(/^Open liability now: ₹[\d.]+$/);
  const before = Number((await liabilityText.textContent()).replace(/[^\d.]/g, ''));
  await t.shot(ops, 'dashboard plots');

  // A credit with a reason moves the user's balance and the liability by the same amount.
  await ops.getByRole('button', { name: 'Users' }).click();
  await ops.getByLabel('E-mail, uid or invite code').fill(user.email);
  await ops.getByRole('button', { name: 'Search' }).click();
  await ops.getByRole('button', { name: `Open ${user.email}` }).click();
  const credit = ops.getByRole('form', { name: 'Credit or debit' });
  await credit.getByLabel('Amount (₹)').fill('25');
  await credit.getByLabel('Reason').fill('Goodwill for a slow payout');
  await credit.getByRole('button', { name: 'Book' }).click();
  await ops.getByRole('dialog').getByRole('button', { name: 'Credit ₹25.00' }).click();
  await ops.getByRole('status').filter({ hasText: 'Credited ₹25.00' }).waitFor();
  const { balance } = readByAppCall(baseUrl, user.email, 'balance');
  await ops
    .getByLabel('Balance')
    .filter({ hasText: `₹${balance.toFixed(2)}` })
    .waitFor();
  await ops
    .getByRole('table', { name: 'Ledger lines' })
    .getByRole('row')
    .first()
    .filter({ hasText: 'Goodwill for a slow payout' })
    .waitFor();
  await t.shot(ops, 'user credited');
  await ops.getByRole('button', { name: 'Dashboard' }).click();
  await ops.getByText(`Open liability now: ₹${(before + 25).toFixed(2)}`).waitFor();
}

test('the operator imports an Open Trivia DB file into a quiz, sees each question with its licence, and declares a tournament', async (t) => {
  const operator = addOperator(t.product, 'importer@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  // A quiz and a tournament of this test's own, switched off, so the demo content stays as it is.
  await setUpByConsoleCall(ops, 'POST', '/content/quizzes', {
    category_id: 1,
    name: 'Imported Trivia',
    icon: 'quizzes/quiz_2.png',
    entry_fee: 0,
    prize_per_question: '0.5',
    total_questions: 3,
    lives_available: 2,
    daily_limit: 5,
    answer_time: 10,
    sort_order: 99,
    active: false,
  });
  await setUpByConsoleCall(ops, 'POST', '/content/tournaments', {
    title: 'Console Cup',
    icon: 'tournaments/tournament_1.png',
    entry_fee: 0,
    prize_pool: 10,
    total_spots: 5,
    total_questions: 1,
    lives_available: 1,
    answer_time: '10',
    start_time: new Date(Date.now() - 3600_000).toISOString(),
    finish_time: new Date(Date.now() + 3600_000).toISOString(),
    free_replays: false,
    period: 'once',
    active: false,
    prizes: [{ start_rank: 1, end_rank: 1, prize: 10 }],
  });
  await ops.reload();
  await ops.getByRole('heading', { name: 'Dashboard' }).waitFor();

  await ops.getByRole('button', { name: 'Question import' }).click();
  await ops.getByText('CC BY-SA 4.0', { exact: false }).waitFor();
  const into = ops.getByLabel('Import into');
  await into.locator('option', { hasText: 'Quiz:' }).first().waitFor({ state: 'attached' });
  await into.selectOption({ label: 'Quiz: Imported Trivia' });
  const quizName = 'Imported Trivia';
  await ops.locator('input[type="file"]').setInputFiles(SAMPLE);
  await ops.getByRole('button', { name: 'Import', exact: true }).click();
  const result = ops.getByRole('table', { name: 'Import result' });
  await result.getByRole('row', { name: 'Imported 4' }).waitFor();
  await result.getByRole('row', { name: 'Skipped as duplicates 1' }).waitFor();
  await result.getByRole('row', { name: 'Skipped without four options 1' }).waitFor();
  await t.shot(ops, 'import result');

  await ops.getByRole('button', { name: 'Content' }).click();
  await ops.getByRole('button', { name: `Questions of ${quizName}` }).click();
  const imported = ops
    .getByRole('table', { name: 'Questions' })
    .getByRole('row')
    .filter({ hasText: 'Which river flows through the city of "Café Culture", Vienna?' });
  await imported
    .filter({ hasText: 'Open Trivia DB' })
    .filter({ hasText: 'CC BY-SA 4.0' })
    .waitFor();
  await imported.scrollIntoViewIfNeeded();
  await t.shot(ops, 'imported questions with their licence');
  await ops.keyboard.press('Escape');

  await ops.getByLabel('Kind of content').selectOption('tournaments');
  const name = 'Console Cup';
  await ops.getByRole('button', { name: `Declare results of ${name}` }).click();
  // It runs for another hour: the word is typed before it ends early.
  await ops.getByLabel('Type DECLARE to confirm').fill('DECLARE');
  await ops.getByRole('button', { name: 'Declare and pay' }).click();
  await ops
    .getByRole('status')
    .filter({ hasText: `Results of ${name} declared` })
    .waitFor();
  await ops.getByRole('button', { name: 'Action log' }).click();
  await ops
    .getByRole('table', { name: 'Operator actions' })
    .getByRole('row')
    .filter({ hasText: 'Tournament results declared' })
    .filter({ hasText: operator.email })
    .first()
    .waitFor();
  await t.shot(ops, 'action log');
});
