import type { Db } from '../db/db';
import { declareResults } from './results';
import { recordAction } from '../operators/actions';
import type { DailyCap } from '../abuse/earning_limits';

/**
 * Declares a tournament's results now and records who did; before its finish time only when
 * `early` says the caller means it (the console asks the operator first).
 */
export async function declareNow(
  db: Db,
  a: {
    tournamentId: number;
    commissionPercent: number;
    actor: string;
    now: Date;
    early: boolean;
    dailyCap?: DailyCap;
  },
): Promise<'declared' | 'already' | 'unknown' | 'running'> {
  const result = await declareResults(db, a.tournamentId, a.now, {
    force: a.early,
    commissionPercent: a.commissionPercent,
    ...(a.dailyCap ? { dailyCap: a.dailyCap } : {}),
  });
  if (result !== 'declared') return result;
  await recordAction(db, {
    action: 'declare_results',
    subject: `tournament:${a.tournamentId}`,
    actor: a.actor,
    now: a.now,
  });
  return 'declared';
}
