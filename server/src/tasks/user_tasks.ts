/*
 * Keeps one row per user, task and period, reads such rows joined to their task, and shapes a row
 * for the wire. The inserts rely on the uniqueness of user, task and period, so running them again
 * adds nothing. The shared column list and the row type go together: a query built on the list
 * must alias user_tasks as ut and tasks as t.
 */
import { Task } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { wireTimed } from '../wire/records';

export type TaskKind = 'DAILY' | 'OTHER' | 'PROMO' | 'GIFT CARD' | 'TOURNAMENT';

export interface UserTaskRow {
  readonly id: number;
  readonly task_id: number;
  readonly user_id: number;
  readonly period: string;
  readonly ads_watched: number;
  readonly ads_clicked: number;
  readonly is_completed: number;
  readonly created_on: Date;
  readonly kind: TaskKind;
  readonly name: string;
  readonly type: string;
  readonly total_ads: number;
  readonly total_ad_click: number;
  readonly prize: number;
}

/**
 * A column added here needs its field in UserTaskRow as well: the type argument of a query is not
 * checked against its SQL.
 */
export const USER_TASK_COLUMNS = `ut.id, ut.task_id, ut.user_id, ut.period, ut.ads_watched, ut.ads_clicked,
  ut.is_completed, ut.created_on, t.kind, t.name, t.type, t.total_ads, t.total_ad_click, t.prize`;

/** Makes sure the user has a row of each active task of this kind for the period. */
export async function ensureUserTasks(
  q: Queryable,
  userId: number,
  kind: 'DAILY' | 'OTHER',
  period: string,
  now: Date,
): Promise<void> {
  // A row already there is left as it is, with its counts and its created_on.
  await q.query(
    `INSERT INTO user_tasks (user_id, task_id, period, created_on)
     SELECT $1, t.id, $3, $4 FROM tasks t WHERE t.kind = $2 AND t.active
     ON CONFLICT (user_id, task_id, period) DO NOTHING`,
    [userId, kind, period, now],
  );
}

/** The user's entry for a task and period, created on first sight. */
export async function ensureUserTask(
  q: Queryable,
  userId: number,
  taskId: number,
  period: string,
  now: Date,
): Promise<number> {
  await q.query(
    `INSERT INTO user_tasks (user_id, task_id, period, created_on) VALUES ($1, $2, $3, $4)
     ON CONFLICT (user_id, task_id, period) DO NOTHING`,
    [userId, taskId, period, now],
  );
  // On a conflict the insert yields no row, so the id is read by a statement of its own, which
  // serves new and existing entries alike.
  const { rows } = await q.query<{ id: number }>(
    'SELECT id FROM user_tasks WHERE user_id = $1 AND task_id = $2 AND period = $3',
    [userId, taskId, period],
  );
  return rows[0]!.id;
}

export async function userTaskById(
  q: Queryable,
  id: number,
  lock = false,
): Promise<UserTaskRow | undefined> {
  // OF ut locks the user's row and not the joined task, which other users share. The lock lasts
  // until the transaction ends, so it is of use only when `q` is one.
  const { rows } = await q.query<UserTaskRow>(
    `SELECT ${USER_TASK_COLUMNS} FROM user_tasks ut JOIN tasks t ON t.id = ut.task_id
     WHERE ut.id = $1${lock ? ' FOR UPDATE OF ut' : ''}`,
    [id],
  );
  return rows[0];
}

export function taskWire(row: UserTaskRow, timeZone: string): Record<string, string> {
  return wireTimed(Task, [row], timeZone, 'created_on')[0]!;
}
