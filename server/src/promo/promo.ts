import type { Queryable } from '../db/db';
import { ensureUserTask } from '../tasks/user_tasks';

export const PROMO_STATUS = { unlocked: 0, invalid: 1, claimed: 2 } as const;

/**
 * getPromoCodeTask.php: an active code unlocks its task for this user, once. A code past its
 * expiry answers as an unknown one.
 */
export async function claimPromoCode(
  tx: Queryable,
  userId: number,
  typed: string,
  now: Date,
): Promise<number> {
  const code = typed.trim();
  if (code === '' || code.length > 64) return PROMO_STATUS.invalid;
  const { rows } = await tx.query<{ id: number; task_id: number }>(
    `SELECT p.id, p.task_id FROM promo_codes p JOIN tasks t ON t.id = p.task_id
     WHERE p.code = $1 AND p.active AND t.active AND (p.expires_at IS NULL OR p.expires_at > $2)`,
    [code, now],
  );
  const promo = rows[0];
  if (!promo) return PROMO_STATUS.invalid;
  // Serialise this user's claims of the code, so a repeat sees the first.
  await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
  const prior = await tx.query(
    'SELECT 1 FROM promo_claims WHERE promo_code_id = $1 AND user_id = $2',
    [promo.id, userId],
  );
  if (prior.rows.length > 0) return PROMO_STATUS.claimed;
  const userTaskId = await ensureUserTask(tx, userId, promo.task_id, `promo:${promo.id}`, now);
  await tx.query(
    'INSERT INTO promo_claims (promo_code_id, user_id, user_task_id, claimed_at) VALUES ($1, $2, $3, $4)',
    [promo.id, userId, userTaskId, now],
  );
  return PROMO_STATUS.unlocked;
}
