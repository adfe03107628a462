/*
 * Serves the operator's view of risky accounts and carries out the two verdicts on them. The
 * listing functions only read, joining risk points, open flags and recorded actions. Each verdict
 * runs in one transaction that locks the user, changes the flags, counts the waiting withdrawals
 * and records the outcome as an admin action. Those recorded actions are what settledLately reads
 * back.
 */
import type { Db, Queryable } from '../db/db';
import type { RiskyAccount, SettledRow } from '@brainvale/protocol/console-risk';
import { recordAction } from '../operators/actions';
import { clearFlags, confirmFlags, flagAccount } from './flags';
import { signalsOf, type RiskEnv } from './risk';

/** Accounts listed: the riskiest by open points, and every flagged one. */
const LISTED = 50;

/** The riskiest accounts, flagged ones first, each with its flags and its signals. */
export async function riskiestAccounts(q: Queryable, env: RiskEnv): Promise<RiskyAccount[]> {
  // The risk sum uses the same conditions as riskScore and must stay in step with it. A flagged
  // account whose signals are all cleared or too old still appears, with risk 0, and ranks above
  // an unflagged one with 90.
  const { rows } = await q.query<{
    id: number;
    uid: string;
    email: string;
    name: string;
    risk: number;
    flagged: boolean;
  }>(
    `WITH risk AS (
       SELECT user_id, sum(points)::int AS risk FROM risk_signals
       WHERE cleared_at IS NULL AND seen_at > $1::timestamptz - make_interval(days => $2)
       GROUP BY user_id),
     flagged AS (SELECT DISTINCT user_id FROM account_flags WHERE cleared_at IS NULL)
     SELECT u.id, u.uid, u.email, u.name, coalesce(r.risk, 0) AS risk,
            (f.user_id IS NOT NULL) AS flagged
     FROM users u LEFT JOIN risk r ON r.user_id = u.id LEFT JOIN flagged f ON f.user_id = u.id
     WHERE r.user_id IS NOT NULL OR f.user_id IS NOT NULL
     ORDER BY (f.user_id IS NOT NULL) DESC, coalesce(r.risk, 0) DESC, u.id LIMIT $3`,
    [env.now, env.riskWindowDays, LISTED],
  );
  const out: RiskyAccount[] = [];
  // Two queries run in turn for each account, so a full list of 50 costs 100 on top of the first.
  for (const r of rows) {
    const flags = await q.query<{
      reason: string;
      detail: string;
      created_at: Date;
      outcome: string | null;
    }>(
      `SELECT reason, detail, created_at, outcome FROM account_flags
       WHERE user_id = $1 AND cleared_at IS NULL ORDER BY id`,
      [r.id],
    );
    out.push({
      userId: r.id,
      uid: r.uid,
      email: r.email,
      name: r.name,
      risk: r.risk,
      flags: flags.rows.map((f) => ({
        reason: f.reason,
        detail: f.detail,
        createdAt: f.created_at.toISOString(),
        outcome: f.outcome,
      })),
      signals: (await signalsOf(q, r.id, 50)).map((s) => ({
        id: s.id,
        kind: s.kind,
        points: s.points,
        detail: s.detail,
        seenAt: s.seenAt.toISOString(),
        cleared: s.cleared,
      })),
    });
  }
  return out;
}

/**
 * An action name left out of this list does not show among the settled rows.
 */
const SETTLING = ['clear_flags', 'confirm_flags', 'clear_run', 'confirm_run'];

/** What the operators' last decisions on flags and held runs did, newest first. */
export async function settledLately(q: Queryable): Promise<SettledRow[]> {
  const { rows } = await q.query<{
    id: number;
    action: string;
    subject: string;
    detail: string;
    actor: string;
    created_at: Date;
  }>(
    `SELECT id, action, subject, detail, actor, created_at FROM admin_actions
     WHERE action = ANY($1::text[]) ORDER BY id DESC LIMIT 50`,
    [`{${SETTLING.join(',')}}`],
  );
  return rows.map((r) => ({
    id: r.id,
    action: r.action,
    subject: r.subject,
    detail: r.detail,
    actor: r.actor,
    at: r.created_at.toISOString(),
  }));
}

/**
 * Counts only; a verdict changes no withdrawal row itself.
 */
async function pendingWithdrawals(q: Queryable, userId: number): Promise<number> {
  const { rows } = await q.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM withdraw_requests WHERE user_id = $1 AND status = 0',
    [userId],
  );
  return rows[0]!.n;
}

/**
 * When ok is false the user does not exist and nothing was written; effect is the same sentence
 * stored in the admin action.
 */
export type Settle = { readonly ok: true; readonly effect: string } | { readonly ok: false };

/** Honest after all: flags cleared, the points so far stop counting, payouts approvable. */
export async function clearAccount(
  db: Db,
  userId: number,
  actor: string,
  now: Date,
): Promise<Settle> {
  return db.transaction(async (tx) => {
    // The row lock makes two verdicts on the same account run one after the other, so each counts
    // the flags the earlier one left.
    const exists = await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
    if (exists.rows.length === 0) return { ok: false };
    // The count covers flags only. With none open it is 0, yet the account's open signals are
    // still cleared and the action is still recorded.
    const flags = await clearFlags(tx, userId, actor, now);
    const pending = await pendingWithdrawals(tx, userId);
    const effect = `${flags} flag${flags === 1 ? '' : 's'} cleared, its signals so far no longer count; ${pending} pending withdrawal${pending === 1 ? '' : 's'} can be approved`;
    await recordAction(tx, {
      action: 'clear_flags',
      subject: `user:${userId}`,
      detail: effect,
      actor,
      now,
    });
    return { ok: true, effect };
  });
}

/** Fraud: the account stays flagged (raised now if it was only risky) and its payouts wait. */
export async function confirmAccount(
  db: Db,
  userId: number,
  actor: string,
  now: Date,
): Promise<Settle> {
  return db.transaction(async (tx) => {
    const exists = await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
    if (exists.rows.length === 0) return { ok: false };
    // Does nothing when a risk flag is already open. An account with only an open invite_burst
    // flag gains a second one here, and the effect then reads "2 flags confirmed (raised by the
    // operator)".
    const raised = await flagAccount(tx, userId, 'risk', `confirmed by ${actor}`, now);
    // Has to follow flagAccount, or a flag raised just now would stay open without the confirmed
    // outcome and be missing from the count.
    const flags = await confirmFlags(tx, userId);
    const pending = await pendingWithdrawals(tx, userId);
    const effect = `${flags} flag${flags === 1 ? '' : 's'} confirmed${raised ? ' (raised by the operator)' : ''}; ${pending} pending withdrawal${pending === 1 ? '' : 's'} keep waiting`;
    await recordAction(tx, {
      action: 'confirm_flags',
      subject: `user:${userId}`,
      detail: effect,
      actor,
      now,
    });
    return { ok: true, effect };
  });
}
