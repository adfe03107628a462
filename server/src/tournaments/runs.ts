import { isRunScore, leastRunSeconds, longestRunSeconds } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { findTournament, isOver, maxRunScore, questionSeconds, type TournamentRow } from './record';
import { readWhole } from '../whole';
import type { RiskEnv } from '../abuse/risk';
import { implausibleRun, watchTournamentRun } from '../abuse/tournament_signals';

export interface EntryRow {
  readonly id: number;
  readonly score: number;
  readonly runs: number;
  readonly runs_granted: number;
}

export async function findEntry(
  q: Queryable,
  tournamentId: number,
  userId: number,
  lock = false,
): Promise<EntryRow | undefined> {
  const { rows } = await q.query<EntryRow>(
    `SELECT id, score, runs, runs_granted FROM tournament_entries
     WHERE tournament_id = $1 AND user_id = $2${lock ? ' FOR UPDATE' : ''}`,
    [tournamentId, userId],
  );
  return rows[0];
}

/** Whether the entry may start another run now: one is owed, or the tournament replays freely. */
export function runAvailable(t: Pick<TournamentRow, 'free_replays'>, e: EntryRow): boolean {
  return t.free_replays || e.runs < e.runs_granted;
}

export type OpenRun =
  | { readonly ok: true; readonly tournament: TournamentRow; readonly runId: number }
  | { readonly ok: false; readonly code: number };

/** getTournamentQuestions.php: opens a run for an entered user who has one to play. */
export async function openRun(
  tx: Queryable,
  userId: number,
  tournamentId: number,
  now: Date,
): Promise<OpenRun> {
  // Both reads leave together, the tournament's lock still taken before the entry's.
  const [t, entry] = await Promise.all([
    findTournament(tx, tournamentId, 'share'),
    findEntry(tx, tournamentId, userId, true),
  ]);
  if (!t || !t.active) return { ok: false, code: 1 };
  if (isOver(t, now)) return { ok: false, code: 2 };
  if (!entry) return { ok: false, code: 3 };
  if (!runAvailable(t, entry)) return { ok: false, code: 4 };
  const [, , { rows }] = await Promise.all([
    // A run left open (a lost run reports nothing) is over once the next one starts.
    tx.query(
      'UPDATE tournament_runs SET closed_at = $2 WHERE entry_id = $1 AND closed_at IS NULL',
      [entry.id, now],
    ),
    tx.query('UPDATE tournament_entries SET runs = runs + 1 WHERE id = $1', [entry.id]),
    tx.query<{ id: number }>(
      `INSERT INTO tournament_runs (entry_id, user_id, tournament_id, max_score, opened_at)
     VALUES ($1, $2, $3, $4, $5) RETURNING id`,
      [entry.id, userId, tournamentId, maxRunScore(t), now],
    ),
  ]);
  return { ok: true, tournament: t, runId: rows[0]!.id };
}

/** status_code of updateScore.php. */
export const SCORE_STATUS = {
  ok: 0,
  malformed: 1,
  noRun: 2,
  overCap: 3,
  over: 4,
  tooEarly: 5,
} as const;

export interface RunTiming {
  /** Seconds taken off the fastest run before a score counts. */
  readonly slackSeconds: number;
  /** Minutes after the slowest run that its score may still come. */
  readonly ttlMinutes: number;
  readonly risk?: RiskEnv;
}

/**
 * updateScore.php: the score closes the user's open run; it may not exceed
 * what the run could score nor come before the run could have ended, and only
 * a better score replaces the best one.
 */
export async function reportScore(
  tx: Queryable,
  userId: number,
  tournamentId: number,
  scoreText: string,
  now: Date,
  timing: RunTiming,
): Promise<number> {
  const score = readWhole(scoreText);
  if (score === undefined) return SCORE_STATUS.malformed;
  if (!isRunScore(score)) return SCORE_STATUS.malformed;
  const [t, entry] = await Promise.all([
    findTournament(tx, tournamentId, 'share'),
    findEntry(tx, tournamentId, userId, true),
  ]);
  if (!t) return SCORE_STATUS.noRun;
  if (isOver(t, now)) return SCORE_STATUS.over;
  if (!entry) return SCORE_STATUS.noRun;
  const { rows } = await tx.query<{ id: number; max_score: number; opened_at: Date }>(
    `SELECT id, max_score, opened_at FROM tournament_runs
     WHERE entry_id = $1 AND closed_at IS NULL ORDER BY id DESC LIMIT 1 FOR UPDATE`,
    [entry.id],
  );
  const run = rows[0];
  if (!run) return SCORE_STATUS.noRun;
  if (score > run.max_score) return SCORE_STATUS.overCap;
  const elapsed = (now.getTime() - run.opened_at.getTime()) / 1000;
  if (elapsed < leastRunSeconds(t.total_questions, timing.slackSeconds))
    return SCORE_STATUS.tooEarly;
  if (elapsed > longestRunSeconds(t.total_questions, questionSeconds(t)) + timing.ttlMinutes * 60)
    return SCORE_STATUS.noRun;
  const reported = {
    score,
    maxScore: run.max_score,
    totalQuestions: t.total_questions,
    seconds: elapsed,
  };
  // A run no person plays stays out of the standings until an operator has looked at it.
  const held = implausibleRun(reported);
  // What is left decides nothing the next statement sends: it leaves together.
  await Promise.all([
    tx.query(
      `UPDATE tournament_runs SET closed_at = $2, score = $3, held_at = $4, held_reason = $5
     WHERE id = $1`,
      [run.id, now, score, held === undefined ? null : now, held ?? null],
    ),
    timing.risk ? watchTournamentRun(tx, userId, t.id, reported, held, timing.risk) : undefined,
    held === undefined && score > entry.score
      ? tx.query('UPDATE tournament_entries SET score = $2, score_at = $3 WHERE id = $1', [
          entry.id,
          score,
          now,
        ])
      : undefined,
  ]);
  return SCORE_STATUS.ok;
}
