import { AD_TYPES, WebTasks } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { withAbsoluteUrls } from '../http/base_url';
import { localDate, localDateTime } from '../local_time';
import { ok, status, type HandlerMap } from './handler';
import { taskWire, USER_TASK_COLUMNS, type UserTaskRow } from '../tasks/user_tasks';
import { wireList, type RowOf } from './wire';

/** Makes sure the user has a row of each active task of this kind for the period. */
export async function ensureUserTasks(
  q: Queryable,
  userId: number,
  kind: 'DAILY' | 'OTHER',
  period: string,
  now: Date,
): Promise<void> {
  await q.query(
    `INSERT INTO user_tasks (user_id, task_id, period, created_on)
     SELECT $1, t.id, $3, $4 FROM tasks t WHERE t.kind = $2 AND t.active
     ON CONFLICT (user_id, task_id, period) DO NOTHING`,
    [userId, kind, period, now],
  );
}

/** The user's open task rows of some kinds, optionally of one period; a done task would offer its prize again. */
export async function userTasks(
  q: Queryable,
  userId: number,
  kinds: readonly string[],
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

export const taskHandlers: HandlerMap = {
  'getUserDailyTask.php': async ({ db, config, clock, user }) => {
    const now = clock.now();
    const today = localDate(now, config.timeZone);
    // Daily tasks renew each local day: today's rows are made on the first look.
    await ensureUserTasks(db, user.id, 'DAILY', today, now);
    return ok({
      daily_tasks: await userTasks(db, user.id, ['DAILY'], config.timeZone, today),
      current_time: localDateTime(now, config.timeZone),
    });
  },

  'getUserOtherTasks.php': async ({ db, config, clock, user }) => {
    await ensureUserTasks(db, user.id, 'OTHER', 'once', clock.now());
    return ok({ tasks: await userTasks(db, user.id, ['OTHER', 'PROMO'], config.timeZone) });
  },

  'getUserWithdrawTask.php': async ({ db, config, user }) =>
    ok({ withdraw_tasks: await userTasks(db, user.id, ['GIFT CARD'], config.timeZone) }),

  'getWebViewTasks.php': async ({ db, user, baseUrl }) => {
    const { rows } = await db.query<RowOf<typeof WebTasks>>(
      `SELECT w.id, w.title, w.icon, w.prize, w.url, w.time, w.status, 0 AS is_completed
       FROM web_tasks w
       WHERE w.status = 1 AND NOT EXISTS (
         SELECT 1 FROM user_web_tasks u WHERE u.web_task_id = w.id AND u.user_id = $1 AND u.completed_at IS NOT NULL)
       ORDER BY w.id`,
      [user.id],
    );
    return ok({ webview_tasks: wireList(WebTasks, withAbsoluteUrls(rows, baseUrl)) });
  },

  'createAdHistory.php': async ({ db, clock, user, fields }) => {
    const adType = fields.ad_type ?? '';
    if (!(AD_TYPES as readonly string[]).includes(adType)) return status(1);
    await db.query('INSERT INTO ad_history (user_id, ad_type, created_at) VALUES ($1, $2, $3)', [
      user.id,
      adType,
      clock.now(),
    ]);
    return ok();
  },
};
