import {
  PlayedTournament,
  Tournament,
  TournamentParticipant,
  TournamentPrize,
} from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { localDateTime } from '../local_time';
import { readWhole } from '../whole';
import { ok, status, type HandlerContext, type HandlerMap } from './handler';
import { wireList, wireTimed, type RowOf } from './wire';

type TournamentRow = RowOf<typeof Tournament, 'start_time' | 'finish_time'>;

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
  // "12.50" reads the same as a real; trailing zeros are dropped for the app's display
  const shown = { ...row, answer_time: String(Number(row.answer_time)) };
  return wireTimed(Tournament, [shown], timeZone, 'start_time', 'finish_time')[0]!;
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

async function played(ctx: HandlerContext, declared: boolean) {
  // While a tournament runs, rank is the live leaderboard place and prize what that place would win.
  const { rows } = await ctx.db.query<RowOf<typeof PlayedTournament, 'finish_time'>>(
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
  return wireTimed(PlayedTournament, rows, ctx.config.timeZone, 'finish_time');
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
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(1);
    const row = await tournamentById(db, user.id, id);
    if (!row) return status(1);
    return ok({
      tournament: tournamentWire(row, config.timeZone),
      current_time: localDateTime(clock.now(), config.timeZone),
    });
  },

  'getTournamentPrize.php': async ({ db, fields }) => {
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(1);
    const { rows } = await db.query<RowOf<typeof TournamentPrize>>(
      `SELECT id, tournament_id, start_rank, end_rank, prize FROM tournament_prizes
       WHERE tournament_id = $1 ORDER BY start_rank`,
      [id],
    );
    return ok({ prizes: wireList(TournamentPrize, rows) });
  },

  'getTournamentParticipants.php': async ({ db, config, fields }) => {
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(1);
    const { rows } = await db.query<RowOf<typeof TournamentParticipant, 'time'>>(
      `SELECT e.id, e.tournament_id, u.uid AS "uId", u.name, '' AS email, e.score,
              COALESCE(e.prize, 0) AS prize,
              COALESCE(e.rank, row_number() OVER (ORDER BY ${LEADERBOARD_ORDER})::int) AS rank,
              e.score_at AS time
       FROM tournament_entries e JOIN users u ON u.id = e.user_id
       WHERE e.tournament_id = $1 ORDER BY ${LEADERBOARD_ORDER}`,
      [id],
    );
    return ok({
      participants: wireTimed(TournamentParticipant, rows, config.timeZone, 'time'),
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
