import { WebTasks } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { withAbsoluteUrls } from '../wire/urls';
import { wireList, type RowOf } from '../wire/records';

/** The active web tasks the user has not finished yet, with absolute page links. */
export async function openWebTasks(q: Queryable, userId: number, baseUrl: string) {
  const { rows } = await q.query<RowOf<typeof WebTasks>>(
    `SELECT w.id, w.title, w.icon, w.prize, w.url, w.time, w.status, 0 AS is_completed
     FROM web_tasks w
     WHERE w.status = 1 AND NOT EXISTS (
       SELECT 1 FROM user_web_tasks u WHERE u.web_task_id = w.id AND u.user_id = $1 AND u.completed_at IS NOT NULL)
     ORDER BY w.id`,
    [userId],
  );
  return wireList(WebTasks, withAbsoluteUrls(rows, baseUrl));
}
