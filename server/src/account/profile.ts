import { USER_NAME_MAX_LENGTH } from '@brainvale/protocol';
import type { Queryable } from '../db/db';

/** Sets the shown name; an empty or over-long name is refused (false). */
export async function renameUser(q: Queryable, userId: number, text: string): Promise<boolean> {
  const name = text.trim();
  if (name === '' || name.length > USER_NAME_MAX_LENGTH) return false;
  await q.query('UPDATE users SET name = $2 WHERE id = $1', [userId, name]);
  return true;
}
