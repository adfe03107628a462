import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db, Queryable } from '../db/db';
import { SIGNATURE_HEADER, verifyReward, type RewardCallback } from './signature';

export const REWARD_CALLBACK_PATH = '/ad-callbacks/v1/reward';

/** How far the network's event time may stand from ours: older callbacks are replays. */
const MAX_SKEW_MS = 3600_000;
const TEXT = /^[\x21-\x7e]{1,128}$/;

export type CallbackOutcome =
  'counted' | 'recorded' | 'duplicate' | 'too_soon' | 'not_rewarded' | 'unknown_user';

/**
 * A view counts only for the rewarded unit the server hands out (getAdInfo.php, which the
 * task cards and the revival task show): a banner or interstitial callback rewards nothing.
 */
async function isRewardedUnit(tx: Queryable, unit: string): Promise<boolean> {
  const { rows } = await tx.query(
    `SELECT 1 FROM ad_units WHERE kind = 'rewarded' AND $1 IN (android_ad_id, ios_ad_id)`,
    [unit],
  );
  return rows.length > 0;
}

/** Runs after a confirmed view was counted on a user task, in the same transaction. */
export type CountedHook = (tx: Queryable, userTaskId: number, now: Date) => Promise<unknown>;

/**
 * One confirmed rewarded view: stored once per event id; countable only when
 * it comes no sooner after the user's previous countable one than the app's
 * wait. A watched-ad report of the app that is waiting for it is counted now.
 */
export async function acceptReward(
  tx: Queryable,
  r: RewardCallback,
  now: Date,
  spacingSeconds: number,
  onCounted?: CountedHook,
): Promise<CallbackOutcome> {
  const user = await tx.query<{ id: number }>('SELECT id FROM users WHERE uid = $1 FOR UPDATE', [
    r.user_id,
  ]);
  const userId = user.rows[0]?.id;
  if (userId === undefined) return 'unknown_user';
  if (!(await isRewardedUnit(tx, r.ad_unit))) return 'not_rewarded';
  const last = await tx.query<{ received_at: Date }>(
    `SELECT received_at FROM ad_reward_events WHERE user_id = $1 AND countable
     ORDER BY received_at DESC LIMIT 1`,
    [userId],
  );
  const previous = last.rows[0]?.received_at.getTime();
  const countable = previous === undefined || now.getTime() - previous >= spacingSeconds * 1000;
  const inserted = await tx.query(
    `INSERT INTO ad_reward_events (event_id, user_id, ad_unit, event_time, received_at, countable)
     VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (event_id) DO NOTHING`,
    [r.event_id, userId, r.ad_unit, new Date(r.time), now, countable],
  );
  if (inserted.rowCount === 0) return 'duplicate';
  if (!countable) return 'too_soon';
  // The oldest report still waiting on a task that can take one more watched ad.
  const waiting = await tx.query<{ id: number; user_task_id: number }>(
    `SELECT w.id, w.user_task_id FROM ad_watch_reports w JOIN user_tasks ut ON ut.id = w.user_task_id
     JOIN tasks t ON t.id = ut.task_id
     WHERE w.user_id = $1 AND w.reward_event_id IS NULL AND ut.is_completed = 0
       AND ut.ads_watched < t.total_ads
     ORDER BY w.id LIMIT 1 FOR UPDATE OF w`,
    [userId],
  );
  const report = waiting.rows[0];
  if (!report) return 'recorded';
  await countEvent(tx, r.event_id, report.user_task_id);
  await onCounted?.(tx, report.user_task_id, now);
  await tx.query('UPDATE ad_watch_reports SET reward_event_id = $2 WHERE id = $1', [
    report.id,
    r.event_id,
  ]);
  return 'counted';
}

/** One confirmed view counted on one task. */
export async function countEvent(
  tx: Queryable,
  eventId: string,
  userTaskId: number,
): Promise<void> {
  await tx.query('UPDATE ad_reward_events SET counted_by_user_task = $2 WHERE event_id = $1', [
    eventId,
    userTaskId,
  ]);
  await tx.query('UPDATE user_tasks SET ads_watched = ads_watched + 1 WHERE id = $1', [userTaskId]);
}

function readCallback(body: unknown): RewardCallback | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const b = body as Record<string, unknown>;
  const values = [b.user_id, b.ad_unit, b.event_id, b.time];
  if (!values.every((v) => typeof v === 'string' && TEXT.test(v))) return undefined;
  if (Number.isNaN(Date.parse(b.time as string))) return undefined;
  return b as unknown as RewardCallback;
}

/** Our end of the server-to-server reward callbacks. */
export function registerRewardCallbacks(
  app: FastifyInstance,
  deps: {
    readonly db: Db;
    readonly config: Config;
    readonly clock: Clock;
    readonly onCounted?: CountedHook;
  },
): void {
  app.post(REWARD_CALLBACK_PATH, async (request, reply) => {
    const r = readCallback(request.body);
    if (!r) return reply.code(400).send({ error: 'Bad Request' });
    const signature = request.headers[SIGNATURE_HEADER];
    if (typeof signature !== 'string' || !verifyReward(deps.config.adNetworkSecret, r, signature)) {
      return reply.code(401).send({ error: 'Unauthorized' });
    }
    const now = deps.clock.now();
    if (Math.abs(now.getTime() - Date.parse(r.time)) > MAX_SKEW_MS) {
      return reply.code(400).send({ error: 'Bad Request' });
    }
    const outcome = await deps.db.transaction((tx) =>
      acceptReward(tx, r, now, deps.config.rewardSpacingSeconds, deps.onCounted),
    );
    if (outcome === 'unknown_user') return reply.code(400).send({ error: 'Bad Request' });
    return { status: outcome };
  });
}
