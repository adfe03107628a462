import type { Queryable } from '../db/db';
import { amountText, paisaOf } from '../ledger/money';
import { addSignal, type RiskEnv } from './risk';

/** Days of earnings compared. */
const EARNINGS_DAYS = 7;
/** Times the population's typical earnings (of those who earned at all) that stand out. */
const OUTLIER_FACTOR = 5;
/** Below this (paisa) nobody stands out, however few others earned. */
const OUTLIER_FLOOR = 100_00;

/**
 * When an account asks to withdraw: its prizes of the last days against the population's
 * median over the same days. Prizes the app claims and tournament prizes count; bonuses do not.
 */
export async function watchEarnings(tx: Queryable, userId: number, env: RiskEnv): Promise<void> {
  const { rows } = await tx.query<{ mine: string; median: string | null }>(
    `WITH earned AS (
       SELECT user_id, sum(amount) AS total FROM ledger_lines
       WHERE transaction_type = 'CREDIT' AND created_at > $2::timestamptz - make_interval(days => $3)
         AND (origin = 'claim' AND created_for IN ('QUIZ', 'TASK', 'WEB TASK')
              OR origin = 'server' AND created_for = 'TOURNAMENT')
       GROUP BY user_id)
     SELECT coalesce((SELECT total FROM earned WHERE user_id = $1), 0)::text AS mine,
            (SELECT percentile_cont(0.5) WITHIN GROUP (ORDER BY total) FROM earned)::numeric(14, 2)::text AS median`,
    [userId, env.now, EARNINGS_DAYS],
  );
  const mine = paisaOf(rows[0]!.mine);
  const median = rows[0]!.median === null ? 0 : paisaOf(rows[0]!.median);
  if (mine < OUTLIER_FLOOR || mine <= median * OUTLIER_FACTOR) return;
  await addSignal(
    tx,
    userId,
    'earnings_outlier',
    `₹${amountText(mine)} of prizes in ${EARNINGS_DAYS} days; the median earner took ₹${amountText(median)}`,
    env,
    { onceWithinHours: 24 },
  );
}
