/*
 * Checks the operator console's daily work in a browser: booking money, suspending, declaring
 * results, deleting, finding users, reading the dashboard and counting promo code uses. Content
 * and users are set up by direct calls, and balances are read back through the app's own call, so
 * a check of the money does not rest on the screen under test. Each test signs in its own operator
 * and fixes the page's clock at `NOW`. The server's clock keeps running, which is why the checks
 * on days and sweeps allow some slack.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { newUser, test } from '../lib/index.mjs';
import {
  addOperator,
  readByAppCall,
  setUpByAppCall,
  setUpByConsoleCall,
  signInToConsole,
  waitForDialogShown,
} from '../lib/operator.mjs';

// The console's page clock stands still at this instant; the tournament below ends an hour later.
const NOW = new Date();
/**
 * In calendar order, so a month's number less one is its index: "12" gives 11, which is Dec.
 */
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
/** A "yyyy-mm-dd" day as the app writes dates: "21 Dec 2026". */
const appDay = (iso) =>
  `${iso.slice(8, 10)} ${MONTHS[Number(iso.slice(5, 7)) - 1]} ${iso.slice(0, 4)}`;

/** Set-up outside the path under test: a user registered through the app's own calls. */
function registeredUser(baseUrl) {
  const user = newUser('confirm');
  // The call is made for the registration that comes with it; the balance it returns is not needed
  // here.
  setUpByAppCall(baseUrl, user.email, 'balance');
  return user;
}

/** Set-up: a switched-off quiz with one question and a switched-off tournament, by the API. */
async function contentOfTheTest(ops) {
  // Only the quiz's id is used later in this function, to post the question under it. The test
  // finds the quiz in the console by its name.
  const quiz = await setUpByConsoleCall(ops, 'POST', '/content/quizzes', {
    category_id: 1,
    name: 'Confirm Quiz',
    icon: 'quizzes/quiz_2.png',
    entry_fee: 0,
    prize_per_question: '0.5',
    total_questions: 1,
    lives_available: 2,
    daily_limit: 5,
    answer_time: 10,
    sort_order: 98,
    active: false,
  });
  await setUpByConsoleCall(ops, 'POST', `/questions?quiz_id=${quiz.id}`, {
    question: 'Which planet is the red one?',
    image: '',
    option_a: 'Venus',
    option_b: 'Mars',
    option_c: 'Saturn',
    option_d: 'Pluto',
    answer: 'Mars',
  });
  // It started an hour before `NOW` and ends an hour after, so declaring its results is early and
  // must ask for the typed word. The single prize of 40 equals the pool that the dialog has to
  // name.
  await setUpByConsoleCall(ops, 'POST', '/content/tournaments', {
    title: 'Early Cup',
    icon: 'tournaments/tournament_1.png',
    entry_fee: 0,
    prize_pool: 40,
    total_spots: 5,
    total_questions: 1,
    lives_available: 1,
    answer_time: '10',
    start_time: new Date(NOW.getTime() - 3600_000).toISOString(),
    finish_time: new Date(NOW.getTime() + 3600_000).toISOString(),
    free_replays: false,
    period: 'once',
    active: false,
    prizes: [{ start_rank: 1, end_rank: 1, prize: 40 }],
  });
}

test('every money or ending action names its amount first, and a cancel changes nothing', async (t) => {
  const operator = addOperator(t.product, 'confirmer@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  await contentOfTheTest(ops);
  const user = registeredUser(t.baseUrl);
  // The opening balance is read and not assumed, and every later amount is worked out from it.
  const start = readByAppCall(t.baseUrl, user.email, 'balance').balance;
  // Two decimals and no thousands separator: 12.5 becomes "₹12.50".
  const money = (n) => `₹${n.toFixed(2)}`;

  // Credit and debit: the dialog names the amount and the balance after; Cancel books nothing.
  await ops.getByRole('button', { name: 'Users' }).click();
  await ops.getByLabel('E-mail, uid or invite code').fill(user.email);
  await ops.getByRole('button', { name: 'Search' }).click();
  await ops.getByRole('button', { name: `Open ${user.email}` }).click();
  const form = ops.getByRole('form', { name: 'Credit or debit' });
  const lines = ops.getByRole('table', { name: 'Ledger lines' }).getByRole('row');
  // `count()` does not wait, so the table must be showing before its lines are counted. The number
  // serves only for comparison, so it does not matter whether a header row is in it.
  await lines.first().waitFor();
  const linesBefore = await lines.count();
  // Each case holds the label, the amount as typed, the sentence expected and the balance after.
  // Both balances start from `start`, because the credit is cancelled before the debit is tried:
  // the debit expects `start - 7`, not `start + 5.5`.
  const cases = [
    ['Credit', '12.5', `Credit ${money(12.5)} to ${user.email}`, start + 12.5],
    ['Debit', '7', `Debit ${money(7)} from ${user.email}`, start - 7],
  ];
  for (const [label, amount, says, after] of cases) {
    // The segmented control's radios are hidden behind their labels.
    await form.locator('label', { hasText: label }).click();
    await form.getByLabel('Amount (₹)').fill(amount);
    await form.getByLabel('Reason').fill(`${label} looked at twice`);
    await form.getByRole('button', { name: 'Book' }).click();
    const dialog = ops.getByRole('dialog');
    // The text below is read once, without a retry, so the dialog has to be fully shown first.
    await waitForDialogShown(ops);
    const text = await dialog.textContent();
    assert.ok(text.includes(says), text);
    assert.ok(text.includes(`from ${money(start)} to ${money(after)}`), text);
    await t.shot(ops, `${label} asks first`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Two separate proofs that Cancel booked nothing: the app still reports the opening balance,
    // and the ledger table has gained no line.
    assert.equal(readByAppCall(t.baseUrl, user.email, 'balance').balance, start);
    assert.equal(await lines.count(), linesBefore);
  }
  // Confirmed, the credit books and says so.
  await form.locator('label', { hasText: 'Credit' }).click();
  await form.getByLabel('Amount (₹)').fill('12.5');
  await form.getByLabel('Reason').fill('Credit looked at twice');
  await form.getByRole('button', { name: 'Book' }).click();
  // The confirming button carries the amount itself, so finding it by name also checks what the
  // operator is about to agree to.
  await ops
    .getByRole('dialog')
    .getByRole('button', { name: `Credit ${money(12.5)}` })
    .click();
  await ops
    .getByRole('status')
    .filter({
      hasText: `Credited ${money(12.5)}: ${user.email}'s balance is now ${money(start + 12.5)}`,
    })
    .waitFor();
  assert.equal(readByAppCall(t.baseUrl, user.email, 'balance').balance, start + 12.5);

  // Suspending names what it does; Cancel leaves the account as it was.
  await ops.getByLabel('Suspension reason').fill('Looks like a script');
  await ops.getByRole('button', { name: 'Suspend', exact: true }).click();
  // A locator looks its element up at each use, so this one serves both the cancelled dialog and
  // the one opened again below.
  const suspend = ops.getByRole('dialog', { name: `Suspend ${user.email}` });
  // The balance includes the credit just confirmed. The count is 0 because this new user has asked
  // for no withdrawal.
  await suspend
    .getByText(`the balance of ${money(start + 12.5)} stays, and 0 pending withdrawals wait`, {
      exact: false,
    })
    .waitFor();
  await suspend.getByRole('button', { name: 'Cancel' }).click();
  await suspend.waitFor({ state: 'hidden' });
  assert.equal(readByAppCall(t.baseUrl, user.email, 'balance').balance, start + 12.5);
  // `exact` is needed because names otherwise match by substring, which could take in other
  // buttons.
  await ops.getByRole('button', { name: 'Suspend', exact: true }).click();
  await suspend.getByRole('button', { name: 'Suspend', exact: true }).click();
  await ops
    .getByRole('status')
    .filter({ hasText: `${user.email} suspended` })
    .waitFor();
  await ops.getByText('Suspended since', { exact: false }).waitFor();
  await t.shot(ops, 'suspended');
  await ops.getByRole('button', { name: 'Lift the suspension' }).click();
  // The page's button and the dialog's share one name, so the search is limited to the dialog to
  // press the confirming one.
  await ops
    .getByRole('dialog', { name: `Lift the suspension of ${user.email}` })
    .getByRole('button', { name: 'Lift the suspension' })
    .click();
  await ops.getByRole('status').filter({ hasText: 'suspension lifted' }).waitFor();

  // Declaring before the end: it says so, names the pool and waits for the typed word.
  await ops.getByRole('button', { name: 'Content' }).click();
  await ops.getByLabel('Kind of content').selectOption('tournaments');
  const declare = ops.getByRole('button', { name: 'Declare results of Early Cup' });
  await declare.click();
  const dialog = ops.getByRole('dialog');
  await waitForDialogShown(ops);
  const said = await dialog.textContent();
  assert.ok(said.includes(`prize pool of ${money(40)}`), said);
  await dialog.getByRole('alert').filter({ hasText: 'Declaring now ends it early' }).waitFor();
  const go = dialog.getByRole('button', { name: 'Declare and pay' });
  // The button is off while the word is missing, and the next check shows that lower-case
  // "declare" does not turn it on: case counts.
  assert.equal(await go.isDisabled(), true);
  await dialog.getByLabel('Type DECLARE to confirm').fill('declare');
  assert.equal(await go.isDisabled(), true);
  await t.shot(ops, 'early declaration asks for the word');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'hidden' });
  // After a reload the list is built afresh, so a Declare button that is still offered shows that
  // the cancel declared nothing. The kind of content is then chosen again.
  await ops.reload();
  await ops.getByLabel('Kind of content').selectOption('tournaments');
  await declare.waitFor();
  await declare.click();
  await dialog.getByLabel('Type DECLARE to confirm').fill('DECLARE');
  await go.click();
  await ops
    .getByRole('status')
    .filter({ hasText: `Results of Early Cup declared: prize pool ${money(40)} paid out` })
    .waitFor();
  // A tournament whose results are declared no longer offers the button, so its removal confirms
  // the change in the list as well as in the message.
  await declare.waitFor({ state: 'detached' });

  // Deleting a question names it; Cancel keeps it.
  await ops.getByLabel('Kind of content').selectOption('quizzes');
  await ops.getByRole('button', { name: 'Questions of Confirm Quiz' }).click();
  const questions = ops.getByRole('table', { name: 'Questions' });
  const row = questions.getByRole('row').filter({ hasText: 'Which planet is the red one?' });
  // The question's id is not kept by the set-up, so the button is matched by the start of its name
  // within the question's own row.
  await row.getByRole('button', { name: /^Delete question/ }).click();
  const ask = ops.getByRole('dialog', { name: /^Delete question/ });
  await ask.getByText('"Which planet is the red one?" leaves Confirm Quiz for good.').waitFor();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await ask.waitFor({ state: 'hidden' });
  // The list is closed and opened again so that the row is seen in a newly opened dialog, not in
  // one left over from before the cancel.
  await ops
    .getByRole('dialog', { name: 'Questions' })
    .getByRole('button', { name: 'Close' })
    .click();
  await ops.getByRole('button', { name: 'Questions of Confirm Quiz' }).click();
  await row.waitFor();
  await row.getByRole('button', { name: /^Delete question/ }).click();
  await ask.getByRole('button', { name: 'Delete the question' }).click();
  await ops
    .getByRole('status')
    .filter({ hasText: /^Question \d+ deleted$/ })
    .waitFor();
  await row.waitFor({ state: 'detached' });
});

test('the operator finds a user by the invite code as shown, exports the page as CSV, and follows the log to the user', async (t) => {
  const operator = addOperator(t.product, 'finder@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  const user = registeredUser(t.baseUrl);
  // A second user, never searched for, so that the unfiltered list has at least two rows of data
  // to wait for and export.
  registeredUser(t.baseUrl);

  await ops.getByRole('button', { name: 'Users' }).click();
  const search = ops.getByLabel('E-mail, uid or invite code');
  await search.fill('nobody-by-this-name');
  await ops.getByRole('button', { name: 'Search' }).click();
  // The message quotes the search text, which ties the empty result to this search.
  await ops.getByRole('status').filter({ hasText: 'No match for "nobody-by-this-name"' }).waitFor();

  // The invite code as the page shows it (upper-cased) finds its user.
  await search.fill(user.email);
  await ops.getByRole('button', { name: 'Search' }).click();
  const found = ops.getByRole('table', { name: 'Users found' });
  const row = found.getByRole('row').filter({ hasText: user.email });
  const shownCode = (await row.getByRole('cell').nth(2).innerText()).trim();
  // Proves that the code is shown in capitals, so that searching for it below tests the form an
  // operator would copy.
  assert.match(shownCode, /^[A-Z0-9]+$/);
  await search.fill(shownCode);
  await ops.getByRole('button', { name: 'Search' }).click();
  await found.getByRole('row').filter({ hasText: user.email }).waitFor();
  // Two rows are the header and the one match.
  assert.equal(await found.getByRole('row').count(), 2);
  await t.shot(ops, 'found by the shown code');

  // The export holds what the page shows, row by row.
  await search.fill('');
  await ops.getByRole('button', { name: 'Search' }).click();
  // Index 2 is the second row of data after the header. The previous search showed only one, so
  // its appearance means the full list has replaced that result.
  await found.getByRole('row').nth(2).waitFor();
  // Both start together because the download event would be lost if the wait began after the
  // click.
  const [download] = await Promise.all([
    ops.waitForEvent('download'),
    ops.getByRole('button', { name: 'Export CSV' }).click(),
  ]);
  assert.equal(download.suggestedFilename(), 'users.csv');
  // `trimEnd` drops the last line break, which would otherwise leave an empty final entry after
  // the split.
  const csv = readFileSync(await download.path(), 'utf8')
    .trimEnd()
    .split('\r\n');
  // Rebuilds the expected file from the page: the header and data rows, the first five cells of
  // each, joined by commas. The plain join equals the CSV only while no cell holds a comma or a
  // quote, which would need quoting.
  const shown = await found.evaluate((table) =>
    [...table.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('th, td')]
        .slice(0, 5)
        .map((c) => c.innerText.trim())
        .join(','),
    ),
  );
  assert.deepEqual(csv, shown);

  // A credit's log entry links to the user's own address.
  await ops.getByRole('link', { name: user.email }).click();
  await ops.waitForURL(/\/admin\/users\/\d+$/);
  // Kept so that the link in the log can be checked to lead back to this same user.
  const address = new URL(ops.url()).pathname;
  const form = ops.getByRole('form', { name: 'Credit or debit' });
  await form.getByLabel('Amount (₹)').fill('3');
  await form.getByLabel('Reason').fill('Found and credited');
  await form.getByRole('button', { name: 'Book' }).click();
  await ops.getByRole('dialog').getByRole('button', { name: 'Credit ₹3.00' }).click();
  await ops.getByRole('status').filter({ hasText: 'Credited ₹3.00' }).waitFor();
  await ops.getByRole('button', { name: 'Action log' }).click();
  await ops.getByRole('textbox', { name: 'Operator' }).fill(operator.email);
  // The page shown before the filter may still be there: wait until only the operator's rows are.
  await ops.waitForFunction((email) => {
    // `every` is true for an empty list, so the length is checked too; without it a table that is
    // still loading would pass. Rows come from `tbody` only, since the header never holds the
    // operator's e-mail.
    const rows = [...document.querySelectorAll('table[aria-label="Operator actions"] tbody tr')];
    return rows.length > 0 && rows.every((row) => row.textContent.includes(email));
  }, operator.email);
  const entry = ops
    .getByRole('table', { name: 'Operator actions' })
    .getByRole('row')
    .filter({ hasText: 'Balance credited' });
  await entry.waitFor();
  await t.shot(ops, 'action log filtered by operator');
  await entry.getByRole('link', { name: /^user:\d+$/ }).click();
  // Compares the path alone, so a query string would not upset the match.
  await ops.waitForURL((url) => url.pathname === address);
  await ops.getByText(user.email, { exact: true }).first().waitFor();
  // The address itself opens the user, after a reload too.
  await ops.reload();
  await ops.getByLabel('Balance').waitFor();
});

test('the dashboard shows the chosen days, and every plot fits its box at 1440×900', async (t) => {
  const operator = addOperator(t.product, 'ranger@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  await ops.setViewportSize({ width: 1440, height: 900 });
  // The day in UTC, `n` times 24 hours before `NOW`, as "yyyy-mm-dd". A negative `n` gives a later
  // day, which the check of the 30-day range uses for tomorrow.
  const dayBefore = (n) => new Date(NOW.getTime() - n * 86400_000).toISOString().slice(0, 10);
  // Ten days ago to four days ago is seven days with both ends counted, the number of labels
  // expected below.
  const [from, to] = [dayBefore(10), dayBefore(4)];

  await ops.getByRole('textbox', { name: 'From' }).fill(from);
  await ops.getByRole('textbox', { name: 'To' }).fill(to);
  // The range in the app's date format ("21 Dec 2026"), not as the date fields hold it.
  await ops
    .getByText(`${appDay(from)} to ${appDay(to)}, read from the ledger and the plays`)
    .waitFor();
  const plot = ops.getByRole('img', { name: 'New users' });
  // Waits for the label of the last chosen day, written as month and day ("12-21"), so that the
  // labels are not read from the plot drawn before the range changed.
  await plot
    .locator('svg text')
    .filter({ hasText: to.slice(5) })
    .waitFor();
  const labels = await plot.locator('svg text').allTextContents();
  // The plot's texts include more than days, such as the values on its scale, so only those shaped
  // like "12-21" are kept.
  const days = labels.filter((l) => /^\d{2}-\d{2}$/.test(l));
  assert.deepEqual([days[0], days.at(-1), days.length], [from.slice(5), to.slice(5), 7]);
  await t.shot(ops, 'dashboard over a chosen week');

  // Back to the last 30 days: each plot's drawing ends inside its box, and the box inside the page.
  await ops.getByRole('textbox', { name: 'From' }).fill('');
  await ops.getByRole('textbox', { name: 'To' }).fill('');
  // The 30 days end with the server's today, a day ahead of UTC's at most.
  const ending = [dayBefore(0), dayBefore(-1)].map(appDay).join('|');
  // The expression is anchored at both ends, so the whole sentence must match. Its start date is
  // checked only for its form; the end must be one of the two days allowed above.
  await ops
    .getByText(
      new RegExp(
        `^The last 30 days, \\d{2} [A-Z][a-z]{2} \\d{4} to (${ending}), read from the ledger and the plays\\.$`,
      ),
    )
    .waitFor();
  for (const name of ['New users', 'Withdrawals (₹)', 'Open liability (₹)']) {
    const chart = ops.getByRole('img', { name });
    // The first of the 30 days (the server's today may be a day ahead of UTC's) is labelled.
    const first = new RegExp(`^(${dayBefore(29).slice(5)}|${dayBefore(28).slice(5)})$`);
    await chart.locator('svg text').filter({ hasText: first }).first().waitFor();
    // Measures right edges only, in pixels: the drawing against its box, the box against its
    // parent, and the parent against the page's visible width. A positive number is an overflow
    // and a negative one is room to spare.
    const overflow = await chart.evaluate((box) => {
      const frame = box.parentElement.getBoundingClientRect();
      // Takes the edge furthest right among all elements inside the drawing, so a single label
      // sticking out is enough to be caught.
      const right = Math.max(
        ...[...box.querySelectorAll('svg *')].map((e) => e.getBoundingClientRect().right),
      );
      return {
        drawing: right - box.getBoundingClientRect().right,
        box: box.getBoundingClientRect().right - frame.right,
        page: frame.right - document.documentElement.clientWidth,
      };
    });
    // Half a pixel is allowed for fractional layout: a drawing ending at 700.4 in a box ending at
    // 700 passes, one ending at 701 fails. The key names the failing part in the message.
    for (const [what, by] of Object.entries(overflow))
      assert.ok(by <= 0.5, `${name}: the ${what} overflows by ${by}px`);
  }
  await t.shot(ops, 'dashboard at 1440x900');
});

test("the dashboard shows the service's health as the answering process sees it", async (t) => {
  const operator = addOperator(t.product, 'watcher@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  const panel = ops.getByRole('heading', { name: 'Service health' });
  await panel.waitFor();
  const read = (label) => ops.getByLabel(label, { exact: true }).textContent();
  // A string and not a regular expression, because it is built into two larger ones; hence the
  // doubled backslashes.
  const dateTime = '\\d{2} [A-Z][a-z]{2} \\d{4}, \\d{2}:\\d{2} [AP]M';
  await ops.getByLabel('This process', { exact: true }).waitFor();
  assert.match(await read('This process'), new RegExp(`^up since ${dateTime} \\(pid \\d+\\)$`));
  assert.match(await read('Database'), /^embedded, answers in \d+(\.\d)? ms$/);
  assert.equal(await read('Connection pool'), 'none (embedded database)');
  // The server sweeps every few seconds of its own time; the panel is asked again until one
  // pass shows (the page's clock does not move the server's).
  let sweep = await read('Last sweep');
  // At most 40 passes with 250 ms between them, so about ten seconds of waiting besides the
  // requests. The loop ends as soon as a sweep shows.
  for (let i = 0; i < 40 && sweep === 'none yet'; i++) {
    // The wait for the answer begins before the click, so a quick response cannot slip past. If
    // the panel has not yet redrawn when it is read, the next pass picks the value up.
    const answered = ops.waitForResponse((r) => r.url().endsWith('/admin/api/health'));
    await ops.getByRole('button', { name: 'Check the health again' }).click();
    await answered;
    sweep = await read('Last sweep');
    if (sweep === 'none yet') await new Promise((r) => setTimeout(r, 250));
  }
  // If every pass still read "none yet", the test fails here, with that text in the message.
  assert.match(sweep, new RegExp(`^${dateTime}, done$`));
  await t.shot(ops, 'dashboard with the service health');
});

test("the promo codes list names each code's task and counts its uses", async (t) => {
  const operator = addOperator(t.product, 'counter@brainvale.example.com');
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  const tasks = await setUpByConsoleCall(ops, 'GET', '/content/tasks');
  // Needs a task of kind PROMO among the existing ones; its id goes into the new code, and its
  // name and id are looked for in the list.
  const task = tasks.items.find((i) => i.kind === 'PROMO');
  await setUpByConsoleCall(ops, 'POST', '/content/promo_codes', {
    code: 'COUNTED7',
    task_id: task.id,
  });
  const user = newUser('promo');
  // The status is checked at once, so that a code which was not taken fails here and not later as
  // a wrong count.
  assert.equal(setUpByAppCall(t.baseUrl, user.email, 'promo:COUNTED7').status, 0);

  await ops.getByRole('button', { name: 'Content' }).click();
  await ops.getByLabel('Kind of content').selectOption('promo_codes');
  const row = ops
    .getByRole('table', { name: 'Promo codes' })
    .getByRole('row')
    .filter({ hasText: 'COUNTED7' });
  await row.getByRole('cell', { name: `${task.name} (#${task.id})`, exact: true }).waitFor();
  const headers = await ops
    .getByRole('table', { name: 'Promo codes' })
    .getByRole('columnheader')
    .allTextContents();
  const cells = await row.getByRole('cell').allTextContents();
  // The code is new and one user entered it once, so the count must be exactly 1. The column is
  // found by its header, not by a fixed position.
  assert.equal(cells[headers.indexOf('Uses')], '1');
  await t.shot(ops, 'promo codes with their uses');
});
