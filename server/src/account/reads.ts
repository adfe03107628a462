import { UserData } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { wire, type RowOf } from '../http/wire';

/** The user's profile record, or undefined for a user that no longer exists. */
export async function userData(q: Queryable, userId: number) {
  const { rows } = await q.query<RowOf<typeof UserData>>(
    `SELECT id, name, email, balance::text, total_balance::text, total_quiz_played,
            total_tournament_played, invite_code FROM users WHERE id = $1`,
    [userId],
    { name: 'user_data' },
  );
  const row = rows[0];
  return row ? wire(UserData, row) : undefined;
}
