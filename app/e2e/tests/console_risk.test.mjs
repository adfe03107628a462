import { newUser, test } from '../lib/index.mjs';
import { addOperator, setUpByAppCall, signInToConsole } from '../lib/operator.mjs';

test('the operator reads why accounts on one phone were flagged, clears one, and reads what it did', async (t) => {
  const phone = `risk-phone-${Date.now()}`;
  // Set-up outside the path under test: four accounts signed in on one phone, by the app's calls.
  const users = [];
  for (let i = 0; i < 4; i++) {
    const user = newUser('risk');
    setUpByAppCall(t.baseUrl, user.email, `device:${phone}`);
    users.push(user);
  }
  const operator = addOperator(t.product, `risk-ops-${Date.now()}@brainvale.example.com`);
  const ops = await signInToConsole(t, operator);
  await ops.getByRole('button', { name: 'Risk' }).click();
  const accounts = ops.getByRole('table', { name: 'Riskiest accounts' });
  const row = accounts.getByRole('row').filter({ hasText: users[0].email });
  await row.filter({ hasText: 'shared_device' }).filter({ hasText: 'risk' }).waitFor();
  await t.shot(ops, 'risk page with the flagged accounts');
  await row.getByRole('button', { name: /^Clear / }).click();
  await ops
    .getByRole('status')
    .filter({ hasText: '1 flag cleared, its signals so far no longer count' })
    .waitFor();
  await ops
    .getByRole('table', { name: 'Verdicts' })
    .getByRole('row')
    .filter({ hasText: operator.email })
    .filter({ hasText: '1 flag cleared' })
    .first()
    .waitFor();
  await accounts
    .getByRole('row')
    .filter({ hasText: users[0].email })
    .waitFor({ state: 'detached' });
  await t.shot(ops, 'after clearing one');
});
