/*
 * Checks how the console lists tournaments, ties the runs of a daily series together, and declares
 * a tournament ahead of its end. Set-up goes through console API calls made with the signed-in
 * operator's page, so signing in comes first. One test lets the server roll an old daily run over
 * into a second, adds a lone tournament of the same title, and compares dates, states, order,
 * links and the import picker. The other declares a running tournament and follows the log back to
 * it. Expected times are formatted here, so the test process and the browser must share a time
 * zone.
 */
import assert from 'node:assert/strict';
import { test } from '../lib/index.mjs';
import {
  addOperator,
  setUpByConsoleCall,
  signInToConsole,
  waitForDialogShown,
} from '../lib/operator.mjs';

// The page's clock stands still here; the server decides states on its own clock.
const NOW = new Date();
/**
 * Milliseconds, the unit of Date.now() and getTime(), so offsets can be added to either.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
const two = (n) => String(n).padStart(2, '0');
/** A time as the console shows it, in the browser's (this machine's) zone: "21 Dec 2026, 02:07 PM". */
function shown(date) {
  // Takes a Date, a millisecond count or a date string, since both the test's own numbers and the
  // server's run times are passed in.
  const d = new Date(date);
  // Maps the 24-hour clock to 12 hours: 0 and 12 both become 12, and 14 becomes 2.
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  // The getters use the local zone. Five past midnight gives "12:05 AM", and 14:07 gives "02:07
  // PM".
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${two(h)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** Set-up outside the path under test: a tournament of one question, made by the console API. */
async function setUpByConsoleCallATournament(
  ops,
  title,
  { start, finish, period = 'once', active = false },
) {
  // Times are sent in UTC, whatever zone the machine is in. The title doubles as option A and as
  // the right answer, and the single prize for rank 1 equals the whole pool of 30.
  const made = await setUpByConsoleCall(ops, 'POST', '/content/tournaments', {
    title,
    icon: 'tournaments/tournament_1.png',
    entry_fee: 0,
    prize_pool: 30,
    total_spots: 5,
    total_questions: 1,
    lives_available: 1,
    answer_time: '10',
    start_time: new Date(start).toISOString(),
    finish_time: new Date(finish).toISOString(),
    free_replays: false,
    period,
    active,
    prizes: [{ start_rank: 1, end_rank: 1, prize: 30 }],
    questions: [
      {
        question: `Which one is ${title}?`,
        image: '',
        option_a: title,
        option_b: 'Not this one',
        option_c: 'Nor this',
        option_d: 'Nor that',
        answer: title,
      },
    ],
  });
  return made.id;
}

/**
 * Set-up outside the path under test: a daily series whose first run ended a day and a half
 * ago; the server's sweep declares it and opens the run of today, then both are switched off so
 * the app's other tests do not meet them.
 */
async function setUpBySweepASeriesOfTwo(ops, title) {
  // The run lasts one day, from 2.5 to 1.5 days ago. Moved on by two whole days it spans half a
  // day ago to half a day ahead, so today's run is far from both its start and its end while the
  // test works.
  const first = await setUpByConsoleCallATournament(ops, title, {
    start: Date.now() - 2.5 * DAY,
    finish: Date.now() - 1.5 * DAY,
    period: 'daily',
    active: true,
  });
  let series;
  // Polls up to 100 times with 200 ms between tries, about 20 seconds plus the calls. Both
  // conditions are needed, since the second run and the first one's results need not appear in the
  // same answer.
  for (let i = 0; i < 100; i++) {
    series = await setUpByConsoleCall(ops, 'GET', `/tournaments/series/${first}`);
    if (series.total === 2 && series.runs.some((r) => r.state === 'declared')) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  // Reached after success or after the last try alike, so a sweep that never opened the second run
  // fails here with a clear message.
  assert.equal(series.total, 2, 'the sweep opened the next run');
  for (const r of series.runs)
    await setUpByConsoleCall(ops, 'POST', `/content/tournaments/${r.id}/active`, { active: false });
  // The runs are those of the last poll, taken before the switch-off; callers use their ids, times
  // and states.
  return { first, runs: series.runs };
}

test('the tournaments list dates each run, says where it stands, and groups a series under its title', async (t) => {
  const operator = addOperator(t.product, `cups-${Date.now()}@brainvale.example.com`);
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  // The last five digits of the millisecond clock set this title apart, so filtering by it leaves
  // only the rows made here.
  const title = `Morning Cup ${Date.now() % 100000}`;
  const { first, runs } = await setUpBySweepASeriesOfTwo(ops, title);
  // A tournament of the same title that is no run of the series.
  const lone = await setUpByConsoleCallATournament(ops, title, {
    start: NOW.getTime() + HOUR,
    finish: NOW.getTime() + 3 * HOUR,
  });

  await ops.getByRole('button', { name: 'Tournaments' }).click();
  await ops.getByRole('textbox', { name: 'Title' }).fill(title);
  const table = ops.getByRole('table', { name: 'Tournaments' });
  const header = await table.getByRole('columnheader').allTextContents();
  // Fixes the order of the first four columns, on which the cell comparison below relies; columns
  // after them are free to change.
  assert.deepEqual(header.slice(0, 4), ['Tournament', 'Start', 'End', 'State']);
  const rows = table.getByRole('row');
  // The series' line heads its two runs; the lone one stands apart.
  await rows.filter({ hasText: `series #${first}, every day, 2 runs` }).waitFor();
  const running = runs.find((r) => r.state === 'running');
  const declared = runs.find((r) => r.state === 'declared');
  // find gives undefined for a missing state; the message then prints the runs as the server
  // reported them.
  assert.ok(running && declared, JSON.stringify(runs));
  const expectations = [
    [running, 'running'],
    [declared, 'results declared'],
    [
      { id: lone, startTime: NOW.getTime() + HOUR, finishTime: NOW.getTime() + 3 * HOUR },
      'upcoming',
    ],
  ];
  for (const [run, state] of expectations) {
    // The row is found by the exact link name inside it, so run #4 does not also pick up run #41.
    const row = rows.filter({
      has: ops.getByRole('link', { name: `${title} #${run.id}`, exact: true }),
    });
    await row.waitFor();
    const cells = await row.getByRole('cell').allTextContents();
    assert.deepEqual(cells.slice(0, 4), [
      `${title} #${run.id}`,
      shown(run.startTime),
      shown(run.finishTime),
      state,
    ]);
  }
  // Each body row by its first cell: the series' line, or a run's link text.
  const order = (
    await table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => tr.cells[0].textContent))
  ).map((text) => (text.includes('series #') ? 'series' : /#(\d+)$/.exec(text)?.[1]));
  // Ids are compared as strings because order holds text cut from the cells; an id not in the
  // table gives -1.
  const at = (id) => order.indexOf(String(id));
  // Today's run must come right below the series' line and the declared one right below that. With
  // runs 41 and 40 and a lone 42, ['42', 'series', '41', '40'] passes, and so does the lone one
  // last.
  assert.equal(at(running.id), order.indexOf('series') + 1, order.join(' '));
  assert.equal(at(declared.id), at(running.id) + 1, order.join(' '));
  // One series line, two runs and the lone tournament: a run listed twice would make it five.
  assert.equal(order.length, 4, order.join(' '));
  await t.shot(ops, 'tournaments grouped by series');

  // The series has its own address with every run; each run has its own.
  await table.getByRole('link', { name: `All runs of series #${first}` }).click();
  await ops.getByRole('heading', { name: `${title}, series #${first}` }).waitFor();
  assert.equal(new URL(ops.url()).pathname, `/admin/tournaments/series/${first}`);
  const seriesRuns = ops.getByRole('table', { name: 'Runs of the series' });
  await seriesRuns.getByRole('link', { name: `${title} #${declared.id}` }).waitFor();
  await seriesRuns.getByRole('link', { name: `${title} #${running.id}` }).click();
  await ops.getByRole('heading', { name: `${title} #${running.id}` }).waitFor();
  assert.equal(new URL(ops.url()).pathname, `/admin/tournaments/${running.id}`);
  await ops.getByRole('link', { name: `Previous run #${declared.id}` }).click();
  await ops.getByRole('heading', { name: `${title} #${declared.id}` }).waitFor();
  await ops.getByText('Results declared when it ended, by the server').waitFor();
  await t.shot(ops, 'a run at its own address');

  // Where a tournament is picked by name, the runs of a series are told apart too.
  await ops.getByRole('button', { name: 'Question import' }).click();
  const into = ops.getByRole('combobox', { name: 'Import into' });
  const options = async () =>
    (await into.locator('option').allTextContents()).filter((o) => o.includes(title));
  // Options of a closed select do not count as visible, so the default wait would time out; being
  // attached is enough to read their text.
  await into.locator('option', { hasText: title }).first().waitFor({ state: 'attached' });
  // Keeps what precedes the comma: "21 Dec 2026, 02:07 PM" becomes "21 Dec 2026".
  const day = (time) => shown(time).split(',')[0];
  // Both sides are sorted, so this checks which entries are offered and how they are labelled, not
  // their order.
  assert.deepEqual(
    (await options()).sort(),
    [
      `Tournament: ${title} #${declared.id}, ${day(declared.startTime)}`,
      `Tournament: ${title} #${running.id}, ${day(running.startTime)}`,
      `Tournament: ${title} #${lone}, ${day(NOW.getTime() + HOUR)}`,
    ].sort(),
  );
});

test("a tournament's own address declares it, and the log's mention links back to it", async (t) => {
  const operator = addOperator(t.product, `declarer-${Date.now()}@brainvale.example.com`);
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);
  const title = `Evening Cup ${Date.now() % 100000}`;
  // Started an hour ago and ending in two, the tournament is running on the server's clock too,
  // which the early-declaration warning needs.
  const finish = NOW.getTime() + 2 * HOUR;
  const id = await setUpByConsoleCallATournament(ops, title, {
    start: NOW.getTime() - HOUR,
    finish,
  });

  await ops.getByRole('button', { name: 'Tournaments' }).click();
  await ops.getByRole('textbox', { name: 'Title' }).fill(title);
  await ops
    .getByRole('table', { name: 'Tournaments' })
    .getByRole('link', { name: `${title} #${id}` })
    .click();
  await ops.getByRole('heading', { name: `${title} #${id}` }).waitFor();
  const settings = ops.getByRole('table', { name: 'Settings' });
  // A row's accessible name joins its cells' text with spaces, so label and value are checked
  // together.
  await settings.getByRole('row', { name: `End ${shown(finish)}` }).waitFor();
  await settings.getByRole('row', { name: 'Prize pool ₹30.00' }).waitFor();
  await ops.getByText('0 entries').waitFor();
  await t.shot(ops, 'a running tournament at its own address');

  // Two hours before its end: the dialog says so and wants the word.
  await ops.getByRole('button', { name: `Declare results of ${title}` }).click();
  const dialog = ops.getByRole('dialog', { name: `Declare results of ${title}` });
  await waitForDialogShown(ops);
  await dialog
    .getByText('pays its prize pool of ₹30.00 to the winners', { exact: false })
    .waitFor();
  await dialog
    .getByRole('alert')
    .filter({
      hasText: `It has not ended: it runs until ${shown(finish)}. Declaring now ends it early.`,
    })
    .waitFor();
  await dialog.getByRole('textbox', { name: 'Type DECLARE to confirm' }).fill('DECLARE');
  await dialog.getByRole('button', { name: 'Declare and pay' }).click();
  await ops
    .getByRole('status')
    .filter({ hasText: `Results of ${title} declared: prize pool ₹30.00 paid out` })
    .waitFor();
  await ops.getByText(`by ${operator.email}`, { exact: false }).waitFor();
  // The button must leave the page, so the results cannot be declared a second time from here.
  await ops
    .getByRole('button', { name: `Declare results of ${title}` })
    .waitFor({ state: 'detached' });

  await ops.getByRole('button', { name: 'Action log' }).click();
  await ops.getByRole('textbox', { name: 'Operator' }).fill(operator.email);
  const entry = ops
    .getByRole('table', { name: 'Operator actions' })
    .getByRole('row')
    .filter({ hasText: 'Tournament results declared' });
  // The log's subject carries the id given at creation, so the link is tied to this tournament and
  // not merely to its title.
  const subject = entry.getByRole('link', { name: `tournament:${id}` });
  assert.equal(await subject.getAttribute('href'), `/admin/tournaments/${id}`);
  await t.shot(ops, 'the declaration in the log');
  await subject.click();
  await ops.getByRole('heading', { name: `${title} #${id}` }).waitFor();
  await ops.getByText(`by ${operator.email}`, { exact: false }).waitFor();
});
