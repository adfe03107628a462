import type { Db } from '../db/db';
import { declareResults } from './results';
import { recordAction } from '../operators/actions';

/** Declares a tournament's results now, whatever its finish time, and records who did. */
export async function declareNow(
  db: Db,
  a: { tournamentId: number; commissionPercent: number; actor: string; now: Date },
): Promise<'declared' | 'already' | 'unknown'> {
  const result = await declareResults(db, a.tournamentId, a.now, {
    force: true,
    commissionPercent: a.commissionPercent,
  });
  if (result === 'unknown' || result === 'already') return result;
  await recordAction(db, {
    action: 'declare_results',
    subject: `tournament:${a.tournamentId}`,
    actor: a.actor,
    now: a.now,
  });
  return 'declared';
}
