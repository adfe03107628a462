import { UserData } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { wire, type RowOf } from '../wire/records';

type UserDataRow = RowOf<typeof UserData>;

const USER_DATA_COLUMNS = `id, name, email, balance::text AS balance, total_balance::text AS total_balance,
            total_quiz_played, total_tournament_played, invite_code`;

/** The user's profile record, or undefined for a user that no longer exists. */
export async function userData(q: Queryable, userId: number) {
  const { rows } = await q.query<UserDataRow>(
    `SELECT ${USER_DATA_COLUMNS} FROM users WHERE id = $1`,
    [userId],
    { name: 'user_data' },
  );
  return userDataRecord(rows[0]);
}

/** userData as a token ride: the token user's row as one JSON object. */
export const USER_DATA_RIDE = `SELECT row_to_json(r) FROM (
       SELECT ${USER_DATA_COLUMNS} FROM users WHERE id = t.user_id) r`;

/** The profile record of a row read as JSON or as columns. */
export function userDataRecord(row: unknown) {
  return typeof row === 'object' && row !== null ? wire(UserData, row as UserDataRow) : undefined;
}
