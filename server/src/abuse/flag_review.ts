/*
 * Gathers what an operator needs to judge one account into a single plain object. The user row is
 * read first and ends the work if absent; flags, pending withdrawals and past verdicts follow one
 * query at a time, and the score and signals come from the risk module. It writes nothing, and
 * dates leave as ISO strings.
 */
import type { FlagReview } from '@brainvale/protocol/console-risk';
import type { Queryable } from '../db/db';
import { riskScore, signalsOf, type RiskEnv } from './risk';

/**
 * Caps the flags, the signals and the verdicts separately.
 */
const SHOWN = 100;
/**
 * Must match the action names clearAccount and confirmAccount record, or their verdicts drop out
 * of the list.
 */
const VERDICTS = ['clear_flags', 'confirm_flags'];

/**
 * One account's flags as the operator reviews them: every flag it had (open ones first), the
 * signals behind them, the payouts a verdict decides on and the verdicts so far.
 */
export async function flagReview(
  q: Queryable,
  userId: number,
  env: RiskEnv,
): Promise<FlagReview | undefined> {
  const { rows: users } = await q.query<{
    uid: string;
    email: string;
    name: string;
    suspended_at: Date | null;
  }>('SELECT uid, email, name, suspended_at FROM users WHERE id = $1', [userId]);
  const user = users[0];
  if (!user) return undefined;
  // True sorts above false in descending order, so flags with no cleared_at lead, newest first
  // within each group.
  const { rows: flags } = await q.query<{
    id: number;
    reason: string;
    detail: string;
    created_at: Date;
    outcome: string | null;
    cleared_at: Date | null;
    cleared_by: string | null;
  }>(
    `SELECT id, reason, detail, created_at, outcome, cleared_at, cleared_by FROM account_flags
     WHERE user_id = $1 ORDER BY (cleared_at IS NULL) DESC, id DESC LIMIT $2`,
    [userId, SHOWN],
  );
  const { rows: pending } = await q.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM withdraw_requests WHERE user_id = $1 AND status = 0',
    [userId],
  );
  // Verdicts have no user column to match on; they are found by the subject text "user:" plus the
  // id, so user 7 is "user:7".
  const { rows: verdicts } = await q.query<{
    action: string;
    detail: string;
    actor: string;
    created_at: Date;
  }>(
    `SELECT action, detail, actor, created_at FROM admin_actions
     WHERE subject = $1 AND action = ANY($2::text[]) ORDER BY id DESC LIMIT $3`,
    [`user:${userId}`, `{${VERDICTS.join(',')}}`, SHOWN],
  );
  // The risk sums only uncleared signals inside the window, while the signals listed include
  // cleared and older ones, so their points can add up to more than the risk.
  return {
    userId,
    uid: user.uid,
    email: user.email,
    name: user.name,
    suspended: user.suspended_at !== null,
    risk: await riskScore(q, userId, env),
    threshold: env.riskFlagThreshold,
    pendingWithdrawals: pending[0]!.n,
    flags: flags.map((f) => ({
      id: f.id,
      reason: f.reason,
      detail: f.detail,
      createdAt: f.created_at.toISOString(),
      outcome: f.outcome,
      clearedAt: f.cleared_at?.toISOString() ?? null,
      clearedBy: f.cleared_by,
    })),
    signals: (await signalsOf(q, userId, SHOWN)).map((s) => ({
      id: s.id,
      kind: s.kind,
      points: s.points,
      detail: s.detail,
      seenAt: s.seenAt.toISOString(),
      cleared: s.cleared,
    })),
    verdicts: verdicts.map((v) => ({
      action: v.action,
      detail: v.detail,
      actor: v.actor,
      at: v.created_at.toISOString(),
    })),
  };
}
