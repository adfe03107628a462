/*
 * Checks which money movements one operator can book alone and which wait for a second. A request
 * over the limit answers 200 with an `approvalId` and moves nothing; a different operator with the
 * right role then approves or refuses it under `/approvals`. `beforeAll` signs in two operators of
 * each role into `ops`, and each test takes a new player so that balances do not mix. Results are
 * read from the player's balance, the withdrawal's status and the action log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '@brainvale/protocol/console';
import { flagAccount } from '../src/abuse/flags';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import { pendingWithdrawal, signInOperator, type ConsoleCall } from './support/console';
import { balanceOf, closeCheckingBooks, userIdOf } from './support/earning';

const PASSWORD = 'correct horse battery staple';
let t: TestApp;
/**
 * Counts the players made so far across all tests, so that each gets an account name of its own.
 */
let n = 0;
const db = () => t.testDb.db;
const ops: Record<string, { email: string; call: ConsoleCall }> = {};

beforeAll(async () => {
  // Withdrawals above ₹50 need a second approval; adjustments above ₹1000, support up to ₹500.
  t = await startTestApp({ WITHDRAW_APPROVAL_ABOVE: '50' });
  // Two of each role, because the second signature has to come from another person who may give
  // it: a payout asked for by `payouts1` needs `payouts2`.
  const team: [string, Role][] = [
    ['admin1', 'admin'],
    ['admin2', 'admin'],
    ['support1', 'support'],
    ['support2', 'support'],
    ['payouts1', 'payouts'],
    ['payouts2', 'payouts'],
  ];
  for (const [name, role] of team) {
    const email = `${name}@four.example.com`;
    await addOperator(db(), email, PASSWORD, t.clock.now(), role);
    ops[name] = { email, call: (await signInOperator(t, email, PASSWORD)).call };
  }
});
afterAll(() => closeCheckingBooks(t));

const player = () => {
  n += 1;
  return t.user(`four${n}@example.com`);
};
const logOf = async (subject: string) =>
  (await ops.admin1!.call('GET', `/actions?subject=${subject}`)).body.actions as {
    action: string;
    actor: string;
    detail: string;
  }[];

describe('adjustments', () => {
  // Each limit is tried at its exact value and one paisa above, and the limit itself is still
  // allowed. Past ₹500 a support operator is refused outright, while past ₹1000 an admin's request
  // is accepted but put on hold.
  it.each([
    ['support', 'support1', '500', 'booked'],
    ['support', 'support1', '500.01', 'refused'],
    ['admin', 'admin1', '1000', 'booked'],
    ['admin', 'admin1', '1000.01', 'waits'],
  ])('a %s operator’s credit of ₹%s is %s', async (_role, who, amount, outcome) => {
    const c = await player();
    const id = await userIdOf(db(), c);
    const before = await balanceOf(c);
    const res = await ops[who]!.call('POST', `/users/${id}/adjust`, {
      type: 'CREDIT',
      amount,
      reason: 'goodwill',
    });
    if (outcome === 'refused') {
      expect(res.status).toBe(403);
    } else {
      expect(res.status).toBe(200);
      // A null `approvalId` means the credit was booked at once. With 1000.01 the status is 200
      // too, so this field is what tells a waiting request from a finished one.
      expect(res.body.approvalId === null).toBe(outcome === 'booked');
    }
    // A refused and a waiting credit both leave the balance where it was. For 500 the player must
    // end at `before + 500`, compared to two decimals because the sum is done in floating point.
    const expected = outcome === 'booked' ? before + Number(amount) : before;
    expect(await balanceOf(c)).toBeCloseTo(expected, 2);
  });

  it('above the threshold, a second operator approves, never the one who asked', async () => {
    const c = await player();
    const id = await userIdOf(db(), c);
    const before = await balanceOf(c);
    const asked = await ops.admin1!.call('POST', `/users/${id}/adjust`, {
      type: 'CREDIT',
      amount: '2500',
      reason: 'refund of a lost prize',
    });
    const approvalId = Number(asked.body.approvalId);
    // `Number(null)` is 0, so this also fails when the credit was booked at once instead of being
    // held.
    expect(approvalId).toBeGreaterThan(0);
    // The role is sufficient here, as `admin2` approves the same request below. What rules it out
    // is being the one who asked.
    const same = await ops.admin1!.call('POST', `/approvals/${approvalId}/approve`);
    expect(same.status).toBe(403);
    // A support operator may not approve more than it could book alone.
    expect((await ops.support1!.call('POST', `/approvals/${approvalId}/approve`)).status).toBe(403);
    expect((await ops.payouts1!.call('POST', `/approvals/${approvalId}/approve`)).status).toBe(403);
    // Read after the three refused attempts and before the valid one, so a credit booked by any of
    // them would show.
    expect(await balanceOf(c)).toBeCloseTo(before, 2);
    const second = await ops.admin2!.call('POST', `/approvals/${approvalId}/approve`);
    expect(second.status).toBe(200);
    expect(await balanceOf(c)).toBeCloseTo(before + 2500, 2);
    // Once decided, it cannot be approved again.
    expect((await ops.admin2!.call('POST', `/approvals/${approvalId}/approve`)).status).toBe(404);
    // The entry names both operators, the one who asked first. The approvals list keeps the
    // decided request, with the two in separate fields.
    const credit = (await logOf(`user:${id}`)).find((a) => a.action === 'credit_user')!;
    expect(credit.actor).toBe(`${ops.admin1!.email} + ${ops.admin2!.email}`);
    const list = (await ops.admin1!.call('GET', '/approvals')).body.approvals as {
      id: number;
      status: string;
      requestedBy: string;
      decidedBy: string;
    }[];
    expect(list.find((a) => a.id === approvalId)).toMatchObject({
      status: 'approved',
      requestedBy: ops.admin1!.email,
      decidedBy: ops.admin2!.email,
    });
  });

  it('a refused approval books nothing', async () => {
    const c = await player();
    const id = await userIdOf(db(), c);
    const before = await balanceOf(c);
    const asked = await ops.admin2!.call('POST', `/users/${id}/adjust`, {
      type: 'CREDIT',
      amount: '5000',
      reason: 'too much',
    });
    const refused = await ops.admin1!.call('POST', `/approvals/${asked.body.approvalId}/refuse`);
    expect(refused.status).toBe(200);
    expect(await balanceOf(c)).toBeCloseTo(before, 2);
  });
});

describe('withdrawals', () => {
  const approve = (who: string, id: number, body: unknown = {}) =>
    ops[who]!.call('POST', `/withdrawals/${id}/approve`, body);
  // Reads the stored status directly. In these tests 0 is a withdrawal still pending and 1 an
  // approved one.
  const status = async (id: number) => {
    const { rows } = await db().query<{ status: number }>(
      'SELECT status FROM withdraw_requests WHERE id = $1',
      [id],
    );
    return rows[0]!.status;
  };

  // ₹50 is the configured threshold, so 50 passes and 60 waits. The last row stays at 50 to show
  // that an open flag alone is enough to call for a second operator.
  it.each([
    ['at the threshold goes through at once', 50, false, false],
    ['above the threshold waits', 60, false, true],
    ['of a flagged account waits', 50, true, true],
  ])('an approval %s', async (_label, amount, flagged, waits) => {
    const c = await player();
    const id = await pendingWithdrawal(t, c, { fixed: false, amount });
    // The flag is set once the withdrawal is already pending, so it is the state at approval that
    // decides.
    if (flagged)
      await flagAccount(db(), await userIdOf(db(), c), 'invite_burst', 'test', t.clock.now());
    const res = await approve('payouts1', id, { despiteFlags: flagged });
    expect(res.status).toBe(200);
    expect(res.body.approvalId === null).toBe(!waits);
    // A waiting approval leaves the withdrawal pending. It turns to 1 only when the second
    // operator approves further down.
    expect(await status(id)).toBe(waits ? 0 : 1);
    if (!waits) return;
    const approvalId = Number(res.body.approvalId);
    expect((await ops.payouts1!.call('POST', `/approvals/${approvalId}/approve`)).status).toBe(403);
    expect((await ops.support1!.call('POST', `/approvals/${approvalId}/approve`)).status).toBe(403);
    expect((await ops.payouts2!.call('POST', `/approvals/${approvalId}/approve`)).status).toBe(200);
    expect(await status(id)).toBe(1);
    const decided = (await logOf(`withdraw_request:${id}`)).find(
      (a) => a.action === 'approve_withdrawal',
    )!;
    expect(decided.actor).toBe(`${ops.payouts1!.email} + ${ops.payouts2!.email}`);
  });

  it('a flagged account without the operator saying so is refused as before', async () => {
    const c = await player();
    const id = await pendingWithdrawal(t, c, { fixed: false, amount: 50 });
    await flagAccount(db(), await userIdOf(db(), c), 'invite_burst', 'test', t.clock.now());
    // The same amount and flag as in the table above, but without `despiteFlags`. The flag then
    // blocks the request with 409 before any approval is asked for.
    expect((await approve('payouts1', id)).status).toBe(409);
  });
});
