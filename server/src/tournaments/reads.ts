import {
  PlayedTournament,
  Tournament,
  TournamentParticipant,
  TournamentPrize,
} from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { wireList, wireTimed, type RowOf } from '../wire/records';
import { STANDINGS_ORDER, STANDS } from './order';

type TournamentRow = RowOf<typeof Tournament, 'start_time' | 'finish_time'>;

/** Tournament columns for the user $1. */
const TOURNAMENT_COLUMNS = `t.id, t.title, t.icon, t.entry_fee, t.prize_pool,
  COALESCE((SELECT p.prize FROM tournament_prizes p WHERE p.tournament_id = t.id AND p.start_rank = 1
            ORDER BY p.id LIMIT 1), 0) AS first_prize,
  t.total_spots,
  (SELECT count(*)::int FROM tournament_entries e WHERE e.tournament_id = t.id) AS participants,
  t.total_questions, t.lives_available, t.answer_time::text AS answer_time, t.start_time, t.finish_time,
  t.result_declared,
  (SELECT count(*)::int FROM tournament_entries e WHERE e.tournament_id = t.id AND e.user_id = $1) AS user_played`;

function tournamentWire(row: TournamentRow, timeZone: string) {
  // "12.50" reads the same as a real; trailing zeros are dropped for the app's display
  const shown = { ...row, answer_time: String(Number(row.answer_time)) };
  return wireTimed(Tournament, [shown], timeZone, 'start_time', 'finish_time')[0]!;
}

/** The tournaments that can still be joined, the soonest to finish first, as the user $1 sees them. */
export async function listTournaments(q: Queryable, userId: number, now: Date, timeZone: string) {
  const { rows } = await q.query<TournamentRow>(
    `SELECT ${TOURNAMENT_COLUMNS} FROM tournaments t
     WHERE t.active AND t.result_declared = 0 AND t.finish_time > $2
     ORDER BY t.finish_time, t.id`,
    [userId, now],
  );
  return rows.map((r) => tournamentWire(r, timeZone));
}

/** One active tournament's record as the user sees it, or undefined. */
export async function tournamentRecord(q: Queryable, userId: number, id: number, timeZone: string) {
  const { rows } = await q.query<TournamentRow>(
    `SELECT ${TOURNAMENT_COLUMNS} FROM tournaments t WHERE t.id = $2 AND t.active`,
    [userId, id],
  );
  return rows[0] ? tournamentWire(rows[0], timeZone) : undefined;
}

/** The user's tournaments whose results are (or are not yet) declared. */
export async function playedTournaments(
  q: Queryable,
  userId: number,
  declared: boolean,
  timeZone: string,
) {
  // While a tournament runs, rank is the live leaderboard place and prize what that place would win.
  // Only the user's own tournaments are ranked, each whole: not every entry there ever was.
  const { rows } = await q.query<RowOf<typeof PlayedTournament, 'finish_time'>>(
    `WITH ranked AS (
       SELECT e.id, e.tournament_id, e.user_id, e.score, e.rank AS final_rank, e.prize AS final_prize,
              row_number() OVER (PARTITION BY e.tournament_id
                                 ORDER BY (${STANDS}) DESC, ${STANDINGS_ORDER})::int AS live_rank
       FROM tournament_entries e
       WHERE e.tournament_id IN (SELECT m.tournament_id FROM tournament_entries m WHERE m.user_id = $1)
     )
     SELECT r.id, r.tournament_id, u.uid AS "uId", r.score,
            COALESCE(r.final_rank, r.live_rank) AS rank,
            COALESCE(r.final_prize, (SELECT p.prize FROM tournament_prizes p
               WHERE p.tournament_id = t.id AND r.live_rank BETWEEN p.start_rank AND p.end_rank
               ORDER BY p.id LIMIT 1), 0) AS prize,
            t.title, t.icon, t.prize_pool, t.finish_time, t.result_declared
     FROM ranked r JOIN tournaments t ON t.id = r.tournament_id JOIN users u ON u.id = r.user_id
     WHERE r.user_id = $1 AND t.result_declared ${declared ? '<> 0' : '= 0'}
     ORDER BY t.finish_time ${declared ? 'DESC' : 'ASC'}, r.id`,
    // Each list has a text of its own, so that each keeps its plan.
    [userId],
  );
  return wireTimed(PlayedTournament, rows, timeZone, 'finish_time');
}

export async function tournamentPrizes(q: Queryable, id: number) {
  const { rows } = await q.query<RowOf<typeof TournamentPrize>>(
    `SELECT id, tournament_id, start_rank, end_rank, prize FROM tournament_prizes
     WHERE tournament_id = $1 ORDER BY start_rank`,
    [id],
  );
  return wireList(TournamentPrize, rows);
}

/** The leaderboard: final ranks once declared, live places before. */
export async function tournamentParticipants(q: Queryable, id: number, timeZone: string) {
  const { rows } = await q.query<RowOf<typeof TournamentParticipant, 'time'>>(
    `SELECT e.id, e.tournament_id, u.uid AS "uId", u.name, '' AS email, e.score,
            COALESCE(e.prize, 0) AS prize,
            COALESCE(e.rank, row_number() OVER (ORDER BY ${STANDINGS_ORDER})::int) AS rank,
            e.score_at AS time
     FROM tournament_entries e JOIN users u ON u.id = e.user_id
     WHERE e.tournament_id = $1 AND ${STANDS} ORDER BY ${STANDINGS_ORDER}`,
    [id],
  );
  return wireTimed(TournamentParticipant, rows, timeZone, 'time');
}
