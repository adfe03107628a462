/**
 * Who may call which console route. The server refuses a call outside the caller's role with
 * HTTP 403; the console shows only what the role may call.
 */

export const ROLES = ['viewer', 'support', 'payouts', 'content', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export const isRole = (text: unknown): text is Role =>
  typeof text === 'string' && (ROLES as readonly string[]).includes(text);

/** Roles whose operators must have a second factor whatever the settings say. */
export const SECOND_FACTOR_ROLES: readonly Role[] = ['admin', 'payouts'];

/**
 * What a session may do before it is a full one: choose a new password after a reset, or
 * enrol the second factor its role needs.
 */
export type SessionStage = 'full' | 'password' | 'second_factor';

/** The sign-in refusal that asks for the one-time code. */
export const CODE_NEEDED = 'a one-time code is needed';

const ANY: readonly Role[] = ROLES;

/** Who may call each route, by route name; routes a stage allows are listed in STAGE_ROUTES. */
export const ROUTE_ROLES = {
  signIn: ANY,
  session: ANY,
  signOut: ANY,
  dashboard: ['viewer', 'support', 'content', 'admin'],
  health: ['viewer', 'support', 'content', 'admin'],
  // The withdrawal page shows its decisions from the log.
  actions: ['viewer', 'support', 'payouts', 'admin'],
  users: ['viewer', 'support', 'admin'],
  user: ['viewer', 'support', 'admin'],
  adjust: ['support', 'admin'],
  suspend: ['support', 'admin'],
  unsuspend: ['support', 'admin'],
  withdrawals: ['viewer', 'payouts', 'admin'],
  approve: ['payouts', 'admin'],
  reject: ['payouts', 'admin'],
  declare: ['admin'],
  // Support answers players about the tournaments a user's page lists.
  tournaments: ['viewer', 'support', 'content', 'admin'],
  tournamentSeries: ['viewer', 'support', 'content', 'admin'],
  tournament: ['viewer', 'support', 'content', 'admin'],
  contentKinds: ['viewer', 'content', 'admin'],
  contentItems: ['viewer', 'content', 'admin'],
  createItem: ['content', 'admin'],
  updateItem: ['content', 'admin'],
  switchItem: ['content', 'admin'],
  questions: ['viewer', 'content', 'admin'],
  createQuestion: ['content', 'admin'],
  updateQuestion: ['content', 'admin'],
  deleteQuestion: ['content', 'admin'],
  uploadImage: ['content', 'admin'],
  texts: ['viewer', 'content', 'admin'],
  updateText: ['content', 'admin'],
  importLicence: ['content', 'admin'],
  importOpenTrivia: ['content', 'admin'],
  operators: ['admin'],
  addOperator: ['admin'],
  changeOperator: ['admin'],
  removeOperator: ['admin'],
  mySessions: ANY,
  signOutEverywhere: ANY,
  changePassword: ANY,
  startSecondFactor: ANY,
  confirmSecondFactor: ANY,
  // The risk page: verdicts on flagged accounts and held runs are support's and admins' work;
  // payouts sees flags in its queue and does not judge the accounts it pays.
  risk: ['viewer', 'support', 'admin'],
  riskAccount: ['viewer', 'support', 'admin'],
  clearAccount: ['support', 'admin'],
  confirmAccount: ['support', 'admin'],
  clearRun: ['support', 'admin'],
  confirmRun: ['support', 'admin'],
  approvals: ['viewer', 'support', 'payouts', 'admin'],
  decideApproval: ['support', 'payouts', 'admin'],
} as const satisfies Record<string, readonly Role[]>;

export type RouteName = keyof typeof ROUTE_ROLES;

/** Routes a session that is not yet full may call. */
export const STAGE_ROUTES: Readonly<Record<Exclude<SessionStage, 'full'>, readonly RouteName[]>> = {
  password: ['session', 'signOut', 'changePassword'],
  second_factor: ['session', 'signOut', 'startSecondFactor', 'confirmSecondFactor'],
};

export function roleMay(role: Role, route: RouteName): boolean {
  return (ROUTE_ROLES[route] as readonly Role[]).includes(role);
}

/** Who may give the second approval of each kind of waiting change. */
export const APPROVER_ROLES: Readonly<Record<'adjust' | 'withdrawal', readonly Role[]>> = {
  adjust: ['support', 'admin'],
  withdrawal: ['payouts', 'admin'],
};
