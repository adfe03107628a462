import type { Queryable } from '../db/db';
import type { SeedTournament } from './content';
import type { SeriesPeriod } from '../tournaments/series';

export type TournamentRowSeed = Pick<
  SeedTournament,
  | 'title'
  | 'icon'
  | 'entryFee'
  | 'prizePool'
  | 'totalSpots'
  | 'totalQuestions'
  | 'lives'
  | 'answerTime'
  | 'prizes'
> & { readonly freeReplays?: boolean; readonly period?: SeriesPeriod };

/** Inserts a demo tournament with its prize bands; gives its id. */
export async function insertTournament(
  tx: Queryable,
  t: TournamentRowSeed,
  span: { readonly start: Date; readonly finish: Date; readonly declared?: boolean },
): Promise<number> {
  const { rows } = await tx.query<{ id: number }>(
    `INSERT INTO tournaments (title, icon, entry_fee, prize_pool, total_spots, total_questions,
       lives_available, answer_time, start_time, finish_time, result_declared, free_replays, period)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13) RETURNING id`,
    [
      t.title,
      t.icon,
      t.entryFee,
      t.prizePool,
      t.totalSpots,
      t.totalQuestions,
      t.lives,
      t.answerTime,
      span.start,
      span.finish,
      span.declared ? 1 : 0,
      t.freeReplays ?? false,
      t.period ?? 'once',
    ],
  );
  const id = rows[0]!.id;
  for (const [from, to, prize] of t.prizes) {
    await tx.query(
      'INSERT INTO tournament_prizes (tournament_id, start_rank, end_rank, prize) VALUES ($1, $2, $3, $4)',
      [id, from, to, prize],
    );
  }
  return id;
}
