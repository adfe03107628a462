import type { Queryable } from '../db/db';
import { flagAccount } from './flags';

/** What the server noticed; each kind's points are in SIGNAL_POINTS. */
export type SignalKind =
  | 'fast_run'
  | 'superhuman_score'
  | 'all_top_prizes'
  | 'plays_open_at_once'
  | 'missing_history'
  | 'tournament_held'
  | 'tournament_fast_score'
  | 'no_device'
  | 'bonus_without_device'
  | 'device_changed'
  | 'shared_device'
  | 'invite_burst'
  | 'invitee_flagged'
  | 'earnings_outlier';

/**
 * Points of each signal. One alone never reaches the default threshold of 100 except where no
 * person could have produced it twice; a script keeps producing them.
 */
export const SIGNAL_POINTS: Readonly<Record<SignalKind, number>> = {
  fast_run: 25,
  superhuman_score: 35,
  all_top_prizes: 50,
  plays_open_at_once: 35,
  missing_history: 10,
  tournament_held: 60,
  tournament_fast_score: 30,
  no_device: 50,
  bonus_without_device: 50,
  device_changed: 30,
  shared_device: 35,
  invite_burst: 25,
  invitee_flagged: 35,
  earnings_outlier: 40,
};

export interface RiskEnv {
  readonly now: Date;
  readonly riskFlagThreshold: number;
  readonly riskWindowDays: number;
}

export interface Signal {
  readonly id: number;
  readonly kind: SignalKind;
  readonly points: number;
  readonly detail: string;
  readonly seenAt: Date;
}

/**
 * Records one signal and flags the account once its open points within the window reach the
 * threshold. `onceWithinHours` keeps a standing condition from adding up on every request.
 * Gives whether the account is flagged by risk now.
 */
export async function addSignal(
  q: Queryable,
  userId: number,
  kind: SignalKind,
  detail: string,
  env: RiskEnv,
  options: { readonly onceWithinHours?: number; readonly points?: number } = {},
): Promise<boolean> {
  if (options.onceWithinHours !== undefined) {
    const { rows } = await q.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM risk_signals WHERE user_id = $1 AND kind = $2
       AND cleared_at IS NULL AND seen_at > $3::timestamptz - make_interval(secs => $4)`,
      [userId, kind, env.now, options.onceWithinHours * 3600],
    );
    if (rows[0]!.n > 0) return false;
  }
  await q.query(
    `INSERT INTO risk_signals (user_id, kind, points, detail, seen_at) VALUES ($1, $2, $3, $4, $5)`,
    [userId, kind, options.points ?? SIGNAL_POINTS[kind], detail, env.now],
  );
  const score = await riskScore(q, userId, env);
  if (score < env.riskFlagThreshold) return false;
  const flagged = await flagAccount(
    q,
    userId,
    'risk',
    `risk ${score} of ${env.riskFlagThreshold}: ${await signalSummary(q, userId, env)}`,
    env.now,
  );
  if (flagged) await signalInviter(q, userId, env);
  return true;
}

/** Open points within the window. */
export async function riskScore(q: Queryable, userId: number, env: RiskEnv): Promise<number> {
  const { rows } = await q.query<{ n: number }>(
    `SELECT coalesce(sum(points), 0)::int AS n FROM risk_signals
     WHERE user_id = $1 AND cleared_at IS NULL
       AND seen_at > $2::timestamptz - make_interval(days => $3)`,
    [userId, env.now, env.riskWindowDays],
  );
  return rows[0]!.n;
}

/** "fast_run ×3, shared_device": what the flag rests on. */
async function signalSummary(q: Queryable, userId: number, env: RiskEnv): Promise<string> {
  const { rows } = await q.query<{ kind: string; n: number }>(
    `SELECT kind, count(*)::int AS n FROM risk_signals
     WHERE user_id = $1 AND cleared_at IS NULL
       AND seen_at > $2::timestamptz - make_interval(days => $3)
     GROUP BY kind ORDER BY min(id)`,
    [userId, env.now, env.riskWindowDays],
  );
  return rows.map((r) => (r.n > 1 ? `${r.kind} ×${r.n}` : r.kind)).join(', ');
}

/** An invite chain: whoever brought in a flagged account shares in its risk. */
async function signalInviter(q: Queryable, userId: number, env: RiskEnv): Promise<void> {
  const { rows } = await q.query<{ invited_by: number | null; uid: string }>(
    'SELECT invited_by, uid FROM users WHERE id = $1',
    [userId],
  );
  const inviter = rows[0]?.invited_by;
  if (inviter === null || inviter === undefined) return;
  await addSignal(q, inviter, 'invitee_flagged', `invited ${rows[0]!.uid}, now flagged`, env);
}

/** The account's signals, newest first: what the console shows behind a flag. */
export async function signalsOf(
  q: Queryable,
  userId: number,
  limit = 200,
): Promise<(Signal & { readonly cleared: boolean })[]> {
  const { rows } = await q.query<{
    id: number;
    kind: SignalKind;
    points: number;
    detail: string;
    seen_at: Date;
    cleared_at: Date | null;
  }>(
    `SELECT id, kind, points, detail, seen_at, cleared_at FROM risk_signals
     WHERE user_id = $1 ORDER BY id DESC LIMIT $2`,
    [userId, limit],
  );
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    points: r.points,
    detail: r.detail,
    seenAt: r.seen_at,
    cleared: r.cleared_at !== null,
  }));
}
