/*
 * Checks two rules for operators working side by side, each test holding two console pages open at
 * once. In the first, an admin creates a payouts operator, who must replace the handed-out
 * password and enrol a second factor before seeing a short menu, and whose sessions the admin then
 * ends. In the second, one admin books a large credit and another approves it, with the balance
 * read through the app's calls before and after. The payer object carries the current credentials
 * from step to step, so it must be updated before the next sign-in.
 */
import assert from 'node:assert/strict';
import { newUser, test } from '../lib/index.mjs';
import {
  addOperator,
  DESKTOP,
  enrolSecondFactor,
  readByAppCall,
  setUpByAppCall,
  signInOnPage,
  signInToConsole,
} from '../lib/operator.mjs';

const SECTIONS = 'Console sections';

test('an admin adds a payouts operator, who signs in with a second factor and sees only the queue', async (t) => {
  const admin = addOperator(t.product, 'team-admin@brainvale.example.com');
  const ops = await signInToConsole(t, admin);
  await ops
    .getByRole('navigation', { name: SECTIONS })
    .getByRole('button', { name: 'Operators' })
    .click();
  await ops.getByRole('heading', { name: 'Operators' }).waitFor();
  await ops.getByLabel('E-mail of the new operator').fill('payer@brainvale.example.com');
  // Names match by substring unless exact is set, so a longer label containing "Role" would match
  // too.
  await ops.getByRole('combobox', { name: 'Role', exact: true }).click();
  await ops.getByRole('option', { name: 'payouts' }).click();
  await ops.getByRole('button', { name: 'Add operator' }).click();
  // The page is where the test learns this password, so it is read before anything reloads;
  // textContent keeps surrounding whitespace, which trim removes.
  const first = (await ops.getByLabel('First password', { exact: true }).textContent()).trim();
  await ops.getByRole('cell', { name: 'payer@brainvale.example.com', exact: true }).waitFor();
  await t.shot(ops, 'payouts operator added');

  const payer = { email: 'payer@brainvale.example.com', password: first };
  const { page } = await t.newPage({ viewport: DESKTOP });
  await page.goto(`${t.baseUrl}/admin/`);
  await page.getByLabel('E-mail').fill(payer.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(payer.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The first password was the admin's: the operator chooses an own one, then the second factor.
  await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
  // The same object goes on to the enrolment and the later sign-in, so the new password has to be
  // stored in it here; first still holds the old one for the form.
  payer.password = 'the payer’s own password';
  await page.getByLabel('Current password').fill(first);
  // The pattern allows only spaces and one asterisk after the label, so "New password *" matches
  // while "New password again" does not.
  await page.getByLabel(/^New password\s*\*?$/).fill(payer.password);
  await page.getByLabel('New password again').fill(payer.password);
  await page.getByRole('button', { name: 'Change password' }).click();
  await page.getByRole('heading', { name: 'Set up the second factor' }).waitFor();
  await t.shot(page, 'second factor asked for');
  await enrolSecondFactor(page, payer);
  await page.getByRole('heading', { name: 'Withdrawals' }).waitFor();
  // A locator, not a snapshot: the same constant reads the menu again after the second sign-in.
  // allTextContents does not wait, which is why the heading is awaited first.
  const sections = page.getByRole('navigation', { name: SECTIONS }).getByRole('button');
  assert.deepEqual(await sections.allTextContents(), ['Withdrawals', 'Approvals', 'My account']);
  await t.shot(page, 'payouts sees the queue');

  // Signed out, the next sign-in asks for the one-time code.
  await page.getByRole('button', { name: 'Sign out' }).click();
  // Waiting for the sign-in button makes sure the old session's page is gone before the form is
  // filled.
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await signInOnPage(page, payer, 'Withdrawals');
  assert.deepEqual(await sections.allTextContents(), ['Withdrawals', 'Approvals', 'My account']);

  // The admin sees the new operator with its second factor, and can end its sessions.
  await ops.reload();
  await ops.getByRole('heading', { name: 'Operators' }).waitFor();
  const row = ops.getByRole('row', { name: /payer@brainvale\.example\.com/ });
  await row.getByText('second factor').waitFor();
  await ops.getByRole('button', { name: 'Actions for payer@brainvale.example.com' }).click();
  await ops.getByRole('menuitem', { name: 'End all sessions' }).click();
  // Without exact, "0" would also match a cell reading 10. The wait also makes sure the sessions
  // have ended before the other page reloads.
  await row.getByRole('cell', { name: '0', exact: true }).waitFor();
  await page.reload();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await t.shot(page, 'sessions ended by the admin');
});

test('a credit above the approval line waits until a second admin approves it on the Approvals page', async (t) => {
  const asker = addOperator(t.product, 'asker@brainvale.example.com');
  const approver = addOperator(t.product, 'approver@brainvale.example.com');
  // Set-up outside the path under test: a user registered through the app's own calls.
  const user = newUser('four-eyes');
  // The set-up call returns its value directly, so the starting balance is taken before any
  // operator acts.
  const start = setUpByAppCall(t.baseUrl, user.email, 'balance').balance;

  const ops = await signInToConsole(t, asker);
  await ops.getByRole('button', { name: 'Users' }).click();
  await ops.getByLabel('E-mail, uid or invite code').fill(user.email);
  await ops.getByRole('button', { name: 'Search' }).click();
  await ops.getByRole('button', { name: `Open ${user.email}` }).click();
  const form = ops.getByRole('form', { name: 'Credit or debit' });
  await form.getByLabel('Amount (₹)').fill('1500');
  await form.getByLabel('Reason').fill('Prize the draw missed');
  await form.getByRole('button', { name: 'Book' }).click();
  await ops.getByRole('dialog').getByRole('button', { name: 'Credit ₹1500.00' }).click();
  const waits = ops
    .getByRole('status')
    .filter({ hasText: "Waits for a second operator's approval" });
  // Takes the digits from text such as "(#12)", giving "12" for the button names below. If the
  // status lacks a number, exec gives null and the test stops here.
  const id = /\(#(\d+)\)/.exec(await waits.textContent())[1];
  assert.equal(readByAppCall(t.baseUrl, user.email, 'balance').balance, start);

  // The asker sees the change waiting, without the buttons to decide it.
  await ops.getByRole('button', { name: 'Approvals' }).click();
  const row = ops.getByRole('table', { name: 'Approvals' }).getByRole('row', { name: /pending/ });
  // count() below does not wait, so the pending row must be on screen first; on a page still
  // loading, zero buttons would prove nothing.
  await row.filter({ hasText: asker.email }).first().waitFor();
  assert.equal(await ops.getByRole('button', { name: `Approve #${id}` }).count(), 0);

  const second = await signInToConsole(t, approver);
  await second.getByRole('button', { name: 'Approvals' }).click();
  await second.getByRole('button', { name: `Approve #${id}` }).click();
  await second
    .getByRole('status')
    .filter({ hasText: `#${id} approved` })
    .waitFor();
  await t.shot(second, 'approved by the second admin');
  // Read once without retrying, so it has to follow the approval status. From a start of 100 the
  // expected balance is 1600.
  assert.equal(readByAppCall(t.baseUrl, user.email, 'balance').balance, start + 1500);
  await second.getByRole('button', { name: `Approve #${id}` }).waitFor({ state: 'detached' });
});
