/*
 * Drives the operator console in a real browser through three content edits: a question's text, a
 * promo code's expiry and a category's icon. Each test signs in its own operator, fixes the page's
 * clock at the shared instant `NOW`, works through the Content screen and then looks for the
 * result where it should show. The question is followed into the action log, the promo code into
 * the player's app and the icon into the reopened form. Lists are waited on before they are read,
 * because counts and cell texts are taken once, without a retry.
 */
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { signInNewUser, test } from '../lib/index.mjs';
import { openTaskScreen, taskScreen } from './task_support.mjs';
import { addOperator, setUpByConsoleCall, signInToConsole } from '../lib/operator.mjs';

/**
 * Taken once at load, so the page's fixed clock and the expiry dates worked out below start from
 * the same instant.
 */
const NOW = new Date();

/** Set-up outside the path under test: a switched-off quiz with one question, by the API. */
async function quizWithAQuestion(ops, name) {
  // The quiz comes first because the question is posted under its id. Its name is the caller's,
  // since the console's buttons are found by it.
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
  // `answer` repeats the full text of `option_b`, not its letter. The edit test relies on this
  // when it changes only the option and expects the answer to follow.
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
  // `setFixedTime` freezes what the page reads as the current time but leaves its timers running,
  // so delayed work in the page still happens.
  await ops.clock.setFixedTime(NOW);
  const { question } = await quizWithAQuestion(ops, 'Edit Quiz');

  await ops.getByRole('button', { name: 'Content' }).click();
  await ops.getByLabel('Kind of content').selectOption('quizzes');
  await ops.getByRole('button', { name: 'Questions of Edit Quiz' }).click();
  const questions = ops.getByRole('table', { name: 'Questions' });
  await questions.getByRole('row').filter({ hasText: 'Which gas do plants breathe in?' }).waitFor();
  await ops.getByRole('button', { name: `Edit question ${question}` }).click();
  const form = ops.getByRole('form', { name: `Edit question ${question}` });
  // Seeing the stored text first proves that the form is filled from the question, before the next
  // step overwrites it.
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
  // `count()` does not wait, so it comes after the new row has appeared. "breathe" occurs only in
  // the old wording, so zero matches means that the row was replaced, not added to.
  assert.equal(await questions.getByRole('row').filter({ hasText: 'breathe' }).count(), 0);
  // The third cell (index 2) holds the right answer. No answer field was touched in the form, so
  // "CO2" here can come only from the change to option B.
  assert.equal((await row.getByRole('cell').nth(2).innerText()).trim(), 'CO2');

  await ops
    .getByRole('dialog', { name: 'Questions' })
    .getByRole('button', { name: 'Close' })
    .click();
  await ops.getByRole('button', { name: 'Action log' }).click();
  // The subject is the kind and the id joined by a colon, which narrows the log to this one
  // question.
  await ops.getByRole('textbox', { name: 'Subject' }).fill(`questions:${question}`);
  const entry = ops
    .getByRole('table', { name: 'Operator actions' })
    .getByRole('row')
    .filter({ hasText: 'Question changed' });
  await entry.waitFor();
  // The fifth cell lists old and new values. Two fields were typed into but three lines are
  // expected, because the answer changed along with option B.
  const detail = await entry.getByRole('cell').nth(4).innerText();
  for (const line of [
    'question: "Which gas do plants breathe in?" → "Which gas do green plants take in?"',
    'option_b: "Carbon dioxide" → "CO2"',
    'answer: "Carbon dioxide" → "CO2"',
  ])
    assert.ok(detail.includes(line), detail);
  await t.shot(ops, 'the question edit in the log');
});

/** A datetime-local input's text for an instant, in the page's own time zone. */
const localInput = (page, ms) =>
  page.evaluate((at) => {
    // This runs in the browser, so the getters use the page's time zone, which may differ from
    // that of the test process.
    const d = new Date(at);
    const pad = (n) => String(n).padStart(2, '0');
    // `getMonth()` counts from 0, hence the 1 added: 5 March at 09:07 gives "03-05T09:07". Seconds
    // are dropped, so the value can be up to a minute early, which does not matter for offsets of
    // an hour or more.
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }, ms);

test('the operator gives a promo code an expiry, sees it in the list, and ends the code with it', async (t) => {
  const operator = addOperator(t.product, 'expirer@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  await ops.getByRole('button', { name: 'Content' }).click();
  await ops.getByLabel('Kind of content').selectOption('promo_codes');
  const table = ops.getByRole('table', { name: 'Promo codes' });
  // Row 0 is the header, so this waits for the first code to load before the headers are read.
  await table.getByRole('row').nth(1).waitFor();
  const headers = await table.getByRole('columnheader').allTextContents();
  // Finds the cell through the header's position, so the check survives a change in column order.
  const expiryOf = async (code) => {
    const row = table.getByRole('row').filter({ hasText: code });
    await row.waitFor();
    return (await row.getByRole('cell').nth(headers.indexOf('Expires')).innerText()).trim();
  };

  await ops.getByRole('button', { name: 'New' }).click();
  const form = ops.getByRole('form', { name: 'New Promo codes' });
  await form.getByLabel('Code').fill('ENDSLATER');
  await form.getByLabel('Promo task').selectOption({ index: 1 });
  await form.getByLabel('Expires').fill(await localInput(ops, NOW.getTime() + 2 * 86400_000));
  await t.shot(ops, 'a new promo code with an expiry');
  await form.getByRole('button', { name: 'Save' }).click();
  await form.waitFor({ state: 'detached' });
  const later = await expiryOf('ENDSLATER');
  // The year comes from the expiry and not from `NOW`: two days after 30 December is already the
  // next year.
  assert.match(later, new RegExp(String(new Date(NOW.getTime() + 2 * 86400_000).getFullYear())));
  assert.ok(!later.includes('expired'), later);

  // Moved to an hour ago, the code shows as expired; a code without one never expires.
  await ops.getByRole('button', { name: 'Edit ENDSLATER' }).click();
  const edit = ops.getByRole('form', { name: 'Edit Promo codes' });
  await edit.getByLabel('Expires').fill(await localInput(ops, NOW.getTime() - 3600_000));
  await edit.getByRole('button', { name: 'Save' }).click();
  await edit.waitFor({ state: 'detached' });
  // Both filters must hold for the same row. The code was listed before the edit too, so only the
  // added "(expired)" shows that the list has caught up.
  await table
    .getByRole('row')
    .filter({ hasText: 'ENDSLATER' })
    .filter({ hasText: '(expired)' })
    .waitFor();
  assert.equal(await expiryOf('BRAINY50'), 'never');
  await t.shot(ops, 'an expired promo code');
  // A player entering it on the task screen is refused as for an unknown code.
  const { page } = await t.newPage();
  // The player's page keeps its real clock. The expiry lies an hour before `NOW`, so it is past by
  // that clock as well.
  await signInNewUser(page, t.baseUrl);
  await openTaskScreen(page);
  await taskScreen(page).getByRole('textbox', { name: 'Enter promo code' }).fill('ENDSLATER');
  await taskScreen(page).getByRole('button', { name: 'Apply' }).click();
  await page
    .locator('[data-testid="app-snack-bar"]', {
      hasText: 'Entered promo code is inactive or invalid',
    })
    .waitFor();
  await t.shot(page, 'an expired promo code refused in the app');
});

/** A picture file as the operator has it on disk: a 90 × 60 PNG of stripes. */
function stripes() {
  // `data` holds four bytes a pixel (red, green, blue, alpha), so the loop steps by 4 through 90 ×
  // 60 × 4 = 21,600 bytes.
  const image = new PNG({ width: 90, height: 60 });
  for (let i = 0; i < image.data.length; i += 4) {
    // Byte offset to pixel, to row, to band of ten rows: offset 3600 is pixel 900, row 10, band 1,
    // which is orange. Offset 0 falls in band 0, which is blue.
    const band = Math.floor(i / 4 / 90 / 10) % 2;
    image.data.set(band ? [230, 120, 40, 255] : [40, 90, 200, 255], i);
  }
  return PNG.sync.write(image);
}

/** Chooses a file in the dialog the Upload button opens. */
async function chooseFile(page, button, file) {
  // The wait is set up before the click, since a chooser that opened earlier than the listener
  // would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles(file);
}

test('the operator uploads an icon, sees its preview and saves a category with it', async (t) => {
  const operator = addOperator(t.product, 'uploader@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  await ops.getByRole('button', { name: 'Content' }).click();
  await ops.getByLabel('Kind of content').selectOption('categories');
  await ops.getByRole('button', { name: 'New' }).click();
  const form = ops.getByRole('form', { name: 'New Categories' });
  await form.getByLabel('Name').fill('Uploaded Icons');
  await form.getByLabel('Order').fill('40');
  const icon = form.getByRole('textbox', { name: 'Icon' });
  const upload = form.getByRole('button', { name: 'Upload a picture' });

  // Words in a file named as a picture are refused by what they are; the path stays empty.
  await chooseFile(ops, upload, {
    name: 'icon.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture at all'),
  });
  await form.getByText('not a PNG, JPEG or WebP picture').waitFor();
  // Read after the refusal is on screen, so an empty field means the refused file left no path
  // behind.
  assert.equal(await icon.inputValue(), '');

  await chooseFile(ops, upload, { name: 'stripes.png', mimeType: 'image/png', buffer: stripes() });
  const preview = form.getByRole('img', { name: 'Icon preview' });
  await preview.waitFor();
  const path = await icon.inputValue();
  // The path carries 32 hex digits and nothing of the name "stripes.png"; only the extension
  // remains.
  assert.match(path, /^uploads\/[0-9a-f]{32}\.png$/);
  // `complete` is also true for an image that failed to load, so the width must be above zero too.
  // The element is passed as a handle because a locator cannot be used inside the page.
  await ops.waitForFunction(
    (img) => img.complete && img.naturalWidth > 0,
    await preview.elementHandle(),
  );
  // The natural size is that of the file, whatever size the preview is drawn at, so 90 by 60 shows
  // that the uploaded picture itself came back.
  assert.deepEqual(
    await preview.evaluate((img) => [
      img.naturalWidth,
      img.naturalHeight,
      new URL(img.src).pathname,
    ]),
    [90, 60, `/images/${path}`],
  );
  await t.shot(ops, 'an uploaded icon with its preview');
  await form.getByRole('button', { name: 'Save' }).click();
  await form.waitFor({ state: 'detached' });
  const row = ops
    .getByRole('table', { name: 'Categories' })
    .getByRole('row')
    .filter({ hasText: 'Uploaded Icons' });
  await row.getByRole('cell', { name: path, exact: true }).waitFor();

  // Opened again, the form shows the stored picture.
  await ops.getByRole('button', { name: 'Edit Uploaded Icons' }).click();
  const edit = ops.getByRole('form', { name: 'Edit Categories' });
  assert.equal(await edit.getByRole('textbox', { name: 'Icon' }).inputValue(), path);
  await edit.getByRole('img', { name: 'Icon preview' }).waitFor();
});
