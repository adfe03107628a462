import assert from 'node:assert/strict';
import { test } from '../lib/index.mjs';
import { addOperator, setUpByConsoleCall, signInToConsole } from '../lib/operator.mjs';

const NOW = new Date();

/** Set-up outside the path under test: a switched-off quiz with one question, by the API. */
async function quizWithAQuestion(ops, name) {
  const quiz = await setUpByConsoleCall(ops, 'POST', '/content/quizzes', {
    category_id: 1,
    name,
    icon: 'quizzes/quiz_3.png',
    entry_fee: 0,
    prize_per_question: '0.5',
    total_questions: 1,
    lives_available: 2,
    daily_limit: 5,
    answer_time: 10,
    sort_order: 97,
    active: false,
  });
  const question = await setUpByConsoleCall(ops, 'POST', `/questions?quiz_id=${quiz.id}`, {
    question: 'Which gas do plants breathe in?',
    image: '',
    option_a: 'Oxygen',
    option_b: 'Carbon dioxide',
    option_c: 'Helium',
    option_d: 'Neon',
    answer: 'Carbon dioxide',
  });
  return { quiz: quiz.id, question: question.id };
}

test('the operator edits a question, sees it in the list and its before and after in the log', async (t) => {
  const operator = addOperator(t.product, 'editor@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  const { question } = await quizWithAQuestion(ops, 'Edit Quiz');

  await ops.getByRole('button', { name: 'Content' }).click();
  await ops.getByLabel('Kind of content').selectOption('quizzes');
  await ops.getByRole('button', { name: 'Questions of Edit Quiz' }).click();
  const questions = ops.getByRole('table', { name: 'Questions' });
  await questions.getByRole('row').filter({ hasText: 'Which gas do plants breathe in?' }).waitFor();
  await ops.getByRole('button', { name: `Edit question ${question}` }).click();
  const form = ops.getByRole('form', { name: `Edit question ${question}` });
  assert.equal(
    await form.getByLabel('Question 1 text').inputValue(),
    'Which gas do plants breathe in?',
  );
  await form.getByLabel('Question 1 text').fill('Which gas do green plants take in?');
  // The right answer follows its option's new text.
  await form.getByLabel('Question 1 option B').fill('CO2');
  await t.shot(ops, 'a question under edit');
  await form.getByRole('button', { name: 'Save the question' }).click();
  await ops
    .getByRole('status')
    .filter({ hasText: `Question ${question} saved` })
    .waitFor();
  await form.waitFor({ state: 'detached' });
  const row = questions.getByRole('row').filter({ hasText: 'Which gas do green plants take in?' });
  await row.waitFor();
  assert.equal(await questions.getByRole('row').filter({ hasText: 'breathe' }).count(), 0);
  assert.equal((await row.getByRole('cell').nth(2).innerText()).trim(), 'CO2');

  await ops
    .getByRole('dialog', { name: 'Questions' })
    .getByRole('button', { name: 'Close' })
    .click();
  await ops.getByRole('button', { name: 'Action log' }).click();
  await ops.getByRole('textbox', { name: 'Subject' }).fill(`questions:${question}`);
  const entry = ops
    .getByRole('table', { name: 'Operator actions' })
    .getByRole('row')
    .filter({ hasText: 'Question changed' });
  await entry.waitFor();
  const detail = await entry.getByRole('cell').nth(4).innerText();
  for (const line of [
    'question: "Which gas do plants breathe in?" → "Which gas do green plants take in?"',
    'option_b: "Carbon dioxide" → "CO2"',
    'answer: "Carbon dioxide" → "CO2"',
  ])
    assert.ok(detail.includes(line), detail);
  await t.shot(ops, 'the question edit in the log');
});
