import type { Db } from '../db/db';
import { declareResults } from './results';
import { recordAction } from '../operators/actions';
import type { DailyCap } from '../abuse/earning_limits';

/** Declares a tournament's results now, whatever its finish time, and records who did. */
export async function declareNow(
  db: Db,
  a: {
    tournamentId: number;
    commissionPercent: number;
    actor: string;
    now: Date;
    dailyCap?: DailyCap;
  },
): Promise<'declared' | 'already' | 'unknown'> {
  const result = await declareResults(db, a.tournamentId, a.now, {
    force: true,
    commissionPercent: a.commissionPercent,
    ...(a.dailyCap ? { dailyCap: a.dailyCap } : {}),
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
