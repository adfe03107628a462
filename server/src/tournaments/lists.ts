/*
 * Builds a user's own tournament entries and a tournament's leaderboard in wire form. For live
 * entries a second query works out the user's current places, which are matched to the entries by
 * tournament id and used where no rank is stored. Both rankings sort by higher score, then earlier
 * score time, then lower entry id; a change to one order must be made in the other, or the two
 * lists would disagree.
 */
import { PlayedTournament, TournamentParticipant } from '@brainvale/protocol';
import type { Db } from '../db/db';
import { localDateTime } from '../local_time';
import { wire } from '../routes/wire';

/** The user's entries, live (still running) or completed, with rank and prize. */
export async function playedTournaments(
  db: Db,
  userId: number,
  uid: string,
  live: boolean,
  now: Date,
  timeZone: string,
) {
  // The two conditions are exact opposites, so an entry is in one list or the other. A tournament
  // past its finish time but not yet declared counts as completed.
  const { rows } = await db.query<{
    id: number;
    tournament_id: number;
    score: number;
    rank: number | null;
    prize: number | null;
    title: string;
    icon: string;
    prize_pool: number;
    finish_time: Date;
    result_declared: number;
  }>(
    `SELECT e.id, e.tournament_id, e.score, e.rank, e.prize, t.title, t.icon, t.prize_pool,
            t.finish_time, t.result_declared
     FROM tournament_entries e JOIN tournaments t ON t.id = e.tournament_id
     WHERE e.user_id = $1 AND ${live ? 't.result_declared = 0 AND t.finish_time > $2' : '(t.result_declared <> 0 OR t.finish_time <= $2)'}
     ORDER BY t.finish_time ${live ? 'ASC' : 'DESC'}, e.id`,
    [userId, now],
  );
  // Completed entries get an empty map, so one without a stored rank shows rank 0.
  const ranks = live ? await liveRanks(db, rows.map((r) => r.tournament_id), userId) : new Map();
  return rows.map((r) =>
    wire(PlayedTournament, {
      id: r.id,
      tournament_id: r.tournament_id,
      uId: uid,
      score: r.score,
      rank: r.rank ?? ranks.get(r.tournament_id) ?? 0,
      prize: r.prize ?? 0,
      title: r.title,
      icon: r.icon,
      prize_pool: r.prize_pool,
      finish_time: localDateTime(r.finish_time, timeZone),
      result_declared: r.result_declared === 0 ? 0 : 1,
    }),
  );
}

/** The user's current place on each of these leaderboards. */
async function liveRanks(db: Db, tournamentIds: number[], userId: number) {
  const out = new Map<number, number>();
  if (tournamentIds.length === 0) return out;
  // The places are numbered over all entries of these tournaments before the outer WHERE picks the
  // user's; filtering by user inside would make each place 1. The ids travel as one text, such as
  // '4,9', and are split back into an array in SQL.
  const { rows } = await db.query<{ tournament_id: number; rank: number }>(
    `SELECT tournament_id, rank FROM (
       SELECT tournament_id, user_id,
              row_number() OVER (PARTITION BY tournament_id ORDER BY score DESC, score_at, id)::int AS rank
       FROM tournament_entries WHERE tournament_id = ANY(string_to_array($1, ',')::int[])) ranked
     WHERE user_id = $2`,
    [tournamentIds.join(','), userId],
  );
  for (const r of rows) out.set(r.tournament_id, r.rank);
  return out;
}

/** getTournamentParticipants.php: the leaderboard in rank order. */
export async function participants(db: Db, tournamentId: number, timeZone: string) {
  const { rows } = await db.query<{
    id: number;
    uid: string;
    name: string;
    email: string;
    score: number;
    prize: number | null;
    score_at: Date;
  }>(
    `SELECT e.id, u.uid, u.name, u.email, e.score, e.prize, e.score_at
     FROM tournament_entries e JOIN users u ON u.id = e.user_id
     WHERE e.tournament_id = $1 ORDER BY e.score DESC, e.score_at, e.id`,
    [tournamentId],
  );
  // The rank is the position in the sorted rows, so equal scores still get different ranks.
  return rows.map((r, i) =>
    wire(TournamentParticipant, {
      id: r.id,
      tournament_id: tournamentId,
      uId: r.uid,
      name: r.name,
      email: '',
      score: r.score,
      prize: r.prize ?? 0,
      rank: i + 1,
      time: localDateTime(r.score_at, timeZone),
    }),
  );
}
