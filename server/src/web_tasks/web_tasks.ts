import type { Queryable } from '../db/db';
import { grantEntitlement } from '../ledger/entitlements';
import { readWhole as whole } from '../whole';

interface WebTaskRow {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
  readonly prize: number;
  readonly url: string;
  readonly time: number;
  readonly status: number;
}

export const WEB_STATUS = {
  started: 0,
  alreadyStarted: 1,
  unknown: 2,
  done: 3,
  tooEarly: 4,
} as const;

async function activeTask(q: Queryable, id: number | undefined) {
  if (id === undefined) return undefined;
  const { rows } = await q.query<WebTaskRow>(
    'SELECT id, title, icon, prize, url, time, status FROM web_tasks WHERE id = $1 AND status = 1',
    [id],
  );
  return rows[0];
}

/** createWebViewTasks.php: the visit starts by the server's clock, once. */
export async function startWebTask(tx: Queryable, userId: number, taskId: string, now: Date) {
  const task = await activeTask(tx, whole(taskId));
  if (!task) return WEB_STATUS.unknown;
  const { rows } = await tx.query<{ id: number }>(
    `INSERT INTO user_web_tasks (user_id, web_task_id, started_at) VALUES ($1, $2, $3)
     ON CONFLICT (user_id, web_task_id) DO NOTHING RETURNING id`,
    [userId, task.id, now],
  );
  if (rows[0]) return WEB_STATUS.started;
  const prior = await tx.query<{ completed_at: Date | null }>(
    'SELECT completed_at FROM user_web_tasks WHERE user_id = $1 AND web_task_id = $2',
    [userId, task.id],
  );
  return prior.rows[0]?.completed_at ? WEB_STATUS.done : WEB_STATUS.alreadyStarted;
}

/**
 * updateWebTasks.php: done once the task's time has passed since the start;
 * the prize is owed once, as a WEB TASK CREDIT entitlement.
 */
export async function finishWebTask(tx: Queryable, userId: number, taskId: string, now: Date) {
  const task = await activeTask(tx, whole(taskId));
  if (!task) return WEB_STATUS.unknown;
  const { rows } = await tx.query<{ id: number; started_at: Date; completed_at: Date | null }>(
    `SELECT id, started_at, completed_at FROM user_web_tasks
     WHERE user_id = $1 AND web_task_id = $2 FOR UPDATE`,
    [userId, task.id],
  );
  const visit = rows[0];
  if (!visit) return WEB_STATUS.unknown;
  if (visit.completed_at) return WEB_STATUS.done;
  if (now.getTime() - visit.started_at.getTime() < task.time * 1000) return WEB_STATUS.tooEarly;
  await tx.query('UPDATE user_web_tasks SET completed_at = $2 WHERE id = $1', [visit.id, now]);
  await grantEntitlement(tx, {
    userId,
    createdFor: 'WEB TASK',
    amount: task.prize * 100,
    sourceKind: 'user_web_task',
    sourceId: visit.id,
    notBefore: now,
    now,
  });
  return WEB_STATUS.started;
}
