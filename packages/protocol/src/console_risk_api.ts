import Type, { type Static, type TSchema } from 'typebox';
import type { ConsoleRoute } from './console_api';

/** The console's risk page: the riskiest accounts with the signals behind them, held runs. */

const closed = <P extends Type.TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });
const Nullable = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);
const Time = Type.String();

const SignalRow = closed({
  id: Type.Number(),
  kind: Type.String(),
  points: Type.Number(),
  detail: Type.String(),
  seenAt: Time,
  /** Cleared with the account's flags: it no longer counts. */
  cleared: Type.Boolean(),
});

const FlagRow = closed({
  reason: Type.String(),
  detail: Type.String(),
  createdAt: Time,
  /** null while nobody has looked; 'confirmed' when fraud was found. */
  outcome: Nullable(Type.String()),
});

const RiskyAccount = closed({
  userId: Type.Number(),
  uid: Type.String(),
  email: Type.String(),
  name: Type.String(),
  /** Open points within the window. */
  risk: Type.Number(),
  flags: Type.Array(FlagRow),
  signals: Type.Array(SignalRow),
});

const HeldRunRow = closed({
  runId: Type.Number(),
  tournamentId: Type.Number(),
  title: Type.String(),
  uid: Type.String(),
  score: Type.Number(),
  maxScore: Type.Number(),
  reason: Type.String(),
  heldAt: Time,
  tournamentOver: Type.Boolean(),
});

const Settled = closed({
  id: Type.Number(),
  action: Type.String(),
  subject: Type.String(),
  detail: Type.String(),
  actor: Type.String(),
  at: Time,
});

/** One account's flags under review, with everything a verdict rests on. */
const FlagReview = closed({
  userId: Type.Number(),
  uid: Type.String(),
  email: Type.String(),
  name: Type.String(),
  suspended: Type.Boolean(),
  risk: Type.Number(),
  threshold: Type.Number(),
  /** What a verdict decides on: clearing lets these be approved. */
  pendingWithdrawals: Type.Number(),
  /** Open flags first, then the settled ones, newest first. */
  flags: Type.Array(
    closed({
      id: Type.Number(),
      ...FlagRow.properties,
      clearedAt: Nullable(Time),
      clearedBy: Nullable(Type.String()),
    }),
  ),
  signals: Type.Array(SignalRow),
  verdicts: Type.Array(
    closed({ action: Type.String(), detail: Type.String(), actor: Type.String(), at: Time }),
  ),
});

const Effect = closed({ ok: Type.Boolean(), effect: Type.String() });

const route = <M extends 'GET' | 'POST', P extends string, R extends TSchema>(
  method: M,
  path: P,
  reply: R,
) => ({ method, path, reply, body: Type.Object({}) }) satisfies ConsoleRoute;

export const riskRoutes = {
  risk: route(
    'GET',
    '/risk',
    closed({
      threshold: Type.Number(),
      accounts: Type.Array(RiskyAccount),
      heldRuns: Type.Array(HeldRunRow),
      settled: Type.Array(Settled),
    }),
  ),
  riskAccount: route('GET', '/risk/users/:id', FlagReview),
  clearAccount: route('POST', '/risk/users/:id/clear', Effect),
  confirmAccount: route('POST', '/risk/users/:id/confirm', Effect),
  clearRun: route('POST', '/risk/runs/:id/clear', Effect),
  confirmRun: route('POST', '/risk/runs/:id/confirm', Effect),
} as const;

export type RiskyAccount = Static<typeof RiskyAccount>;
export type HeldRunRow = Static<typeof HeldRunRow>;
export type FlagReview = Static<typeof FlagReview>;
export type SettledRow = Static<typeof Settled>;
