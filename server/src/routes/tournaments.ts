import {
  PlayedTournament,
  Tournament,
  TournamentParticipant,
  TournamentPrize,
} from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { localDateTime } from '../local_time';
import { ok, status, type HandlerContext, type HandlerMap } from './handler';
import { wire, wireList } from './wire';

const ID = /^\d{1,9}$/;

interface TournamentRow {
  id: number;
  title: string;
  icon: string;
  entry_fee: number;
  prize_pool: number;
  first_prize: number;
  total_spots: number;
  participants: number;
  total_questions: number;
  lives_available: number;
  answer_time: string;
  start_time: Date;
  finish_time: Date;
  result_declared: number;
  user_played: number;
}

/** Tournament columns for the user $1. */
export const TOURNAMENT_COLUMNS = `t.id, t.title, t.icon, t.entry_fee, t.prize_pool,
  COALESCE((SELECT p.prize FROM tournament_prizes p WHERE p.tournament_id = t.id AND p.start_rank = 1
            ORDER BY p.id LIMIT 1), 0) AS first_prize,
  t.total_spots,
  (SELECT count(*)::int FROM tournament_entries e WHERE e.tournament_id = t.id) AS participants,
  t.total_questions, t.lives_available, t.answer_time::text AS answer_time, t.start_time, t.finish_time,
  t.result_declared,
  (SELECT count(*)::int FROM tournament_entries e WHERE e.tournament_id = t.id AND e.user_id = $1) AS user_played`;

export function tournamentWire(row: TournamentRow, timeZone: string) {
  return wire(Tournament, {
    ...row,
    // "12.50" reads the same as a real; trailing zeros are dropped for the app's display
    answer_time: String(Number(row.answer_time)),
    start_time: localDateTime(row.start_time, timeZone),
    finish_time: localDateTime(row.finish_time, timeZone),
  });
}

export async function tournamentById(
  q: Queryable,
  userId: number,
  id: number,
): Promise<TournamentRow | undefined> {
  const { rows } = await q.query<TournamentRow>(
    `SELECT ${TOURNAMENT_COLUMNS} FROM tournaments t WHERE t.id = $2 AND t.active`,
    [userId, id],
  );
  return rows[0];
}

/** Leaderboard order: best score first, then who reached it first. */
export const LEADERBOARD_ORDER = 'e.score DESC, e.score_at ASC, e.id ASC';

interface PlayedRow {
  id: number;
  tournament_id: number;
  uId: string;
  score: number;
  rank: number;
  prize: number;
  title: string;
  icon: string;
  prize_pool: number;
  finish_time: Date;
  result_declared: number;
}

async function played(ctx: HandlerContext, declared: boolean) {
  // While a tournament runs, rank is the live leaderboard place and prize what that place would win.
  const { rows } = await ctx.db.query<PlayedRow>(
    `WITH ranked AS (
       SELECT e.id, e.tournament_id, e.user_id, e.score, e.rank AS final_rank, e.prize AS final_prize,
              row_number() OVER (PARTITION BY e.tournament_id ORDER BY ${LEADERBOARD_ORDER})::int AS live_rank
       FROM tournament_entries e
     )
     SELECT r.id, r.tournament_id, u.uid AS "uId", r.score,
            COALESCE(r.final_rank, r.live_rank) AS rank,
            COALESCE(r.final_prize, (SELECT p.prize FROM tournament_prizes p
               WHERE p.tournament_id = t.id AND r.live_rank BETWEEN p.start_rank AND p.end_rank
               ORDER BY p.id LIMIT 1), 0) AS prize,
            t.title, t.icon, t.prize_pool, t.finish_time, t.result_declared
     FROM ranked r JOIN tournaments t ON t.id = r.tournament_id JOIN users u ON u.id = r.user_id
     WHERE r.user_id = $1 AND (t.result_declared <> 0) = $2
     ORDER BY t.finish_time ${declared ? 'DESC' : 'ASC'}, r.id`,
    [ctx.user.id, declared],
  );
  return wireList(
    PlayedTournament,
    rows.map((r) => ({ ...r, finish_time: localDateTime(r.finish_time, ctx.config.timeZone) })),
  );
}

export const tournamentHandlers: HandlerMap = {
  'getTournaments.php': async ({ db, config, clock, user }) => {
    const { rows } = await db.query<TournamentRow>(
      `SELECT ${TOURNAMENT_COLUMNS} FROM tournaments t WHERE t.active
       ORDER BY (t.result_declared <> 0), t.finish_time, t.id`,
      [user.id],
    );
    return ok({
      current_time: localDateTime(clock.now(), config.timeZone),
      tournaments: rows.map((r) => tournamentWire(r, config.timeZone)),
    });
  },

  'getTournamentInfo.php': async ({ db, config, clock, user, fields }) => {
    const id = fields.tournament_id ?? '';
    if (!ID.test(id)) return status(1);
    const row = await tournamentById(db, user.id, Number(id));
    if (!row) return status(1);
    return ok({
      tournament: tournamentWire(row, config.timeZone),
      current_time: localDateTime(clock.now(), config.timeZone),
    });
  },

  'getTournamentPrize.php': async ({ db, fields }) => {
    const id = fields.tournament_id ?? '';
    if (!ID.test(id)) return status(1);
    const { rows } = await db.query<{
      id: number;
      tournament_id: number;
      start_rank: number;
      end_rank: number;
      prize: number;
    }>(
      `SELECT id, tournament_id, start_rank, end_rank, prize FROM tournament_prizes
       WHERE tournament_id = $1 ORDER BY start_rank`,
      [Number(id)],
    );
    return ok({ prizes: wireList(TournamentPrize, rows) });
  },

  'getTournamentParticipants.php': async ({ db, config, fields }) => {
    const id = fields.tournament_id ?? '';
    if (!ID.test(id)) return status(1);
    const { rows } = await db.query<{
      id: number;
      tournament_id: number;
      uId: string;
      name: string;
      email: string;
      score: number;
      prize: number;
      rank: number;
      score_at: Date;
    }>(
      `SELECT e.id, e.tournament_id, u.uid AS "uId", u.name, '' AS email, e.score,
              COALESCE(e.prize, 0) AS prize,
              COALESCE(e.rank, row_number() OVER (ORDER BY ${LEADERBOARD_ORDER})::int) AS rank,
              e.score_at
       FROM tournament_entries e JOIN users u ON u.id = e.user_id
       WHERE e.tournament_id = $1 ORDER BY ${LEADERBOARD_ORDER}`,
      [Number(id)],
    );
    return ok({
      participants: wireList(
        TournamentParticipant,
        rows.map((r) => ({ ...r, time: localDateTime(r.score_at, config.timeZone) })),
      ),
    });
  },

  'getUserLiveTournaments.php': async (ctx) =>
    ok({
      live_tournaments: await played(ctx, false),
      current_time: localDateTime(ctx.clock.now(), ctx.config.timeZone),
    }),

  'getUserCompletedTournaments.php': async (ctx) =>
    ok({
      completed_tournaments: await played(ctx, true),
      current_time: localDateTime(ctx.clock.now(), ctx.config.timeZone),
    }),
};
