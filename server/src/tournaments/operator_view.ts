/*
 * Answers the console's reads on tournaments: a page of series, the runs of one series, and one
 * tournament in detail. A series is known by the id of its run without a series_id; its other runs
 * carry that id, so coalesce(series_id, id) gives the same key for them all. The three views share
 * one column list and one conversion, which keeps a run's state and entry count alike in each.
 * State is worked out from the `now` the caller passes and is not stored.
 */
import type {
  TournamentDetail,
  TournamentGroup,
  TournamentRun,
  TournamentState,
} from '@brainvale/protocol/console-tournaments';
import type { Queryable } from '../db/db';
import { STANDINGS_ORDER, STANDS } from './order';

/** Runs of a series shown in the list; the series' own address pages through all of them. */
export const RUNS_SHOWN = 5;
const LEADERS = 10;

/** Where a tournament stands by its record and the server's clock. */
export function stateOf(
  t: { start_time: Date; finish_time: Date; result_declared: number },
  now: Date,
): TournamentState {
  // Declaration is tested before the clock, since results can be declared ahead of the finish
  // time. The start belongs to the run and the finish does not: from 10:00 to 11:00, it is running
  // at 10:00 and ended at 11:00.
  if (t.result_declared !== 0) return 'declared';
  if (now < t.start_time) return 'upcoming';
  return now < t.finish_time ? 'running' : 'ended';
}

interface RunRecord {
  id: number;
  title: string;
  start_time: Date;
  finish_time: Date;
  result_declared: number;
  active: boolean;
  entry_fee: number;
  prize_pool: number;
  entries: number;
}

/**
 * Needs tournaments under the alias t. The count takes in entries that are held out of the
 * standings.
 */
const RUN_COLUMNS = `t.id, t.title, t.start_time, t.finish_time, t.result_declared, t.active,
  t.entry_fee, t.prize_pool,
  (SELECT count(*)::int FROM tournament_entries e WHERE e.tournament_id = t.id) AS entries`;

const runOf = (r: RunRecord, now: Date): TournamentRun => ({
  id: r.id,
  title: r.title,
  startTime: r.start_time.toISOString(),
  finishTime: r.finish_time.toISOString(),
  state: stateOf(r, now),
  active: r.active,
  entryFee: r.entry_fee,
  prizePool: r.prize_pool,
  entries: r.entries,
});

export type GroupSort = 'start' | 'finish' | 'title';

/**
 * Sort expressions cannot be passed as query parameters, so the sort picks one of these fixed
 * texts. Their g and l are aliases in the query of tournamentGroups.
 */
const GROUP_ORDER: Readonly<Record<GroupSort, string>> = {
  start: 'g.latest_start',
  finish: 'g.latest_finish',
  title: 'lower(l.title)',
};

/**
 * One page of series (a lone tournament is a series of one), by their latest run, each with its
 * latest runs; `q` keeps the series with a run whose title holds it.
 */
export async function tournamentGroups(
  q: Queryable,
  a: {
    offset: number;
    limit: number;
    sort: GroupSort;
    descending: boolean;
    q: string;
    now: Date;
  },
): Promise<{ groups: TournamentGroup[]; total: number }> {
  // Applied to the key as well, which breaks ties: pages keep a steady order, and the descending
  // list is the exact reverse of the ascending one.
  const direction = a.descending ? 'DESC' : 'ASC';
  // The search picks series, not runs: a series found by one old title is still counted with all
  // its runs. Title and period come from the run with the highest id. With strpos, % and _ in the
  // search text are plain characters, and an empty text keeps all series. The window count is
  // taken before LIMIT, so `total` covers all pages.
  const { rows } = await q.query<{
    key: number;
    runs: number;
    title: string;
    period: string;
    total: number;
  }>(
    `WITH g AS (
       SELECT coalesce(series_id, id) AS key, count(*)::int AS runs, max(start_time) AS latest_start,
         max(finish_time) AS latest_finish, max(id) AS latest_id
       FROM tournaments
       WHERE $1 = '' OR coalesce(series_id, id) IN (
         SELECT coalesce(series_id, id) FROM tournaments WHERE strpos(lower(title), lower($1)) > 0)
       GROUP BY 1)
     SELECT g.key, g.runs, l.title, l.period, count(*) OVER ()::int AS total
     FROM g JOIN tournaments l ON l.id = g.latest_id
     ORDER BY ${GROUP_ORDER[a.sort]} ${direction}, g.key ${direction}
     LIMIT $2 OFFSET $3`,
    [a.q, a.limit, a.offset],
  );
  const keys = rows.map((r) => r.key);
  // One query serves the whole page of series. Runs are numbered from 1 within each series, newest
  // start first, so n <= 5 keeps up to five of each, where a plain LIMIT would cap the page as a
  // whole. The keys go as an array literal such as {3,8}; a page without series sends {}, which
  // matches nothing.
  const { rows: runs } = await q.query<RunRecord & { key: number; n: number }>(
    `SELECT * FROM (
       SELECT ${RUN_COLUMNS}, coalesce(t.series_id, t.id) AS key,
         row_number() OVER (PARTITION BY coalesce(t.series_id, t.id)
           ORDER BY t.start_time DESC, t.id DESC)::int AS n
       FROM tournaments t WHERE t.id = ANY($1::int[]) OR t.series_id = ANY($1::int[])) x
     WHERE n <= $2 ORDER BY n`,
    [`{${keys.join(',')}}`, RUNS_SHOWN],
  );
  // The total rides on the rows, so an empty page has none to read it from. At offset 0 that means
  // no series matched; further on, the series are counted separately.
  return {
    total: rows[0]?.total ?? (a.offset > 0 ? await countGroups(q, a.q) : 0),
    groups: rows.map((r) => ({
      seriesId: r.key,
      title: r.title,
      period: r.period,
      runCount: r.runs,
      runs: runs.filter((x) => x.key === r.key).map((x) => runOf(x, a.now)),
    })),
  };
}

// A page past the end still says how many there are.
async function countGroups(q: Queryable, text: string): Promise<number> {
  // The search condition must stay the same as in tournamentGroups, or the total would change on a
  // page past the end.
  const { rows } = await q.query<{ n: number }>(
    `SELECT count(DISTINCT coalesce(series_id, id))::int AS n FROM tournaments
     WHERE $1 = '' OR coalesce(series_id, id) IN (
       SELECT coalesce(series_id, id) FROM tournaments WHERE strpos(lower(title), lower($1)) > 0)`,
    [text],
  );
  return rows[0]!.n;
}

/** One series' runs, newest first, a page at a time; undefined when there is no such series. */
export async function seriesRuns(
  q: Queryable,
  seriesId: number,
  a: { offset: number; limit: number; now: Date },
) {
  // Only the series' own key finds a row here; the id of one of its later runs gives undefined.
  // Title and period are those of the run with the latest start, not of the row matched.
  const { rows: head } = await q.query<{ title: string; period: string; total: number }>(
    `SELECT (SELECT title FROM tournaments WHERE coalesce(series_id, id) = $1
               ORDER BY start_time DESC, id DESC LIMIT 1) AS title,
            (SELECT period FROM tournaments WHERE coalesce(series_id, id) = $1
               ORDER BY start_time DESC, id DESC LIMIT 1) AS period,
            (SELECT count(*)::int FROM tournaments WHERE id = $1 OR series_id = $1) AS total
     FROM tournaments WHERE id = $1 AND series_id IS NULL`,
    [seriesId],
  );
  const h = head[0];
  if (!h) return undefined;
  const { rows } = await q.query<RunRecord>(
    `SELECT ${RUN_COLUMNS} FROM tournaments t WHERE t.id = $1 OR t.series_id = $1
     ORDER BY t.start_time DESC, t.id DESC LIMIT $2 OFFSET $3`,
    [seriesId, a.limit, a.offset],
  );
  return {
    seriesId,
    title: h.title,
    period: h.period,
    total: h.total,
    runs: rows.map((r) => runOf(r, a.now)),
  };
}

/** One tournament with its prize bands, its leaderboard's top and its place in its series. */
export async function tournamentDetail(
  q: Queryable,
  id: number,
  now: Date,
): Promise<TournamentDetail | undefined> {
  // `next_id` relies on at most one tournament following this one: a second would make the
  // subquery, and so the whole read, fail. `held` counts the entries that STANDS leaves out, so it
  // includes those whose held run was confirmed as well as those still waiting.
  const { rows } = await q.query<
    RunRecord & {
      icon: string;
      total_spots: number;
      total_questions: number;
      lives_available: number;
      answer_time: string;
      free_replays: boolean;
      period: string;
      series: number;
      follows_id: number | null;
      next_id: number | null;
      question_count: number;
      held: number;
    }
  >(
    `SELECT ${RUN_COLUMNS}, t.icon, t.total_spots, t.total_questions, t.lives_available,
       t.answer_time::text AS answer_time, t.free_replays, t.period,
       coalesce(t.series_id, t.id) AS series, t.follows_id,
       (SELECT n.id FROM tournaments n WHERE n.follows_id = t.id) AS next_id,
       (SELECT count(*)::int FROM questions qu WHERE qu.tournament_id = t.id) AS question_count,
       (SELECT count(*)::int FROM tournament_entries e WHERE e.tournament_id = t.id
          AND NOT ${STANDS}) AS held
     FROM tournaments t WHERE t.id = $1`,
    [id],
  );
  const t = rows[0];
  if (!t) return undefined;
  const { rows: prizes } = await q.query<{ start_rank: number; end_rank: number; prize: number }>(
    'SELECT start_rank, end_rank, prize FROM tournament_prizes WHERE tournament_id = $1 ORDER BY start_rank',
    [id],
  );
  // Declared results keep their ranks; before that, the live order the results will use.
  const { rows: leaders } = await q.query<{
    /**
     * When null, the place comes from the row's position instead: the third row has i = 2 and gets
     * rank 3.
     */
    rank: number | null;
    user_id: number;
    uid: string;
    email: string;
    score: number;
    runs: number;
    prize: number | null;
  }>(
    `SELECT e.rank, e.user_id, u.uid, u.email, e.score, e.runs, e.prize
     FROM tournament_entries e JOIN users u ON u.id = e.user_id
     WHERE e.tournament_id = $1 AND ${t.result_declared !== 0 ? 'e.rank IS NOT NULL' : STANDS}
     ORDER BY ${t.result_declared !== 0 ? 'e.rank' : STANDINGS_ORDER} LIMIT $2`,
    [id, LEADERS],
  );
  // The subject must be spelled just as declareNow records it, 'tournament:' and the id. The
  // newest such action wins, and without one both declaredAt and declaredBy are null.
  const { rows: declared } = await q.query<{ actor: string; created_at: Date }>(
    `SELECT actor, created_at FROM admin_actions WHERE action = 'declare_results' AND subject = $1
     ORDER BY id DESC LIMIT 1`,
    [`tournament:${id}`],
  );
  return {
    tournament: {
      ...runOf(t, now),
      icon: t.icon,
      totalSpots: t.total_spots,
      totalQuestions: t.total_questions,
      questionCount: t.question_count,
      livesAvailable: t.lives_available,
      answerTime: t.answer_time,
      freeReplays: t.free_replays,
      period: t.period,
      seriesId: t.series,
      previousId: t.follows_id,
      nextId: t.next_id,
    },
    prizes: prizes.map((p) => ({ startRank: p.start_rank, endRank: p.end_rank, prize: p.prize })),
    heldEntries: t.held,
    leaders: leaders.map((l, i) => ({
      rank: l.rank ?? i + 1,
      userId: l.user_id,
      uid: l.uid,
      email: l.email,
      score: l.score,
      runs: l.runs,
      prize: l.prize,
    })),
    declaredAt: declared[0]?.created_at.toISOString() ?? null,
    declaredBy: declared[0]?.actor ?? null,
  };
}
