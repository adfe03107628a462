/*
 * Checks that clearing an account's flags in the operator console takes effect wherever it should
 * show. Both tests seed accounts that share a phone through the app's calls, sign an operator in,
 * and freeze the page's clock before opening a section. One clears straight from the list and
 * looks for the verdict and the vanished row. The other opens the flag's own address, cancels
 * once, confirms, and follows the action log back; the address read at the start is what later
 * links are compared with.
 */
import assert from 'node:assert/strict';
import { newUser, test } from '../lib/index.mjs';
import {
  addOperator,
  setUpByAppCall,
  signInToConsole,
  waitForDialogShown,
} from '../lib/operator.mjs';

// The console's page clock stands still here; the server keeps its own.
const NOW = new Date();

/** Set-up outside the path under test: four accounts signed in on one phone, by the app's calls. */
function setUpByAppCallsFlaggedAccounts(baseUrl, prefix) {
  // The millisecond stamp gives each call its own phone, so accounts seeded for one test share a
  // device with each other and not with those of the other test.
  const phone = `${prefix}-phone-${Date.now()}`;
  const users = [];
  for (let i = 0; i < 4; i++) {
    const user = newUser(prefix);
    setUpByAppCall(baseUrl, user.email, `device:${phone}`);
    users.push(user);
  }
  return users;
}

test('the operator reads why accounts on one phone were flagged, clears one, and reads what it did', async (t) => {
  const users = setUpByAppCallsFlaggedAccounts(t.baseUrl, 'risk');
  const operator = addOperator(t.product, `risk-ops-${Date.now()}@brainvale.example.com`);
  const ops = await signInToConsole(t, operator);
  // A fixed time stops only what Date reports; timers keep running, so the page's waits and
  // dialogs still progress.
  await ops.clock.setFixedTime(NOW);
  await ops.getByRole('button', { name: 'Risk' }).click();
  const accounts = ops.getByRole('table', { name: 'Riskiest accounts' });
  const row = accounts.getByRole('row').filter({ hasText: users[0].email });
  await row.filter({ hasText: 'shared_device' }).filter({ hasText: 'risk' }).waitFor();
  await t.shot(ops, 'risk page with the flagged accounts');
  await row.getByRole('button', { name: /^Clear / }).click();
  // The dialog's name carries the e-mail, so the confirmation cannot land on a dialog for another
  // account.
  await ops
    .getByRole('dialog', { name: `Clear the flags of ${users[0].email}` })
    .getByRole('button', { name: 'Clear the flags' })
    .click();
  await ops
    .getByRole('status')
    .filter({ hasText: '1 flag cleared, its signals so far no longer count' })
    .waitFor();
  // Several verdict rows may match, and waiting on a locator that matches more than one element
  // throws, hence first().
  await ops
    .getByRole('table', { name: 'Verdicts' })
    .getByRole('row')
    .filter({ hasText: operator.email })
    .filter({ hasText: '1 flag cleared' })
    .first()
    .waitFor();
  // The row is looked up afresh, and the wait ends only when it has left the table.
  await accounts
    .getByRole('row')
    .filter({ hasText: users[0].email })
    .waitFor({ state: 'detached' });
  await t.shot(ops, 'after clearing one');
});

test('a flag cleared in the console shows in the log', async (t) => {
  // Only the first account is examined; the other three are there to make the phone a shared one.
  const [user] = setUpByAppCallsFlaggedAccounts(t.baseUrl, 'flag-log');
  const operator = addOperator(t.product, `flag-log-${Date.now()}@brainvale.example.com`);
  const ops = await signInToConsole(t, operator);
  await ops.clock.setFixedTime(NOW);

  // The flag has its own address, linked from the risk page.
  await ops.getByRole('button', { name: 'Risk' }).click();
  const link = ops
    .getByRole('table', { name: 'Riskiest accounts' })
    .getByRole('link', { name: user.email });
  // Kept as the reference for the page's path, the log's link and the user page's link.
  const address = await link.getAttribute('href');
  assert.match(address, /^\/admin\/risk\/\d+$/);
  await link.click();
  await ops.getByRole('heading', { name: `Flags of ${user.email}` }).waitFor();
  assert.equal(new URL(ops.url()).pathname, address);
  const flags = ops.getByRole('table', { name: 'Flags' });
  await flags
    .getByRole('row')
    .filter({ hasText: 'shared_device' })
    .filter({ hasText: 'open, not yet looked at' })
    .waitFor();
  await ops
    .getByRole('table', { name: 'Signals' })
    .getByRole('row')
    .filter({ hasText: 'shared_device' })
    .first()
    .waitFor();
  await t.shot(ops, 'the flag at its own address');

  // Clearing asks first and names what it does; Cancel leaves the flag open.
  await ops.getByRole('button', { name: 'Clear the flags' }).click();
  const ask = ops.getByRole('dialog', { name: `Clear the flags of ${user.email}` });
  await waitForDialogShown(ops);
  await ask
    .getByText('1 open flag (risk) cleared, its signals so far stop counting', { exact: false })
    .waitFor();
  await ask.getByText('0 pending withdrawals can be approved', { exact: false }).waitFor();
  await t.shot(ops, 'clearing asks first');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await ask.waitFor({ state: 'hidden' });
  // After a reload the open flag must come from the server, not from what the page still
  // remembered. Locators such as flags and ask search again at each use, so they survive it.
  await ops.reload();
  await flags.getByRole('row').filter({ hasText: 'open, not yet looked at' }).waitFor();
  await ops.getByRole('button', { name: 'Clear the flags' }).click();
  await ask.getByRole('button', { name: 'Clear the flags' }).click();
  // Matched as a substring in the status, the action log and the verdicts, so text after it may
  // vary.
  const effect = '1 flag cleared, its signals so far no longer count; 0 pending withdrawals';
  await ops.getByRole('status').filter({ hasText: effect }).waitFor();
  await flags
    .getByRole('row')
    .filter({ hasText: `cleared by ${operator.email}` })
    .waitFor();

  // The action log names the clearing, and its subject leads back to the flag.
  await ops.getByRole('button', { name: 'Action log' }).click();
  await ops.getByRole('textbox', { name: 'Operator' }).fill(operator.email);
  const entry = ops
    .getByRole('table', { name: 'Operator actions' })
    .getByRole('row')
    .filter({ hasText: 'Flags cleared' })
    .filter({ hasText: effect });
  await entry.waitFor();
  // The last path segment is the number in the log's subject: /admin/risk/57 would give user:57.
  const subject = entry.getByRole('link', { name: `user:${address.split('/').at(-1)}` });
  assert.equal(await subject.getAttribute('href'), address);
  await t.shot(ops, 'the clearing in the action log');
  await subject.click();
  await ops.getByRole('heading', { name: `Flags of ${user.email}` }).waitFor();
  await ops
    .getByRole('table', { name: 'Verdicts' })
    .getByRole('row')
    .filter({ hasText: operator.email })
    .filter({ hasText: effect })
    .waitFor();
  // The user's page, no longer flagged, still leads to the account's flags.
  await ops.getByRole('link', { name: "The user's page" }).click();
  const back = ops.getByRole('link', { name: 'Flags and signals' });
  assert.equal(await back.getAttribute('href'), address);
});
