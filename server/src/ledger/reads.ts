import { PlayingHistory } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { wireTimed, type RowOf } from '../wire/records';

const HISTORY_LIMIT = 200;

/** The user's newest ledger lines, as the app's playing history. */
export async function playingHistory(q: Queryable, userId: number, timeZone: string) {
  const { rows } = await q.query<RowOf<typeof PlayingHistory, 'time'>>(
    `SELECT id, icon, activity, amount::text AS amount, transaction_type, created_for, created_at AS time
     FROM ledger_lines WHERE user_id = $1 ORDER BY id DESC LIMIT $2`,
    [userId, HISTORY_LIMIT],
  );
  return wireTimed(PlayingHistory, rows, timeZone, 'time');
}
