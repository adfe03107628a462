import type { Queryable } from '../db/db';
import { grantEntitlement } from '../ledger/entitlements';
import { userTaskById, type UserTaskRow } from './user_tasks';
import { readWhole as whole } from '../whole';
import { countEvent } from '../ads/callbacks';

/** status_code of updateUserTask.php and updateWithdrawTask.php. */
export const TASK_STATUS = {
  ok: 0,
  malformed: 1,
  notYours: 2,
  full: 4,
  incomplete: 5,
  alreadyCompleted: 6,
  /** Recorded: counted once the ad network confirms the view. */
  awaitingNetwork: 7,
} as const;

/** What completing a task of a kind does besides marking it; runs in the same transaction. */
export type CompletionHook = (tx: Queryable, row: UserTaskRow, now: Date) => Promise<void>;

/** Runs after a count landed on a user task, in the same transaction. */
export type CountHook = (tx: Queryable, userTaskId: number, now: Date) => Promise<unknown>;

export interface ProgressRules {
  /** Which task kinds this endpoint may touch. */
  readonly kinds: readonly string[];
  readonly onComplete: Readonly<Record<string, CompletionHook>>;
  /** For tasks without a prize to claim: completes one whose totals the count reached. */
  readonly onCount?: CountHook;
}

/** A completed prize task owes its prize once: the TASK CREDIT claim consumes it. */
export const grantTaskPrize: CompletionHook = async (tx, row, now) => {
  await grantEntitlement(tx, {
    userId: row.user_id,
    createdFor: 'TASK',
    amount: row.prize * 100,
    sourceKind: 'user_task',
    sourceId: row.id,
    notBefore: now,
    now,
  });
};

/**
 * One count report of a task card. A watched ad counts only against a
 * rewarded view the ad network confirmed by its signed callback and no task
 * has counted yet (a report before the callback waits for it); counts stop
 * at the task's totals; completion needs both totals reached. A withdraw task
 * completes on the count that reaches them; the others on the user's claim.
 */
export async function updateTaskProgress(
  tx: Queryable,
  userId: number,
  fields: Readonly<Record<string, string>>,
  rules: ProgressRules,
  now: Date,
): Promise<number> {
  const id = whole(fields.id);
  const taskId = whole(fields.task_id);
  const field = fields.field;
  if (id === undefined || taskId === undefined) return TASK_STATUS.malformed;
  if (field !== 'ads_watched' && field !== 'ads_clicked' && field !== 'is_completed') {
    return TASK_STATUS.malformed;
  }
  // The user's row first: every money movement of a user is serialised on it.
  await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
  const row = await userTaskById(tx, id, true);
  if (!row || row.user_id !== userId || row.task_id !== taskId || !rules.kinds.includes(row.kind)) {
    return TASK_STATUS.notYours;
  }
  if (row.is_completed !== 0) return TASK_STATUS.alreadyCompleted;

  if (field === 'ads_watched') {
    if (row.ads_watched >= row.total_ads) return TASK_STATUS.full;
    // Only a view the ad network confirmed counts, each once; the app's display report is history.
    const { rows } = await tx.query<{ event_id: string }>(
      `SELECT event_id FROM ad_reward_events
       WHERE user_id = $1 AND countable AND counted_by_user_task IS NULL
       ORDER BY received_at LIMIT 1 FOR UPDATE`,
      [userId],
    );
    if (rows[0]) {
      await countEvent(tx, rows[0].event_id, row.id);
      await rules.onCount?.(tx, row.id, now);
      return TASK_STATUS.ok;
    }
    // The app reports the view as it starts; the network confirms it after the ad's length.
    await tx.query(
      `INSERT INTO ad_watch_reports (user_id, user_task_id, reported_at) VALUES ($1, $2, $3)
       ON CONFLICT (user_task_id) WHERE reward_event_id IS NULL DO NOTHING`,
      [userId, row.id, now],
    );
    return TASK_STATUS.awaitingNetwork;
  }
  if (field === 'ads_clicked') {
    if (row.ads_clicked >= row.total_ad_click) return TASK_STATUS.full;
    await tx.query('UPDATE user_tasks SET ads_clicked = ads_clicked + 1 WHERE id = $1', [row.id]);
    await rules.onCount?.(tx, row.id, now);
    return TASK_STATUS.ok;
  }
  if (row.ads_watched < row.total_ads || row.ads_clicked < row.total_ad_click) {
    return TASK_STATUS.incomplete;
  }
  await tx.query('UPDATE user_tasks SET is_completed = 1, completed_at = $2 WHERE id = $1', [
    row.id,
    now,
  ]);
  const hook = rules.onComplete[row.kind];
  if (hook) await hook(tx, row, now);
  return TASK_STATUS.ok;
}
