import type { Queryable } from '../db/db';

/** Sets the shown name; an empty or over-long name is refused (false). */
export async function renameUser(q: Queryable, userId: number, text: string): Promise<boolean> {
  const name = text.trim();
  if (name === '' || name.length > 50) return false;
  await q.query('UPDATE users SET name = $2 WHERE id = $1', [userId, name]);
  return true;
}
