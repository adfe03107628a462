import type { Queryable } from '../db/db';
import { TOURNAMENTS } from './content';
import { LAST_SEAT } from './earning_seed';

/** The demo tournaments, each with the period it is seeded with. */
const SERIES = [...TOURNAMENTS, LAST_SEAT];

/**
 * A data folder seeded by an earlier release holds the demo tournaments as one-offs, which never
 * recur. The latest of each becomes the series it is seeded as now, so the sweeper opens its next
 * one; once a tournament of that title recurs, this does nothing. Gives how many it turned.
 */
export async function continueDemoSeries(tx: Queryable): Promise<number> {
  let turned = 0;
  for (const t of SERIES) {
    const { rowCount } = await tx.query(
      `UPDATE tournaments SET period = $2
       WHERE period = 'once' AND id = (
           SELECT max(id) FROM tournaments
           WHERE title = $1 AND icon = $3 AND entry_fee = $4 AND prize_pool = $5 AND total_spots = $6)
         AND NOT EXISTS (SELECT 1 FROM tournaments WHERE title = $1 AND period <> 'once')`,
      [t.title, t.period, t.icon, t.entryFee, t.prizePool, t.totalSpots],
    );
    turned += rowCount;
  }
  return turned;
}
