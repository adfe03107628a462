import Type, { type Static, type TSchema } from 'typebox';
import Value from 'typebox/value';
export * from './console_roles';

/**
 * The operator console's JSON API under /admin/api: one schema per route, used by the server's
 * handlers (their replies are checked against it) and by the console's pages (what they send
 * and read). Replies are closed objects: a field one side has and the other lacks fails.
 */

const closed = <P extends Type.TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

const Nullable = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);
/** An ISO time text. */
const Time = Type.String();
/** Rupees as a decimal text ("12.50"). */
const Amount = Type.String();

const FieldKind = Type.Union([
  Type.Literal('text'),
  Type.Literal('whole'),
  Type.Literal('money'),
  Type.Literal('real'),
  Type.Literal('flag'),
  Type.Literal('time'),
  Type.Literal('choice'),
  Type.Literal('link'),
  Type.Literal('picture'),
]);
export type FieldKind = Static<typeof FieldKind>;

const FieldInfo = closed({
  name: Type.String(),
  kind: FieldKind,
  label: Type.String(),
  max: Type.Optional(Type.Number()),
  min: Type.Optional(Type.Number()),
  optional: Type.Optional(Type.Boolean()),
  choices: Type.Optional(Type.Array(Type.String())),
});

const KindInfo = closed({
  name: Type.String(),
  label: Type.String(),
  fields: Type.Array(FieldInfo),
  switchColumn: Type.String(),
});

/** A content row: its kind's fields by name, and whether it is on. */
const Item = Type.Intersect([
  Type.Record(Type.String(), Type.Unknown()),
  Type.Object({ id: Type.Number(), active: Type.Boolean() }),
]);

const QuestionFields = {
  question: Type.String(),
  image: Type.String(),
  option_a: Type.String(),
  option_b: Type.String(),
  option_c: Type.String(),
  option_d: Type.String(),
  answer: Type.String(),
};
const QuestionRow = closed({
  id: Type.Number(),
  ...QuestionFields,
  source: Type.String(),
  licence: Type.String(),
});

const Session = closed({
  email: Type.String(),
  csrfToken: Type.String(),
  expiresAt: Time,
  role: Type.String(),
  /** full, password (choose a new one first) or second_factor (enrol it first). */
  stage: Type.String(),
  secondFactor: Type.Boolean(),
});

const OperatorRow = closed({
  id: Type.Number(),
  email: Type.String(),
  role: Type.String(),
  disabled: Type.Boolean(),
  mustChangePassword: Type.Boolean(),
  secondFactor: Type.Boolean(),
  liveSessions: Type.Number(),
  createdAt: Time,
});

const SessionRow = closed({
  id: Type.String(),
  address: Type.String(),
  userAgent: Type.String(),
  createdAt: Time,
  lastSeenAt: Time,
  expiresAt: Time,
  current: Type.Boolean(),
});

const ApprovalRow = closed({
  id: Type.Number(),
  kind: Type.String(),
  subject: Type.String(),
  summary: Type.String(),
  requestedBy: Type.String(),
  requestedAt: Time,
  status: Type.String(),
  decidedBy: Nullable(Type.String()),
  decidedAt: Nullable(Time),
});
const Ok = closed({ ok: Type.Boolean() });
const Created = closed({ ok: Type.Boolean(), id: Type.Number() });

const ActionRow = closed({
  id: Type.Number(),
  action: Type.String(),
  subject: Type.String(),
  detail: Type.String(),
  ledgerLineId: Nullable(Type.Number()),
  actor: Type.String(),
  address: Type.String(),
  at: Time,
});

const UserRow = closed({
  id: Type.Number(),
  uid: Type.String(),
  name: Type.String(),
  email: Type.String(),
  inviteCode: Type.String(),
  balance: Amount,
  createdAt: Nullable(Time),
});

const UserDetail = closed({
  user: closed({
    ...UserRow.properties,
    totalBalance: Amount,
    invitedBy: Nullable(Type.String()),
    /** Set while an operator has the account suspended. */
    suspendedAt: Nullable(Time),
    suspendedReason: Type.String(),
    /** The reasons of the account's open flags; its flags have their own page. */
    openFlags: Type.Array(Type.String()),
  }),
  ledger: Type.Array(
    closed({
      id: Type.Number(),
      activity: Type.String(),
      amount: Amount,
      type: Type.String(),
      createdFor: Type.String(),
      origin: Type.String(),
      reason: Type.String(),
      balanceAfter: Amount,
      at: Nullable(Time),
    }),
  ),
  plays: Type.Array(
    closed({
      id: Type.Number(),
      quiz: Type.String(),
      openedAt: Nullable(Time),
      closedAt: Nullable(Time),
      score: Nullable(Type.Number()),
      prize: Nullable(Amount),
    }),
  ),
  tournaments: Type.Array(
    closed({
      tournamentId: Type.Number(),
      title: Type.String(),
      score: Type.Number(),
      rank: Nullable(Type.Number()),
      prize: Nullable(Type.Number()),
      runs: Type.Number(),
    }),
  ),
  referrals: Type.Array(
    closed({
      id: Type.Number(),
      email: Type.String(),
      name: Type.String(),
      createdAt: Nullable(Time),
    }),
  ),
  withdrawals: Type.Array(
    closed({
      id: Type.Number(),
      card: Type.String(),
      amount: Type.Number(),
      status: Type.String(),
      taskDone: Type.Boolean(),
      requestedAt: Nullable(Time),
    }),
  ),
});

const RequestRow = closed({
  id: Type.Number(),
  userId: Type.Number(),
  uid: Type.String(),
  email: Type.String(),
  name: Type.String(),
  card: Type.String(),
  cardType: Type.String(),
  amount: Type.Number(),
  paymentId: Type.String(),
  status: Type.String(),
  taskDone: Type.Boolean(),
  /** How far the user is with the withdraw task a pending request waits on. */
  taskProgress: Nullable(Type.String()),
  requestedAt: Time,
  decidedAt: Nullable(Time),
  code: Nullable(Type.String()),
  flags: Nullable(Type.String()),
});

const Dashboard = closed({
  days: Type.Array(Type.String()),
  newUsers: Type.Array(Type.Number()),
  quizPlays: Type.Array(Type.Number()),
  tournamentPlays: Type.Array(Type.Number()),
  /** Rupees per day. */
  feesTaken: Type.Array(Type.Number()),
  prizesPaid: Type.Array(Type.Number()),
  withdrawalsRequested: Type.Array(Type.Number()),
  withdrawalsApproved: Type.Array(Type.Number()),
  /** The sum of all balances at each day's end. */
  liability: Type.Array(Type.Number()),
  /** Today's prizes earned and payouts approved, in rupees, whatever the range. */
  prizesToday: Type.Number(),
  payoutsToday: Type.Number(),
  /** What waits on the operators now. */
  pendingWithdrawals: Type.Number(),
  flaggedAccounts: Type.Number(),
  suspendedAccounts: Type.Number(),
});

/** What the process that answered knows of the service, cheaply: no query but one ping. */
const Health = closed({
  /** The process the request reached (in a fleet, one of several). */
  process: closed({
    pid: Type.Number(),
    startedAt: Time,
    /** Told to stop: it finishes its requests and goes. */
    draining: Type.Boolean(),
  }),
  database: closed({
    /** postgres or embedded. */
    kind: Type.String(),
    reachable: Type.Boolean(),
    /** One round trip, measured now; null when it did not answer. */
    latencyMs: Nullable(Type.Number()),
  }),
  /** PostgreSQL only: this process's connection pool. */
  pool: Nullable(
    closed({
      size: Type.Number(),
      open: Type.Number(),
      idle: Type.Number(),
      /** Work queued for a connection right now. */
      waiting: Type.Number(),
    }),
  ),
  /** This process's last sweep pass: done, skipped (another process had the lock) or failed. */
  lastSweep: Nullable(closed({ at: Time, outcome: Type.String() })),
  /** The last pass that did the work in this process. */
  lastSweepDone: Nullable(Time),
});

const ImportSummary = closed({
  imported: Type.Number(),
  duplicates: Type.Number(),
  notFourOptions: Type.Number(),
  invalid: Type.Number(),
  ids: Type.Array(Type.Number()),
});

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ConsoleRoute<
  M extends Method = Method,
  P extends string = string,
  B extends TSchema = TSchema,
  R extends TSchema = TSchema,
> {
  readonly method: M;
  /** Fastify's form: `:name` marks a parameter. */
  readonly path: P;
  /** What the page sends; the server reads it field by field and words its own refusals. */
  readonly body: B;
  /** The reply of a success (HTTP 200). */
  readonly reply: R;
}

const NoBody = Type.Object({});

function route<
  M extends Method,
  P extends string,
  R extends TSchema,
  B extends TSchema = typeof NoBody,
>(method: M, path: P, reply: R, body?: B): ConsoleRoute<M, P, B, R> {
  return { method, path, reply, body: (body ?? NoBody) as B };
}

const Decide = Type.Object({
  code: Type.Optional(Type.String()),
  despiteFlags: Type.Optional(Type.Boolean()),
});

export const consoleRoutes = {
  signIn: route(
    'POST',
    '/session',
    Session,
    Type.Object({
      email: Type.String(),
      password: Type.String(),
      /** The one-time code of the second factor, or a recovery code. */
      code: Type.Optional(Type.String()),
    }),
  ),
  session: route('GET', '/session', Session),
  signOut: route('DELETE', '/session', Ok),
  /** Query: from and to (local days, both included; at most 92 days, never past today). */
  dashboard: route('GET', '/dashboard', Dashboard),
  health: route('GET', '/health', Health),
  /** Query: subject, actor, action, from and to (days), offset, limit. */
  actions: route(
    'GET',
    '/actions',
    closed({ actions: Type.Array(ActionRow), total: Type.Number() }),
  ),
  /** Query: q, sort (joined, balance, email), order (asc, desc), from and to (days), offset, limit. */
  users: route('GET', '/users', closed({ users: Type.Array(UserRow), total: Type.Number() })),
  user: route('GET', '/users/:id', UserDetail),
  adjust: route(
    'POST',
    '/users/:id/adjust',
    closed({
      ok: Type.Boolean(),
      /** Null while the adjustment waits for a second operator's approval. */
      balance: Nullable(Amount),
      lineId: Nullable(Type.Number()),
      approvalId: Nullable(Type.Number()),
    }),
    Type.Object({
      /** CREDIT or DEBIT. */
      type: Type.String(),
      amount: Type.String(),
      reason: Type.String(),
    }),
  ),
  suspend: route('POST', '/users/:id/suspend', Ok, Type.Object({ reason: Type.String() })),
  unsuspend: route('POST', '/users/:id/unsuspend', Ok),
  withdrawals: route('GET', '/withdrawals', closed({ requests: Type.Array(RequestRow) })),
  approve: route(
    'POST',
    '/withdrawals/:id/approve',
    closed({
      ok: Type.Boolean(),
      code: Nullable(Type.String()),
      approvalId: Nullable(Type.Number()),
    }),
    Decide,
  ),
  reject: route('POST', '/withdrawals/:id/reject', Ok, Type.Object({ reason: Type.String() })),
  declare: route(
    'POST',
    '/tournaments/:id/declare',
    Ok,
    /** `early`: the operator confirmed ending it before its finish time. */
    Type.Object({ early: Type.Optional(Type.Boolean()) }),
  ),
  contentKinds: route('GET', '/content', closed({ kinds: Type.Array(KindInfo) })),
  contentItems: route('GET', '/content/:kind', closed({ items: Type.Array(Item) })),
  createItem: route('POST', '/content/:kind', Created, Type.Record(Type.String(), Type.Unknown())),
  updateItem: route('PUT', '/content/:kind/:id', Ok, Type.Record(Type.String(), Type.Unknown())),
  switchItem: route(
    'POST',
    '/content/:kind/:id/active',
    Ok,
    Type.Object({ active: Type.Boolean() }),
  ),
  questions: route('GET', '/questions', closed({ questions: Type.Array(QuestionRow) })),
  createQuestion: route('POST', '/questions', Created, Type.Object(QuestionFields)),
  updateQuestion: route('PUT', '/questions/:id', Ok, Type.Object(QuestionFields)),
  deleteQuestion: route('DELETE', '/questions/:id', Ok),
  /** A picture for a content item's icon or image, as base64; `path` is what the item then holds. */
  uploadImage: route(
    'POST',
    '/images',
    closed({
      ok: Type.Boolean(),
      path: Type.String(),
      type: Type.String(),
      width: Type.Number(),
      height: Type.Number(),
      bytes: Type.Number(),
    }),
    Type.Object({ name: Type.String(), data: Type.String() }),
  ),
  texts: route(
    'GET',
    '/texts',
    closed({ texts: Type.Array(closed({ key: Type.String(), value: Type.String() })) }),
  ),
  updateText: route('PUT', '/texts/:key', Ok, Type.Object({ value: Type.String() })),
  importLicence: route(
    'GET',
    '/import/licence',
    closed({ source: Type.String(), licence: Type.String() }),
  ),
  importOpenTrivia: route(
    'POST',
    '/import/opentdb',
    ImportSummary,
    Type.Object({
      quiz_id: Type.Optional(Type.Number()),
      tournament_id: Type.Optional(Type.Number()),
      data: Type.Unknown(),
    }),
  ),
  operators: route('GET', '/operators', closed({ operators: Type.Array(OperatorRow) })),
  addOperator: route(
    'POST',
    '/operators',
    closed({ ok: Type.Boolean(), id: Type.Number(), password: Type.String() }),
    Type.Object({ email: Type.String(), role: Type.String() }),
  ),
  changeOperator: route(
    'POST',
    '/operators/:id/:change',
    closed({ ok: Type.Boolean(), password: Nullable(Type.String()) }),
    Type.Object({ role: Type.Optional(Type.String()) }),
  ),
  removeOperator: route('DELETE', '/operators/:id', Ok),
  mySessions: route('GET', '/account/sessions', closed({ sessions: Type.Array(SessionRow) })),
  signOutEverywhere: route('DELETE', '/account/sessions', Ok),
  changePassword: route(
    'POST',
    '/account/password',
    Session,
    Type.Object({ current: Type.String(), next: Type.String() }),
  ),
  startSecondFactor: route(
    'POST',
    '/account/second-factor',
    closed({ secret: Type.String(), uri: Type.String(), qrSvg: Type.String() }),
  ),
  confirmSecondFactor: route(
    'POST',
    '/account/second-factor/confirm',
    closed({ session: Session, recoveryCodes: Type.Array(Type.String()) }),
    Type.Object({ code: Type.String() }),
  ),
  approvals: route('GET', '/approvals', closed({ approvals: Type.Array(ApprovalRow) })),
  decideApproval: route(
    'POST',
    '/approvals/:id/:decision',
    closed({ ok: Type.Boolean(), detail: Type.String() }),
  ),
} as const;

export type ConsoleRoutes = typeof consoleRoutes;
export type ReplyOf<R extends ConsoleRoute> = Static<R['reply']>;
export type BodyOf<R extends ConsoleRoute> = Static<R['body']>;

/** The `:name` parameters of a path. */
export type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? { readonly [K in Name]: string | number } & ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? { readonly [K in Name]: string | number }
    : Record<never, never>;

/** Refusals: HTTP 4xx with the reason in words. */
export const ConsoleRefusal = closed({ error: Type.String() });

export type KindInfo = Static<typeof KindInfo>;
export type FieldInfo = Static<typeof FieldInfo>;
export type Item = Static<typeof Item>;
export type QuestionRow = Static<typeof QuestionRow>;
export type SessionInfo = Static<typeof Session>;
export type ActionRow = Static<typeof ActionRow>;
export type OperatorRow = Static<typeof OperatorRow>;
export type SessionRow = Static<typeof SessionRow>;
export type ApprovalRow = Static<typeof ApprovalRow>;
export type UserRow = Static<typeof UserRow>;
export type UserDetail = Static<typeof UserDetail>;
export type RequestRow = Static<typeof RequestRow>;
export type Dashboard = Static<typeof Dashboard>;
export type Health = Static<typeof Health>;
export type ImportSummary = Static<typeof ImportSummary>;

/** Why a reply does not fit its route's schema, or undefined when it does. */
export function replyMismatch(route: ConsoleRoute, value: unknown): string | undefined {
  if (Value.Check(route.reply, value)) return undefined;
  // "schema is false" repeats an unknown field that another error names.
  const errors = Value.Errors(route.reply, value).filter((e) => e.keyword !== 'boolean');
  const first = errors[0];
  if (!first) return `${route.method} ${route.path}: unexpected reply`;
  const extra = (first.params as { additionalProperties?: unknown }).additionalProperties;
  const names = Array.isArray(extra) ? ` (${extra.join(', ')})` : '';
  return `${route.method} ${route.path}: ${first.instancePath || '/'} ${first.message}${names}`;
}
