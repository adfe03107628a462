import type { Queryable } from '../db/db';

/** Demo promo codes: one that unlocks the promo task, one that has been switched off. */
export const PROMO_CODES = [
  { code: 'BRAINY50', active: true },
  { code: 'MONSOON23', active: false },
] as const;

/** Content for the earning rules, seeded with the rest of the demo content. */
export async function seedEarningContent(tx: Queryable, now: Date): Promise<void> {
  const { rows } = await tx.query<{ id: number }>(
    "SELECT id FROM tasks WHERE kind = 'PROMO' ORDER BY id LIMIT 1",
  );
  const taskId = rows[0]?.id;
  if (taskId === undefined) return;
  for (const p of PROMO_CODES) {
    await tx.query(
      'INSERT INTO promo_codes (code, task_id, active, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT (code) DO NOTHING',
      [p.code, taskId, p.active, now],
    );
  }
}
