/*
 * Takes one player account through suspension and back, watching it from the player's client, the
 * operator console and the admin command. The steps form one story and their order matters: a
 * withdrawal is opened first, refused while the suspension lasts, and approved with the same code
 * after it is lifted. At the end the action log and the users table are read directly, to show
 * that only the calls that succeeded left a trace.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATUS_REFRESH_TOKEN, UserGiftCard } from '@brainvale/protocol';
import { runCommand } from '../src/admin/commands';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import { pendingWithdrawal, signInOperator } from './support/console';
import { closeCheckingBooks, countOf, userIdOf } from './support/earning';

let t: TestApp;
const OPERATOR = 'suspender@example.com';
const PASSWORD = 'a long enough password for this';
/**
 * A function, not a constant, because t has no value until beforeAll has run.
 */
const db = () => t.testDb.db;
/**
 * Runs the command in this process on the app's database and clock, so it sees the same suspension
 * and the same withdrawal as the console does.
 */
const admin = (...argv: string[]) =>
  runCommand({ db: db(), now: t.clock.now(), commissionPercent: 10 }, argv);

beforeAll(async () => {
  t = await startTestApp();
  // Without this operator the console sign-in in the test has no account to use.
  expect((await addOperator(db(), OPERATOR, PASSWORD, t.clock.now())).ok).toBe(true);
});
afterAll(() => closeCheckingBooks(t));

describe('suspending a user', () => {
  it('refuses the suspended account its requests, sign-in and payouts, until it is lifted; both logged', async () => {
    const c = await t.user('suspended@example.com');
    const id = await userIdOf(db(), c);
    // Opened while the account is still in good standing, so the later refusals to approve it come
    // from the suspension.
    const request = await pendingWithdrawal(t, c);
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    const statusOf = async (file: string, fields: Record<string, string | number> = {}) =>
      (await c.ok(file, fields)).status_code;
    const earning = {
      icon: 'quizzes/quiz_1.png',
      activity: 'a task',
      amount: '1',
      transaction_type: 'CREDIT',
      created_for: 'TASK',
    };
    // The baseline: the token works now, so the refresh status seen later is the effect of the
    // suspension.
    expect(await statusOf('getUserData.php')).not.toBe(STATUS_REFRESH_TOKEN);

    // A blank reason and an unknown user are refused without suspending anyone: the valid call
    // below still gets 200, where an account already suspended gets 409.
    expect((await op.call('POST', `/users/${id}/suspend`, { reason: ' ' })).status).toBe(400);
    expect((await op.call('POST', '/users/999999/suspend', { reason: 'x' })).status).toBe(404);
    const reason = 'Chargeback pattern under review';
    expect((await op.call('POST', `/users/${id}/suspend`, { reason })).status).toBe(200);
    expect((await op.call('POST', `/users/${id}/suspend`, { reason })).status).toBe(409);

    // Every call with its token asks for a new one, which it is not given.
    for (const [file, fields] of [
      ['getUserData.php', {}],
      ['getUserGiftCards.php', {}],
      ['createPlayingHistory.php', earning],
    ] as const) {
      // The file name is compared along with the status so that a failure shows which endpoint
      // answered differently.
      expect([file, await statusOf(file, fields)]).toEqual([file, STATUS_REFRESH_TOKEN]);
    }
    const renewed = await c.ok('checkToken.php');
    expect(renewed.user_auth_token ?? '').toBe('');
    // A fresh sign-in is refused too, so the player cannot get round the dead token by registering
    // again.
    expect(await c.register()).toEqual({ ok: false, http: 403 });
    // Its withdrawal waits, from the console and from the command line alike.
    expect(
      await op.call('POST', `/withdrawals/${request}/approve`, { code: 'HELD-0001' }),
    ).toMatchObject({
      status: 409,
      body: { error: 'the account is suspended: its withdrawals wait' },
    });
    // Same request and code as the console call. The approval after the lift succeeds with both,
    // so neither refusal used up the code or closed the request.
    expect((await admin('approve', String(request), 'HELD-0001')).ok).toBe(false);
    const detail = await op.call('GET', `/users/${id}`);
    expect(detail.body.user).toMatchObject({ suspendedReason: reason });
    expect(typeof (detail.body.user as { suspendedAt: unknown }).suspendedAt).toBe('string');

    expect((await op.call('POST', `/users/${id}/unsuspend`, {})).status).toBe(200);
    // Lifting twice is a conflict, just as suspending twice is, and the log below holds a single
    // line for each.
    expect((await op.call('POST', `/users/${id}/unsuspend`, {})).status).toBe(409);
    expect(await statusOf('getUserData.php')).not.toBe(STATUS_REFRESH_TOKEN);
    expect((await c.register()).ok).toBe(true);
    expect(
      (await op.call('POST', `/withdrawals/${request}/approve`, { code: 'HELD-0001' })).status,
    ).toBe(200);
    // Reads the card back as the player, which shows that the approved code reached the account
    // and not just the console.
    const [card] = UserGiftCard.listFromJson((await c.ok('getUserGiftCards.php')).user_gift_cards);
    expect(card!.code).toBe('HELD-0001');

    // The pattern matches both suspend_user and unsuspend_user, and ordering by id gives them in
    // the order they happened.
    const { rows } = await db().query<{ action: string; detail: string; actor: string }>(
      `SELECT action, detail, actor FROM admin_actions
       WHERE subject = $1 AND action LIKE '%suspend%' ORDER BY id`,
      [`user:${id}`],
    );
    // Exactly two lines: the calls answered 400 and 409 added none for this user.
    expect(rows).toEqual([
      { action: 'suspend_user', detail: reason, actor: OPERATOR },
      { action: 'unsuspend_user', detail: '', actor: OPERATOR },
    ]);
    // Counts over the whole table, so a suspension left on any account would show, not only on
    // this one.
    expect(
      await countOf(db(), 'SELECT count(*)::int AS n FROM users WHERE suspended_at IS NOT NULL'),
    ).toBe(0);
  });
});
