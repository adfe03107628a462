import { maxScore, questionSeconds as wholeSeconds } from '@brainvale/protocol';
import type { Queryable } from '../db/db';

export interface TournamentRow {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
  readonly entry_fee: number;
  readonly prize_pool: number;
  readonly total_spots: number;
  readonly total_questions: number;
  readonly lives_available: number;
  readonly answer_time: string;
  readonly start_time: Date;
  readonly finish_time: Date;
  readonly result_declared: number;
  readonly free_replays: boolean;
  readonly active: boolean;
}

const COLUMNS = `id, title, icon, entry_fee, prize_pool, total_spots, total_questions, lives_available,
  answer_time::text AS answer_time, start_time, finish_time, result_declared, free_replays, active`;

/**
 * 'update' for what changes the tournament as a whole (results, a held run's review);
 * 'entry' for an entry: entries one at a time, so spots are counted right, and results wait;
 * 'share' for a run or a score, so that results wait for it and it sees them. Runs and scores
 * do not wait for entries (a key share and a no-key update do not conflict): on a busy
 * tournament every run would otherwise queue behind each new entry's whole transaction.
 */
export type TournamentLock = 'none' | 'share' | 'entry' | 'update';

const LOCKS: Readonly<Record<TournamentLock, string>> = {
  none: '',
  share: ' FOR KEY SHARE',
  entry: ' FOR NO KEY UPDATE',
  update: ' FOR UPDATE',
};

export async function findTournament(
  q: Queryable,
  id: number,
  lock: TournamentLock = 'none',
): Promise<TournamentRow | undefined> {
  const { rows } = await q.query<TournamentRow>(
    `SELECT ${COLUMNS} FROM tournaments WHERE id = $1${LOCKS[lock]}`,
    [id],
  );
  return rows[0];
}

/** Whole seconds a question may take: the app cuts answer_time toward zero. */
export function questionSeconds(t: Pick<TournamentRow, 'answer_time'>): number {
  return wholeSeconds(Number(t.answer_time));
}

/** The highest score one run can reach: every question right at its first second. */
export function maxRunScore(t: Pick<TournamentRow, 'answer_time' | 'total_questions'>): number {
  return maxScore(t.total_questions, questionSeconds(t));
}

export function isOver(
  t: Pick<TournamentRow, 'finish_time' | 'result_declared'>,
  now: Date,
): boolean {
  return t.result_declared !== 0 || t.finish_time.getTime() <= now.getTime();
}
