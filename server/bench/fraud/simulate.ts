import { person, rng, type Rand } from './human';
import { FRAUDS, honest, type Actor } from './strategies';
import { account, declare, openTournament, openWorld, requestPayout, type World } from './world';

export interface Outcome {
  readonly strategy: string;
  readonly honest: boolean;
  readonly accounts: number;
  /** Rupees of prizes and bonuses. */
  readonly earned: number;
  /** Simulated hours from the start to the first payout request, if any. */
  readonly requestedAtHour: number | undefined;
  readonly flaggedAccounts: number;
  /** Hours to the first flag of one of its accounts. */
  readonly flaggedAtHour: number | undefined;
  /**
   * Every account that asked for a payout was flagged by the operator's review that opens the
   * next simulated day, when the request could first have been approved.
   */
  readonly caughtInTime: boolean | undefined;
}

export interface Simulation {
  readonly outcomes: readonly Outcome[];
  readonly honestPlayers: number;
  readonly honestFlagged: number;
}

export interface SimulationOptions {
  readonly days: number;
  readonly honestPlayers: number;
  readonly seed: number;
  /** Names of the FRAUDS to run; all when missing. */
  readonly frauds?: readonly string[];
}

const HOUR = 3600;

/** Honest players and fraudsters side by side against one server, day after day. */
export async function simulate(o: SimulationOptions): Promise<Simulation> {
  const w = await openWorld();
  try {
    return await run(w, o, rng(o.seed));
  } finally {
    await w.t.close();
  }
}

async function run(w: World, o: SimulationOptions, r: Rand): Promise<Simulation> {
  const { clock } = w.t;
  const start = clock.now().getTime();
  const hourOf = (ms: number) => (ms - start) / 3600_000;
  const actors: Actor[] = [];
  for (let i = 0; i < o.honestPlayers; i++)
    actors.push(honest(await account(w, 'honest'), person(r)));
  for (const f of FRAUDS.filter((x) => !o.frauds || o.frauds.includes(x.name))) {
    actors.push(await f.make(w));
  }
  // Each actor plays on its own time line, from some hour of the morning: the server's clock is
  // set to it for its session, so that one's long wait does not hold back everybody's day.
  const laneEnd = new Map<Actor, number>();
  const asked: { actor: Actor; uid: string; at: number }[] = [];
  const done = new Set<string>();
  for (let day = 0; day < o.days; day++) {
    const dayStart = start + day * 24 * HOUR * 1000;
    clock.set(new Date(dayStart));
    await openTournament(w);
    let latest = dayStart;
    for (const actor of shuffled([...actors], r)) {
      const from = Math.max(dayStart + r() * 10 * HOUR * 1000, laneEnd.get(actor) ?? 0);
      clock.set(new Date(from));
      const joined = await actor.session(w, day, r);
      for (const c of actor.accounts) {
        if (done.has(c.uid) || !(await requestPayout(w, c))) continue;
        done.add(c.uid);
        asked.push({ actor, uid: c.uid, at: clock.now().getTime() });
      }
      laneEnd.set(actor, clock.now().getTime());
      for (const friend of joined) laneEnd.set(friend, clock.now().getTime());
      actors.push(...joined);
      latest = Math.max(latest, clock.now().getTime());
    }
    clock.set(new Date(Math.max(latest, dayStart + 22 * HOUR * 1000)));
    await declare(w);
  }
  // The operator approves payouts on the review half an hour into the next simulated day.
  const requested = new Map<Actor, Request>();
  for (const x of asked) {
    const review =
      start +
      Math.ceil((x.at - start + 1) / (24 * HOUR * 1000)) * 24 * HOUR * 1000 +
      0.5 * HOUR * 1000;
    const entry = requested.get(x.actor) ?? { at: hourOf(x.at), caught: true };
    entry.caught &&= await flaggedBy(w, x.uid, new Date(review));
    entry.at = Math.min(entry.at, hourOf(x.at));
    requested.set(x.actor, entry);
  }
  const outcomes: Outcome[] = [];
  const honestActors = actors.filter((a) => a.honest);
  for (const a of actors.filter((x) => !x.honest)) {
    outcomes.push(await outcomeOf(w, a, requested.get(a), start));
  }
  let honestFlagged = 0;
  for (const a of honestActors) {
    if ((await outcomeOf(w, a, undefined, start)).flaggedAccounts > 0) honestFlagged += 1;
  }
  return { outcomes, honestPlayers: honestActors.length, honestFlagged };
}

interface Request {
  /** Hours from the start to its first payout request. */
  at: number;
  /** Each of its accounts that asked was flagged by the operator's next review. */
  caught: boolean;
}

function shuffled<T>(list: T[], r: Rand): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

async function flaggedBy(w: World, uid: string, at: Date): Promise<boolean> {
  const { rows } = await w.t.testDb.db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM account_flags f JOIN users u ON u.id = f.user_id
     WHERE u.uid = $1 AND f.cleared_at IS NULL AND f.created_at <= $2`,
    [uid, at],
  );
  return rows[0]!.n > 0;
}

async function outcomeOf(
  w: World,
  a: Actor,
  req: Request | undefined,
  start: number,
): Promise<Outcome> {
  const uids = a.accounts.map((c) => c.uid);
  const db = w.t.testDb.db;
  const money = await db.query<{ earned: string }>(
    `SELECT coalesce(sum(l.amount), 0)::text AS earned FROM ledger_lines l JOIN users u ON u.id = l.user_id
     WHERE u.uid = ANY($1::text[]) AND l.transaction_type = 'CREDIT'
       AND (l.origin = 'claim' OR l.reason LIKE 'tournament_result:%' OR l.created_for = 'REFERRAL COMMISSION')`,
    [`{${uids.join(',')}}`],
  );
  const flags = await db.query<{ uid: string; at: Date }>(
    `SELECT u.uid, min(f.created_at) AS at FROM account_flags f JOIN users u ON u.id = f.user_id
     WHERE u.uid = ANY($1::text[]) AND f.cleared_at IS NULL GROUP BY u.uid`,
    [`{${uids.join(',')}}`],
  );
  const hourOf = (d: Date) => (d.getTime() - start) / 3600_000;
  const flaggedAt = new Map(flags.rows.map((f) => [f.uid, hourOf(f.at)]));
  const first = flags.rows.length ? Math.min(...flaggedAt.values()) : undefined;

  return {
    strategy: a.strategy,
    honest: a.honest,
    accounts: uids.length,
    earned: Number(money.rows[0]!.earned),
    requestedAtHour: req?.at,
    flaggedAccounts: flags.rows.length,
    flaggedAtHour: first,
    caughtInTime: req?.caught,
  };
}
