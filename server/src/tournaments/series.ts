import type { Db, Queryable } from '../db/db';

/** How often a tournament of a series recurs. */
export const PERIOD_SECONDS = {
  hourly: 3600,
  daily: 86_400,
  weekly: 7 * 86_400,
} as const;

export type SeriesPeriod = keyof typeof PERIOD_SECONDS;

export function isSeriesPeriod(value: unknown): value is SeriesPeriod {
  return typeof value === 'string' && Object.hasOwn(PERIOD_SECONDS, value);
}

/**
 * The next tournament's span: it starts where the last one finished, and skips the periods that
 * have passed meanwhile (a server stopped for a week opens one that can still be joined).
 */
export function nextSpan(
  finish: Date,
  period: SeriesPeriod,
  now: Date,
): { start: Date; finish: Date } {
  const step = PERIOD_SECONDS[period] * 1000;
  const behind = Math.max(0, Math.floor((now.getTime() - finish.getTime()) / step));
  const start = new Date(finish.getTime() + behind * step);
  return { start, finish: new Date(start.getTime() + step) };
}

/**
 * Opens the tournament that follows `tournamentId` in its series, with the same settings, prize
 * bands and questions. The unique follows_id makes a second attempt a no-op; gives the new id,
 * or undefined when none was opened.
 */
export async function openNextOfSeries(
  tx: Queryable,
  tournamentId: number,
  now: Date,
): Promise<number | undefined> {
  const { rows } = await tx.query<{ period: string | null; finish_time: Date; active: boolean }>(
    'SELECT period, finish_time, active FROM tournaments WHERE id = $1',
    [tournamentId],
  );
  const t = rows[0];
  if (!t || !t.active || !isSeriesPeriod(t.period)) return undefined;
  const span = nextSpan(t.finish_time, t.period, now);
  const opened = await tx.query<{ id: number }>(
    `INSERT INTO tournaments (title, icon, entry_fee, prize_pool, total_spots, total_questions,
       lives_available, answer_time, start_time, finish_time, free_replays, period, follows_id,
       series_id)
     SELECT title, icon, entry_fee, prize_pool, total_spots, total_questions, lives_available,
       answer_time, $2, $3, free_replays, period, id, coalesce(series_id, id)
     FROM tournaments WHERE id = $1
     ON CONFLICT (follows_id) DO NOTHING RETURNING id`,
    [tournamentId, span.start, span.finish],
  );
  const id = opened.rows[0]?.id;
  if (id === undefined) return undefined;
  await tx.query(
    `INSERT INTO tournament_prizes (tournament_id, start_rank, end_rank, prize)
     SELECT $2, start_rank, end_rank, prize FROM tournament_prizes WHERE tournament_id = $1 ORDER BY id`,
    [tournamentId, id],
  );
  await tx.query(
    `INSERT INTO questions (tournament_id, question, image, option_a, option_b, option_c, option_d, answer)
     SELECT $2, question, image, option_a, option_b, option_c, option_d, answer
     FROM questions WHERE tournament_id = $1 ORDER BY id`,
    [tournamentId, id],
  );
  return id;
}

/**
 * Opens the next tournament of every series whose latest one has finished and has none yet;
 * safe in every process at once.
 */
export async function openDueSeries(db: Db, now: Date): Promise<number> {
  const { rows } = await db.query<{ id: number }>(
    `SELECT t.id FROM tournaments t
     WHERE t.period <> 'once' AND t.active AND (t.result_declared <> 0 OR t.finish_time <= $1)
       AND NOT EXISTS (SELECT 1 FROM tournaments n WHERE n.follows_id = t.id)
     ORDER BY t.id`,
    [now],
  );
  let opened = 0;
  for (const r of rows) {
    const id = await db.transaction(async (tx) => {
      // The row lock queues a second process behind the first; it then finds the follower.
      await tx.query('SELECT id FROM tournaments WHERE id = $1 FOR UPDATE', [r.id]);
      return openNextOfSeries(tx, r.id, now);
    });
    if (id !== undefined) opened++;
  }
  return opened;
}
