import { Tournament } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { localDateTime } from '../local_time';
import { wire } from '../routes/wire';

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

export async function findTournament(
  q: Queryable,
  id: number,
  lock = false,
): Promise<TournamentRow | undefined> {
  const { rows } = await q.query<TournamentRow>(
    `SELECT ${COLUMNS} FROM tournaments WHERE id = $1${lock ? ' FOR UPDATE' : ''}`,
    [id],
  );
  return rows[0];
}

/** Whole seconds a question may take: the app cuts answer_time toward zero. */
export function questionSeconds(t: Pick<TournamentRow, 'answer_time'>): number {
  return Math.trunc(Number(t.answer_time));
}

/** The highest score one run can reach: 5 points for each second left, on every question. */
export function maxRunScore(t: Pick<TournamentRow, 'answer_time' | 'total_questions'>): number {
  return 5 * questionSeconds(t) * t.total_questions;
}

export function isOver(
  t: Pick<TournamentRow, 'finish_time' | 'result_declared'>,
  now: Date,
): boolean {
  return t.result_declared !== 0 || t.finish_time.getTime() <= now.getTime();
}

/** The Tournament record for one user: participants so far, and whether this user has entered. */
export async function tournamentWire(
  q: Queryable,
  t: TournamentRow,
  userId: number,
  timeZone: string,
): Promise<Record<string, string>> {
  const { rows } = await q.query<{ participants: number; first_prize: number; played: number }>(
    `SELECT
       (SELECT count(*)::int FROM tournament_entries WHERE tournament_id = $1) AS participants,
       COALESCE((SELECT prize FROM tournament_prizes WHERE tournament_id = $1
                 ORDER BY start_rank LIMIT 1), 0) AS first_prize,
       (SELECT count(*)::int FROM tournament_entries WHERE tournament_id = $1 AND user_id = $2) AS played`,
    [t.id, userId],
  );
  const r = rows[0]!;
  return wire(Tournament, {
    id: t.id,
    title: t.title,
    icon: t.icon,
    entry_fee: t.entry_fee,
    prize_pool: t.prize_pool,
    first_prize: r.first_prize,
    total_spots: t.total_spots,
    participants: r.participants,
    total_questions: t.total_questions,
    lives_available: t.lives_available,
    answer_time: Number(t.answer_time),
    start_time: localDateTime(t.start_time, timeZone),
    finish_time: localDateTime(t.finish_time, timeZone),
    result_declared: t.result_declared === 0 ? 0 : 1,
    user_played: r.played > 0 ? 1 : 0,
  });
}
