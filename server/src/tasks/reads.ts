import type { Queryable } from '../db/db';
import { taskWire, USER_TASK_COLUMNS, type TaskKind, type UserTaskRow } from './user_tasks';

/** The user's open task rows of some kinds, optionally of one period; a done task would offer its prize again. */
export async function openUserTasks(
  q: Queryable,
  userId: number,
  kinds: readonly TaskKind[],
  timeZone: string,
  period?: string,
) {
  const { rows } = await q.query<UserTaskRow>(
    `SELECT ${USER_TASK_COLUMNS}
     FROM user_tasks ut JOIN tasks t ON t.id = ut.task_id
     WHERE ut.user_id = $1 AND t.kind = ANY($2::text[]) AND ($3::text IS NULL OR ut.period = $3)
       AND ut.is_completed = 0
     ORDER BY ut.id`,
    [userId, `{${kinds.map((k) => `"${k}"`).join(',')}}`, period ?? null],
  );
  return rows.map((r) => taskWire(r, timeZone));
}
