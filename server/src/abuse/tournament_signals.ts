import type { Queryable } from '../db/db';
import { addSignal, type RiskEnv } from './risk';
import {
  FAST_SECONDS_LATE,
  humanRunSeconds,
  meanSecondsLate,
  SUPERHUMAN_SECONDS_LATE,
} from './run_plausibility';

export interface ReportedRun {
  readonly score: number;
  readonly maxScore: number;
  readonly totalQuestions: number;
  /** Seconds from the run's questions to its score. */
  readonly seconds: number;
}

/**
 * Why no person plays this run, or undefined when one could: a score that needs every answer
 * in its first second, or a high score faster than a person reads the questions.
 */
export function implausibleRun(run: ReportedRun): string | undefined {
  const late = meanSecondsLate(run.score, run.maxScore, run.totalQuestions);
  if (late < SUPERHUMAN_SECONDS_LATE) {
    return `score ${run.score} of ${run.maxScore}: every answer within ${late.toFixed(2)} s on average`;
  }
  const human = humanRunSeconds(run.totalQuestions);
  if (late < FAST_SECONDS_LATE && run.seconds < human) {
    return `score ${run.score} of ${run.maxScore} in ${run.seconds.toFixed(1)} s; a person needs ${human} s`;
  }
  return undefined;
}

/** After a tournament score: a held run, or a fast score that a person reaches only now and then. */
export async function watchTournamentRun(
  tx: Queryable,
  userId: number,
  tournamentId: number,
  run: ReportedRun,
  held: string | undefined,
  env: RiskEnv,
): Promise<void> {
  if (held !== undefined) {
    await addSignal(tx, userId, 'tournament_held', `tournament ${tournamentId}: ${held}`, env);
    return;
  }
  const late = meanSecondsLate(run.score, run.maxScore, run.totalQuestions);
  if (late < FAST_SECONDS_LATE) {
    await addSignal(
      tx,
      userId,
      'tournament_fast_score',
      `tournament ${tournamentId}: score ${run.score} of ${run.maxScore}, answers within ${late.toFixed(2)} s on average`,
      env,
    );
  }
}
