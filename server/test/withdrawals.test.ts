/*
 * Follows withdrawals from the held amount to the operator's decision, and checks the operator
 * commands along the way. A player first claims a WITHDRAW debit, which holds the amount, and then
 * makes a request that must match that hold; an operator later approves or rejects it, or the
 * sweeper returns a hold left unused. Balances, ledger lines and histories are read back to show
 * where the money went. The app, its clock and the player counter are shared by the cases, so time
 * moved forward in one stays moved for those after it. The last case instead runs the command line
 * as separate processes on a data folder of its own.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GiftCard, Task, UserGiftCard, WithdrawRequest } from '@brainvale/protocol';
import { runCommand } from '../src/admin/commands';
import { sweep } from '../src/jobs/sweeper';
import { SERVER_ROOT } from '../src/config';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import { START_TIMEOUT_MS } from './support/deadlines';
import { balanceOf, claim, closeCheckingBooks, rewardShown, taskField } from './support/earning';

let t: TestApp;
let n = 0;
let cards: GiftCard[];
/**
 * Each call makes a new user, so a case starts with a fresh balance and no earlier withdrawal. n
 * stays at the latest player's number, which lets a case rebuild that player's email for a query.
 */
const player = () => {
  n += 1;
  return t.user(`payee${n}@example.com`, { name: `Payee ${n}` });
};
const db = () => t.testDb.db;
const admin = (...argv: string[]) =>
  runCommand({ db: db(), now: t.clock.now(), commissionPercent: 10 }, argv);

beforeAll(async () => {
  // The amounts below depend on these settings: 30 and 40 fall under the minimum of 50, and the
  // one-day interval is what a clock step of 86400 seconds gets past.
  t = await startTestApp({ WITHDRAW_LIMIT: '50', WITHDRAW_INTERVAL_DAYS: '1' });
  cards = GiftCard.listFromJson((await (await player()).ok('getGiftCards.php')).gift_cards);
});
afterAll(() => closeCheckingBooks(t));

/**
 * A value of 100 equals a new player's whole balance, so holding it leaves exactly 0.
 */
const fixed = () => cards.find((c) => c.type === 'FIXED' && c.gift_card_value === 100)!;
const wallet = () => cards.find((c) => c.type !== 'FIXED')!;
const hold = (c: TestClient, amount: number | string) => claim(c, 'DEBIT', 'WITHDRAW', amount);
/**
 * The value can differ from the card's own so that a case can send a request that does not fit its
 * hold.
 */
const requestFixed = async (c: TestClient, card: GiftCard, value = card.gift_card_value) =>
  (
    await c.ok('createWithdrawRequest.php', {
      gift_card_id: card.id,
      gift_card_name: card.name,
      gift_card_value: value,
    })
  ).status_code;
const requestWallet = async (c: TestClient, amount: number | string, paymentId: string) =>
  (
    await c.ok('createWalletWithdrawRequest.php', {
      gift_card_id: wallet().id,
      gift_card_name: wallet().name,
      gift_card_value: amount,
      payment_id: paymentId,
    })
  ).status_code;
const history = async (c: TestClient) =>
  WithdrawRequest.listFromJson((await c.ok('getUserWithdrawHistory.php')).withdraw_requests);
/**
 * Gives the newest request of any player, so it has to be read before another player makes one.
 */
const lastRequestId = async () =>
  (await db().query<{ id: number }>('SELECT max(id) AS id FROM withdraw_requests')).rows[0]!.id;

describe('withdraw data', () => {
  it('gives the balance, the minimum, no last withdrawal, today as the next date, the rules', async () => {
    const c = await player();
    const data = await c.ok('getWithdrawData.php');
    expect(data).toMatchObject({ status_code: 0, user_balance: '100.00', withdraw_limit: '50' });
    expect(data.last_withdraw).toBeNull();
    expect(String(data.withdraw_rules).length).toBeGreaterThan(0);
    expect(await hold(c, 100)).toBe(0);
    expect(await requestFixed(c, fixed())).toBe(0);
    const after = await c.ok('getWithdrawData.php');
    // The request is still pending, yet it already counts as the last withdrawal, and the next
    // date has moved on with it.
    expect(after).toMatchObject({ user_balance: '0.00', last_withdraw: '100' });
    expect(after.withdraw_date).not.toBe(data.withdraw_date);
  });
});

describe('holds and requests', () => {
  // The two amounts fail for different reasons: 30 is under the minimum of 50, while 60.5 is above
  // it and fails for its fraction.
  it.each([
    ['below the minimum and no card value', 30],
    ['a fraction of a rupee', '60.5'],
  ])('refuses a WITHDRAW DEBIT %s', async (_label, amount) => {
    const c = await player();
    expect(await hold(c, amount)).not.toBe(0);
    expect(await balanceOf(c)).toBe(100);
  });

  it('refuses a hold above the balance', async () => {
    const c = await player();
    expect(await hold(c, 250)).toBe(2);
    expect(await balanceOf(c)).toBe(100);
  });

  it('refuses a request without a hold, and one that does not match it', async () => {
    const c = await player();
    // 6 is the answer when no fitting hold is found.
    expect(await requestFixed(c, fixed())).toBe(6);
    expect(await hold(c, 100)).toBe(0);
    // There is a hold of 100 now, so a value of 90 is answered as a mismatch, 3, and not as a
    // missing hold.
    expect(await requestFixed(c, fixed(), 90)).toBe(3);
    // The hold was taken for 100, so a payout of 60 finds none that fits and gets 6 as well.
    expect(await requestWallet(c, 60, 'me@upi')).toBe(6);
    // The refusals above must not use up the hold, or this correct request would fail too.
    expect(await requestFixed(c, fixed())).toBe(0);
    // One hold, one request.
    expect(await requestFixed(c, fixed())).toBe(6);
    expect(await history(c)).toHaveLength(1);
  });

  it('takes a payout of a chosen amount of at least the minimum to a payment id', async () => {
    const c = await player();
    expect(await hold(c, 60)).toBe(0);
    // 40 is refused for being under the minimum, and the hold of 60 survives for the next request.
    expect(await requestWallet(c, 40, 'me@upi')).toBe(4);
    expect(await requestWallet(c, 60, 'me@upi')).toBe(0);
    // 100 - 60 = 40: the hold took the money, and the request does not take it a second time.
    expect(await balanceOf(c)).toBe(40);
    const [r] = await history(c);
    expect([r!.gift_card_value, r!.status, r!.withdraw_task_completed]).toEqual([60, 0, 0]);
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['too long', 'x'.repeat(201)],
  ])(
    'refuses a payout to a payment id that is %s and gives the hold back at once',
    async (_l, id) => {
      const c = await player();
      expect(await hold(c, 60)).toBe(0);
      expect(await balanceOf(c)).toBe(40);
      // The refusal itself returns the money, from 40 back to 100, with no sweep in between.
      expect(await requestWallet(c, 60, id)).toBe(5);
      expect(await balanceOf(c)).toBe(100);
      expect(await history(c)).toHaveLength(0);
      const { rows } = await db().query<{
        transaction_type: string;
        amount: string;
        origin: string;
      }>(
        `SELECT l.transaction_type, l.amount::text AS amount, l.origin FROM ledger_lines l
       JOIN users u ON u.id = l.user_id WHERE u.email = $1 ORDER BY l.id`,
        [`payee${n}@example.com`],
      );
      // The refund is a ledger line of its own and the debit stays as it was. slice(-2) leaves out
      // whatever lines the account had before.
      expect(rows.slice(-2)).toEqual([
        { transaction_type: 'DEBIT', amount: '60.00', origin: 'claim' },
        { transaction_type: 'CREDIT', amount: '60.00', origin: 'server' },
      ]);
      // Nothing is left held: the next request finds no hold, and a new one may be taken.
      expect(await requestWallet(c, 60, 'me@upi')).toBe(6);
      // The clock has not moved, so this also shows that a refused request does not start the
      // one-day interval.
      expect(await hold(c, 60)).toBe(0);
      expect(await requestWallet(c, 60, 'me@upi')).toBe(0);
    },
  );

  it('gives nothing back for an empty payment id once the hold went to a pending request', async () => {
    const c = await player();
    expect(await hold(c, 60)).toBe(0);
    expect(await requestWallet(c, 60, 'me@upi')).toBe(0);
    const lines = async () =>
      (
        await db().query<{ n: number }>(
          'SELECT count(*)::int AS n FROM ledger_lines l JOIN users u ON u.id = l.user_id WHERE u.uid = $1',
          [c.uid],
        )
      ).rows[0]!.n;
    // Counting lines catches what the balance would hide: a credit followed by an equal debit
    // would still leave 40.
    const before = await lines();
    // The answer is 5 as for any empty payment id, but the 60 now belongs to the pending request
    // and must not come back.
    expect(await requestWallet(c, 60, '')).toBe(5);
    expect(await balanceOf(c)).toBe(40);
    expect(await lines()).toBe(before);
    const [r] = await history(c);
    expect([r!.gift_card_value, r!.status]).toEqual([60, 0]);
    // The request still has its amount held, so approving it pays exactly once.
    const { rows } = await db().query<{ refunded: boolean }>(
      `SELECT p.refunded_at IS NOT NULL AS refunded FROM purchases p
       JOIN withdraw_requests w ON w.purchase_id = p.id WHERE w.id = $1`,
      [await lastRequestId()],
    );
    expect(rows).toEqual([{ refunded: false }]);
  });

  it('allows one hold at a time and one withdrawal per interval', async () => {
    const c = await player();
    expect(await hold(c, 50)).toBe(0);
    // The balance still has 50 left, so it is the open hold that blocks this one and not a lack of
    // money.
    expect(await hold(c, 50)).not.toBe(0);
    expect(await requestWallet(c, 50, 'me@upi')).toBe(0);
    // The hold has gone to a request by now; what refuses a new one is the interval.
    expect(await hold(c, 50)).not.toBe(0);
    // One day in seconds, the whole configured interval.
    t.clock.advance(86400);
    expect(await hold(c, 50)).toBe(0);
  });

  it('gives back a hold that no request used within five minutes', async () => {
    const c = await player();
    expect(await hold(c, 100)).toBe(0);
    // After 200 seconds the sweep must leave the hold alone. The later step of 101 makes 301, just
    // past the five minutes, and the next sweep returns it.
    t.clock.advance(200);
    await sweep(db(), t.config, t.clock.now());
    expect(await balanceOf(c)).toBe(0);
    t.clock.advance(101);
    await sweep(db(), t.config, t.clock.now());
    expect(await balanceOf(c)).toBe(100);
    // The swept hold is gone for good, so a late request cannot use it and draw on money already
    // given back.
    expect(await requestFixed(c, fixed())).toBe(6);
  });
});

describe('withdraw task and decisions', () => {
  it('starts pending with its withdraw task; once it is done, approval delivers the card with its code', async () => {
    const c = await player();
    await hold(c, 100);
    expect(await requestFixed(c, fixed())).toBe(0);
    const id = await lastRequestId();
    const early = await admin('approve', String(id));
    expect(early).toEqual({
      ok: false,
      lines: [
        `request #${id}: the withdraw task is not completed yet: 0 of 2 ads watched, 0 of 0 clicks`,
      ],
    });
    const [task] = Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks);
    expect(task!.type).toBe('GIFT CARD');
    // The endpoint for prize tasks must not complete a withdraw task, or a user could skip its
    // views.
    expect(await taskField(c, 'updateUserTask.php', 'is_completed', task!)).not.toBe(0);
    // Each view is confirmed before it is reported. The task asks for two, as the refusal above
    // says, so the second round completes it.
    for (let i = 0; i < task!.total_ads; i++) {
      await rewardShown(c);
      expect(await taskField(c, 'updateWithdrawTask.php', 'ads_watched', task!)).toBe(0);
    }
    // The last count completed the task: there is nothing left to claim.
    expect(await taskField(c, 'updateWithdrawTask.php', 'is_completed', task!)).toBe(6);
    // A withdraw task pays nothing itself.
    expect(await claim(c, 'CREDIT', 'TASK', 0)).not.toBe(0);
    // A completed task does not approve anything: the request stays pending until the operator
    // acts.
    expect((await history(c))[0]!.withdraw_task_completed).toBe(1);

    const listed = await admin('withdrawals');
    expect(listed.lines.some((l) => l.startsWith(`#${id} pending`))).toBe(true);
    // The card's code comes from the operator: without it nothing is approved.
    const noCode = await admin('approve', String(id));
    expect(noCode.ok).toBe(false);
    expect(noCode.lines[0]).toBe(
      `request #${id}: a gift card's redemption code is needed to approve it`,
    );
    // The attempt without a code changed nothing, so the same request can still be approved
    // properly.
    expect((await history(c))[0]!.status).toBe(0);
    const approved = await admin('approve', String(id), 'GIFT-7Q4M-2026');
    expect(approved.ok).toBe(true);
    // A decision is final: once approved, the request can be neither approved again nor rejected.
    expect((await admin('approve', String(id))).ok).toBe(false);
    expect((await admin('reject', String(id), 'too late')).ok).toBe(false);
    expect((await history(c))[0]!.status).toBe(1);
    const [card] = UserGiftCard.listFromJson((await c.ok('getUserGiftCards.php')).user_gift_cards);
    expect(card!.code).toBe('GIFT-7Q4M-2026');
    expect(approved.lines[0]).toContain(card!.code);
    expect([card!.name, card!.gift_card_value]).toEqual([fixed().name, 100]);
    // Approval moves no money; the 100 left the balance when it was held.
    expect(await balanceOf(c)).toBe(0);
  });

  it('rejection gives the amount back and frees the interval', async () => {
    const c = await player();
    await hold(c, 80);
    expect(await requestWallet(c, 80, 'me@upi')).toBe(0);
    const id = await lastRequestId();
    // A rejection needs a reason. Without one it is refused and the request stays pending, which
    // is why the second attempt can succeed.
    expect((await admin('reject', String(id))).ok).toBe(false);
    expect(Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks)).toHaveLength(
      1,
    );
    expect((await admin('reject', String(id), 'payment id unknown')).ok).toBe(true);
    // The withdraw task goes away with its request, so the user is not asked to work on a rejected
    // payout.
    expect(Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks)).toHaveLength(
      0,
    );
    expect((await history(c))[0]!.status).toBe(2);
    // The user reads the operator's reason beside the records.
    expect((await c.ok('getUserWithdrawHistory.php')).rejections).toEqual([
      { id: String(id), reason: 'payment id unknown' },
    ]);
    // 100 - 80 left 20, and the rejection brings it back to 100.
    expect(await balanceOf(c)).toBe(100);
    // Still the same day on the test clock: a rejected request does not count towards the
    // interval.
    expect(await hold(c, 50)).toBe(0);
    const { rows } = await db().query<{ action: string }>(
      'SELECT action FROM admin_actions WHERE subject = $1',
      [`withdraw_request:${id}`],
    );
    // One entry only: the attempt without a reason is not recorded as an action.
    expect(rows.map((r) => r.action)).toEqual(['reject_withdrawal']);
  });
});

describe('operator commands', () => {
  it('credits and debits a user with a reason, as ledger lines; refuses an overdraft', async () => {
    const c = await player();
    const email = c.identity!.email;
    // A user can be named by email, as here, or by uid, as below. The words after the amount form
    // the reason, so it may span several arguments.
    expect((await admin('credit', email, '12.50', 'Contest', 'bonus')).ok).toBe(true);
    expect(await balanceOf(c)).toBe(112.5);
    // 500 is more than the 112.50 on the account, and the next balance, 110, shows that nothing of
    // it was taken.
    expect((await admin('debit', c.uid, '500', 'Chargeback')).ok).toBe(false);
    expect((await admin('debit', c.uid, '2.50', 'Chargeback')).ok).toBe(true);
    expect(await balanceOf(c)).toBe(110);
    // Refused for want of a reason; the line after it fails because no such user exists.
    expect((await admin('credit', c.uid, '5')).ok).toBe(false);
    expect((await admin('credit', 'nobody@example.com', '5', 'x')).ok).toBe(false);
  });

  it('declares a tournament now, once', async () => {
    // Picks an undeclared tournament, as a declared one would already be refused the first time.
    const { rows } = await db().query<{ id: number }>(
      'SELECT id FROM tournaments WHERE result_declared = 0 ORDER BY finish_time DESC LIMIT 1',
    );
    const id = String(rows[0]!.id);
    expect((await admin('declare', id)).ok).toBe(true);
    expect((await admin('declare', id)).ok).toBe(false);
  });

  it('adds a promo code that then unlocks its task', async () => {
    const { rows } = await db().query<{ id: number }>("SELECT id FROM tasks WHERE kind = 'PROMO'");
    expect((await admin('promo-add', 'FRESH10', String(rows[0]!.id))).ok).toBe(true);
    // The same code a second time is refused, even for the same task.
    expect((await admin('promo-add', 'FRESH10', String(rows[0]!.id))).ok).toBe(false);
    const c = await player();
    expect((await c.ok('getPromoCodeTask.php', { promo_code: 'FRESH10' })).status_code).toBe(0);
  });

  it('prints the usage for an unknown command', async () => {
    // An unknown command comes back as a failed result with the usage text; it does not throw.
    const out = await admin('explode');
    expect(out.ok).toBe(false);
    expect(out.lines[0]).toMatch(/^usage:/);
  });

  // Four process starts, two of them opening a fresh embedded database: on a busy machine that
  // takes longer than an in-process test may.
  it(
    'runs as npm run admin on the server database',
    () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'brainvale-admin-'));
      try {
        // These settings come after process.env, so they win over values of the same name in the
        // shell that runs the tests.
        const env = { ...process.env, DATA_DIR: dir, DATABASE_URL: '', LOG_LEVEL: 'silent' };
        // spawnSync waits for the process to end, so each command has let go of the data folder
        // before the next one opens it.
        const run = (...args: string[]) =>
          spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
            cwd: SERVER_ROOT,
            env,
            encoding: 'utf8',
            // Node runs the command itself, so a kill on the deadline leaves nothing behind.
            timeout: START_TIMEOUT_MS,
            killSignal: 'SIGKILL',
          });
        // A folder with no database in it (a mistyped DATA_DIR) is refused, not quietly filled.
        const missing = run('withdrawals');
        expect(missing.status).toBe(1);
        expect(missing.stderr).toContain(`no embedded database in DATA_DIR=${dir}`);
        expect(missing.stderr).toContain('--create');
        // PostgreSQL keeps a PG_VERSION file in every data folder, so its absence shows that the
        // refused command created no database.
        expect(existsSync(path.join(dir, 'PG_VERSION'))).toBe(false);
        // --create is needed just this once; the commands after it find the database already in
        // the folder.
        const listed = run('withdrawals', '--create');
        expect(listed.status).toBe(0);
        expect(listed.stdout).toContain('no pending withdrawal requests');
        // The new database has no requests, so id 12 cannot exist.
        const bad = run('approve', '12');
        expect(bad.status).toBe(1);
        expect(bad.stderr).toContain('not found');
        // A live server holding the folder keeps the command out of it.
        writeFileSync(path.join(dir, 'brainvale-server.pid'), String(process.pid));
        // The pid in the file is that of this test process, which is certain to be alive while the
        // command checks it.
        const held = run('withdrawals');
        expect(held.status).toBe(1);
        expect(held.stderr).toContain(`the server (pid ${process.pid}) has the data folder open`);
        // The list of commands needs no database, so it answers even then.
        const help = run('help');
        // The pid file is still in place here, so help succeeds under the same condition that
        // stopped the command before it.
        expect(help.status).toBe(0);
        expect(help.stdout).toMatch(/^usage: npm run admin -- <command>/);
        expect(help.stdout).toContain('promo-add <code> <task id>');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    4 * START_TIMEOUT_MS,
  );
});
