import type { Db } from '../db/db';
import { bookLine } from '../ledger/ledger';
import { amountText, parseClaimAmount } from '../ledger/money';
import { declareResults } from '../tournaments/results';
import { approveRequest, rejectRequest } from '../withdrawals/decide';
import { recordAction } from './actions';
import { readWhole as whole } from '../whole';

export interface CommandEnv {
  readonly db: Db;
  readonly now: Date;
  readonly commissionPercent: number;
}

export interface Outcome {
  readonly ok: boolean;
  readonly lines: readonly string[];
}

/** Picture of operator lines, drawn by scripts/make_images.ts. */
export const ADJUSTMENT_ICON = 'ledger/adjustment.png';

const done = (...lines: string[]): Outcome => ({ ok: true, lines });
const failed = (...lines: string[]): Outcome => ({ ok: false, lines });

export const USAGE = [
  'usage: npm run admin -- <command>',
  '  withdrawals [all]                 list pending (or all) withdrawal requests',
  '  approve <request id> [code]       approve once its task is done; a FIXED card is delivered with the code (made up when absent)',
  '  reject <request id> <reason...>   reject and give the amount back',
  '  credit <uid|e-mail> <amount> <reason...>',
  '  debit <uid|e-mail> <amount> <reason...>',
  '  declare <tournament id>           declare the results now',
  '  promo-add <code> <task id>        add an active promo code for a task',
  '  help                              this list',
];

/** `help` asks for the list and needs no database. */
export const isHelp = (argv: readonly string[]) =>
  argv[0] === 'help' || argv[0] === '--help' || argv[0] === '-h';

async function listWithdrawals(env: CommandEnv, args: string[]): Promise<Outcome> {
  const all = args[0] === 'all';
  const { rows } = await env.db.query<{
    id: number;
    uid: string;
    email: string;
    gift_card_name: string;
    gift_card_value: number;
    payment_id: string;
    status: number;
    withdraw_task_completed: number;
    request_time: Date;
  }>(
    `SELECT r.id, u.uid, u.email, r.gift_card_name, r.gift_card_value, r.payment_id, r.status,
            r.withdraw_task_completed, r.request_time
     FROM withdraw_requests r JOIN users u ON u.id = r.user_id
     ${all ? '' : 'WHERE r.status = 0'} ORDER BY r.id`,
  );
  if (rows.length === 0)
    return done(all ? 'no withdrawal requests' : 'no pending withdrawal requests');
  const state = (s: number) => (s === 0 ? 'pending' : s === 1 ? 'approved' : 'rejected');
  return done(
    ...rows.map(
      (r) =>
        `#${r.id} ${state(r.status)} ${r.gift_card_name} ₹${r.gift_card_value} ${r.uid} <${r.email}>` +
        `${r.payment_id ? ` to ${r.payment_id}` : ''} task ${r.withdraw_task_completed ? 'done' : 'pending'}` +
        ` at ${r.request_time.toISOString()}`,
    ),
  );
}

async function findUser(db: Db, who: string): Promise<number | undefined> {
  const { rows } = await db.query<{ id: number }>(
    'SELECT id FROM users WHERE uid = $1 OR lower(email) = lower($1) ORDER BY id LIMIT 1',
    [who],
  );
  return rows[0]?.id;
}

async function adjust(env: CommandEnv, type: 'CREDIT' | 'DEBIT', args: string[]): Promise<Outcome> {
  const [who, amountArg, ...reasonWords] = args;
  const reason = reasonWords.join(' ').trim();
  const amount = amountArg === undefined ? undefined : parseClaimAmount(amountArg);
  if (!who || amount === undefined || amount <= 0 || reason === '') {
    return failed(`usage: ${type.toLowerCase()} <uid|e-mail> <amount> <reason...>`);
  }
  const userId = await findUser(env.db, who);
  if (userId === undefined) return failed(`no user ${who}`);
  return env.db.transaction(async (tx) => {
    const line = await bookLine(tx, {
      userId,
      // The app shows lines of other kinds than its own with the server picture they name.
      icon: ADJUSTMENT_ICON,
      activity: reason,
      amount,
      type,
      createdFor: 'ADJUSTMENT',
      origin: 'server',
      reason: `operator:${type.toLowerCase()}`,
      now: env.now,
    });
    if (!line.ok)
      return failed(`refused: ${line.reason === 'insufficient' ? 'balance too low' : line.reason}`);
    await recordAction(tx, {
      action: type === 'CREDIT' ? 'credit_user' : 'debit_user',
      subject: `user:${userId}`,
      detail: reason,
      ledgerLineId: line.lineId,
      now: env.now,
    });
    return done(
      `${type} ₹${amountText(amount)} for user ${userId}: balance now ₹${amountText(line.balanceAfter)}`,
    );
  });
}

async function approve(env: CommandEnv, args: string[]): Promise<Outcome> {
  const id = whole(args[0]);
  if (id === undefined) return failed('usage: approve <request id> [code]');
  const code = args[1]?.trim();
  const result = await approveRequest(env.db, id, env.now, code === '' ? undefined : code);
  if (!result.ok && result.reason === 'task_pending') {
    return failed(`request #${id}: the withdraw task is not completed yet`);
  }
  if (!result.ok)
    return failed(
      `request #${id} ${result.reason === 'unknown' ? 'not found' : 'already decided'}`,
    );
  return done(`request #${id} approved${result.code ? `, card code ${result.code}` : ''}`);
}

async function reject(env: CommandEnv, args: string[]): Promise<Outcome> {
  const id = whole(args[0]);
  const reason = args.slice(1).join(' ').trim();
  if (id === undefined || reason === '') return failed('usage: reject <request id> <reason...>');
  const result = await rejectRequest(env.db, id, env.now, reason);
  if (!result.ok)
    return failed(
      `request #${id} ${result.reason === 'unknown' ? 'not found' : 'already decided'}`,
    );
  return done(`request #${id} rejected, amount returned`);
}

async function declare(env: CommandEnv, args: string[]): Promise<Outcome> {
  const id = whole(args[0]);
  if (id === undefined) return failed('usage: declare <tournament id>');
  const result = await declareResults(env.db, id, env.now, {
    force: true,
    commissionPercent: env.commissionPercent,
  });
  if (result === 'unknown') return failed(`no tournament #${id}`);
  if (result === 'already') return failed(`tournament #${id} results were already declared`);
  await recordAction(env.db, {
    action: 'declare_results',
    subject: `tournament:${id}`,
    now: env.now,
  });
  return done(`tournament #${id} results declared`);
}

async function promoAdd(env: CommandEnv, args: string[]): Promise<Outcome> {
  const code = args[0]?.trim() ?? '';
  const taskId = whole(args[1]);
  if (code === '' || code.length > 64 || taskId === undefined) {
    return failed('usage: promo-add <code> <task id>');
  }
  const task = await env.db.query<{ kind: string }>('SELECT kind FROM tasks WHERE id = $1', [
    taskId,
  ]);
  if (!task.rows[0]) return failed(`no task #${taskId}`);
  if (task.rows[0].kind !== 'PROMO') return failed(`task #${taskId} is not a promo task`);
  return env.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: number }>(
      `INSERT INTO promo_codes (code, task_id, active, created_at) VALUES ($1, $2, true, $3)
       ON CONFLICT (code) DO NOTHING RETURNING id`,
      [code, taskId, env.now],
    );
    if (!rows[0]) return failed(`promo code ${code} exists already`);
    await recordAction(tx, {
      action: 'add_promo_code',
      subject: `promo_code:${rows[0].id}`,
      detail: code,
      now: env.now,
    });
    return done(`promo code ${code} added for task #${taskId}`);
  });
}

const COMMANDS: Readonly<Record<string, (env: CommandEnv, args: string[]) => Promise<Outcome>>> = {
  withdrawals: listWithdrawals,
  approve,
  reject,
  credit: (env, args) => adjust(env, 'CREDIT', args),
  debit: (env, args) => adjust(env, 'DEBIT', args),
  declare,
  'promo-add': promoAdd,
};

/** Runs one operator command; every change is a ledger line or a recorded action. */
export async function runCommand(env: CommandEnv, argv: readonly string[]): Promise<Outcome> {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : COMMANDS[name];
  if (!command) return failed(...USAGE);
  return command(env, args);
}
