import type { Queryable } from '../db/db';
import type { UserTaskRow } from '../tasks/user_tasks';

/** The user task that belongs to a withdrawal request. */
export const withdrawTaskPeriod = (requestId: number): string => `withdraw:${requestId}`;

/** A completed withdraw task completes its request's task. */
export async function completeWithdrawTask(
  tx: Queryable,
  row: Pick<UserTaskRow, 'period' | 'user_id'>,
): Promise<void> {
  const m = /^withdraw:(\d+)$/.exec(row.period);
  if (!m) return;
  await tx.query(
    'UPDATE withdraw_requests SET withdraw_task_completed = 1 WHERE id = $1 AND user_id = $2',
    [Number(m[1]), row.user_id],
  );
}

/**
 * A withdraw task has no prize to claim, so the count that reaches both of its
 * totals completes it, and its request, in the same transaction. The guarded
 * update makes a second report that also sees the totals reached do nothing.
 */
export async function completeReachedWithdrawTask(
  tx: Queryable,
  userTaskId: number,
  now: Date,
): Promise<boolean> {
  const { rows } = await tx.query<{ user_id: number; period: string }>(
    `UPDATE user_tasks ut SET is_completed = 1, completed_at = $2
     FROM tasks t
     WHERE ut.id = $1 AND t.id = ut.task_id AND t.kind = 'GIFT CARD' AND ut.is_completed = 0
       AND ut.ads_watched >= t.total_ads AND ut.ads_clicked >= t.total_ad_click
     RETURNING ut.user_id, ut.period`,
    [userTaskId, now],
  );
  if (!rows[0]) return false;
  await completeWithdrawTask(tx, rows[0]);
  return true;
}

export interface WithdrawTaskProgress {
  readonly watched: number;
  readonly totalAds: number;
  readonly clicked: number;
  readonly totalClicks: number;
}

/** Where the withdraw tasks of these requests stand, by request id. */
export async function withdrawTaskProgress(
  q: Queryable,
  requestIds: readonly number[],
): Promise<Map<number, WithdrawTaskProgress>> {
  const found = new Map<number, WithdrawTaskProgress>();
  if (requestIds.length === 0) return found;
  const { rows } = await q.query<{
    id: number;
    ads_watched: number;
    total_ads: number;
    ads_clicked: number;
    total_ad_click: number;
  }>(
    `SELECT r.id, ut.ads_watched, t.total_ads, ut.ads_clicked, t.total_ad_click
     FROM withdraw_requests r
     JOIN user_tasks ut ON ut.user_id = r.user_id AND ut.period = 'withdraw:' || r.id
     JOIN tasks t ON t.id = ut.task_id
     WHERE r.id = ANY($1::int[])`,
    [`{${requestIds.join(',')}}`],
  );
  for (const r of rows) {
    found.set(r.id, {
      watched: r.ads_watched,
      totalAds: r.total_ads,
      clicked: r.ads_clicked,
      totalClicks: r.total_ad_click,
    });
  }
  return found;
}

/** How far a withdraw task is: "1 of 2 ads watched, 0 of 0 clicks". */
export function taskProgressText(p: WithdrawTaskProgress | undefined): string | undefined {
  return p && `${p.watched} of ${p.totalAds} ads watched, ${p.clicked} of ${p.totalClicks} clicks`;
}

/** Why a request cannot be approved yet, as the console and the command line refuse it. */
export function taskPendingText(progress: WithdrawTaskProgress | undefined): string {
  const far = taskProgressText(progress);
  return `the withdraw task is not completed yet${far ? `: ${far}` : ''}`;
}
