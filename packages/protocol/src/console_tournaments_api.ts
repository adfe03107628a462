import Type, { type Static, type TSchema } from 'typebox';
import type { ConsoleRoute } from './console_api';

/** The console's tournaments: runs grouped by series, one series' runs, one tournament. */

const closed = <P extends Type.TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });
const Nullable = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);
const Time = Type.String();

/** Where a tournament stands by the server's records and clock. */
const State = Type.Union([
  Type.Literal('upcoming'),
  Type.Literal('running'),
  Type.Literal('ended'),
  Type.Literal('declared'),
]);
export type TournamentState = Static<typeof State>;

const TournamentRun = closed({
  id: Type.Number(),
  title: Type.String(),
  startTime: Time,
  finishTime: Time,
  state: State,
  active: Type.Boolean(),
  entryFee: Type.Number(),
  prizePool: Type.Number(),
  entries: Type.Number(),
});

/** A series (or a tournament that stands alone) with its latest runs. */
const TournamentGroup = closed({
  /** The series' first tournament; a lone tournament's own id. */
  seriesId: Type.Number(),
  title: Type.String(),
  /** once, hourly, daily or weekly: the latest run's. */
  period: Type.String(),
  runCount: Type.Number(),
  /** The latest runs, newest first; all of them at the series' own address. */
  runs: Type.Array(TournamentRun),
});

const Standing = closed({
  rank: Type.Number(),
  userId: Type.Number(),
  uid: Type.String(),
  email: Type.String(),
  score: Type.Number(),
  runs: Type.Number(),
  /** Rupees; set once the results are declared. */
  prize: Nullable(Type.Number()),
});

const TournamentDetail = closed({
  tournament: closed({
    ...TournamentRun.properties,
    icon: Type.String(),
    totalSpots: Type.Number(),
    totalQuestions: Type.Number(),
    questionCount: Type.Number(),
    livesAvailable: Type.Number(),
    answerTime: Type.String(),
    freeReplays: Type.Boolean(),
    period: Type.String(),
    seriesId: Type.Number(),
    /** The run before and after it in its series. */
    previousId: Nullable(Type.Number()),
    nextId: Nullable(Type.Number()),
  }),
  prizes: Type.Array(
    closed({ startRank: Type.Number(), endRank: Type.Number(), prize: Type.Number() }),
  ),
  /** Entries with a run held for review stand out of the leaderboard. */
  heldEntries: Type.Number(),
  /** The leaderboard's top, by the one ranking the results use. */
  leaders: Type.Array(Standing),
  /** When the results were declared, and by whom in the console. */
  declaredAt: Nullable(Time),
  declaredBy: Nullable(Type.String()),
});

const route = <P extends string, R extends TSchema>(path: P, reply: R) =>
  ({ method: 'GET', path, reply, body: Type.Object({}) }) as const satisfies ConsoleRoute;

export const tournamentRoutes = {
  /** Query: q (title), sort (start, finish, title), order (asc, desc), offset, limit. */
  tournaments: route(
    '/tournaments',
    closed({ groups: Type.Array(TournamentGroup), total: Type.Number() }),
  ),
  /** Query: offset, limit. */
  tournamentSeries: route(
    '/tournaments/series/:id',
    closed({
      seriesId: Type.Number(),
      title: Type.String(),
      period: Type.String(),
      runs: Type.Array(TournamentRun),
      total: Type.Number(),
    }),
  ),
  tournament: route('/tournaments/:id', TournamentDetail),
} as const;

export type TournamentRun = Static<typeof TournamentRun>;
export type TournamentGroup = Static<typeof TournamentGroup>;
export type TournamentDetail = Static<typeof TournamentDetail>;
