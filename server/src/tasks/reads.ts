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
  // One text per shape of the call (how many kinds, a period or none), so that each keeps a
  // plan: an array or an optional filter in one text would be planned at every run.
  const kindList = kinds.map((_, i) => `$${i + 2}`).join(', ');
  const byPeriod = period === undefined ? '' : ` AND ut.period = $${kinds.length + 2}`;
  const { rows } = await q.query<UserTaskRow>(
    `SELECT ${USER_TASK_COLUMNS}
     FROM user_tasks ut JOIN tasks t ON t.id = ut.task_id
     WHERE ut.user_id = $1 AND t.kind IN (${kindList})${byPeriod}
       AND ut.is_completed = 0
     ORDER BY ut.id`,
    [userId, ...kinds, ...(period === undefined ? [] : [period])],
  );
  return rows.map((r) => taskWire(r, timeZone));
}
