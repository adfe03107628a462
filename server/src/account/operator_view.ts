import type { UserDetail, UserRow } from '@brainvale/protocol/console';
import type { Queryable } from '../db/db';
import { openFlags } from '../abuse/flags';

const iso = (d: Date | string | null) => (d === null ? null : new Date(d).toISOString());

/** How the operators' user list is asked for; the route reads and bounds it. */
export interface UserSearch {
  readonly q: string;
  readonly sort: 'joined' | 'balance' | 'email';
  readonly descending: boolean;
  readonly from?: Date;
  readonly to?: Date;
  readonly offset: number;
  readonly limit: number;
}

const SORT_COLUMNS: Readonly<Record<UserSearch['sort'], string>> = {
  joined: 'created_at',
  balance: 'balance',
  email: 'lower(email)',
};

/**
 * The operators' user search: an e-mail matches in part, a uid from its start, an invite code
 * whole in any case (the console shows it upper-cased); one page of it and the count of all.
 */
export async function searchUsers(
  db: Queryable,
  s: UserSearch,
): Promise<{ users: UserRow[]; total: number }> {
  const where = `($1 = '' OR email ILIKE '%' || $1 || '%' OR uid LIKE $1 || '%'
      OR lower(invite_code) = lower($2))
    AND ($3::timestamptz IS NULL OR created_at >= $3)
    AND ($4::timestamptz IS NULL OR created_at < $4)`;
  const params = [s.q.replace(/[\\%_]/g, (c) => `\\${c}`), s.q, s.from ?? null, s.to ?? null];
  const order = `${SORT_COLUMNS[s.sort]} ${s.descending ? 'DESC' : 'ASC'}, id ${s.descending ? 'DESC' : 'ASC'}`;
  const { rows } = await db.query<{
    id: number;
    uid: string;
    name: string;
    email: string;
    invite_code: string;
    balance: string;
    created_at: Date;
  }>(
    `SELECT id, uid, name, email, invite_code, balance::text AS balance, created_at FROM users
     WHERE ${where} ORDER BY ${order} LIMIT $5 OFFSET $6`,
    [...params, s.limit, s.offset],
  );
  const counted = await db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM users WHERE ${where}`,
    params,
  );
  return {
    total: counted.rows[0]?.n ?? 0,
    users: rows.map((r) => ({
      id: r.id,
      uid: r.uid,
      name: r.name,
      email: r.email,
      inviteCode: r.invite_code,
      balance: r.balance,
      createdAt: iso(r.created_at),
    })),
  };
}

/** One user's whole record for an operator: account, lines, plays, entries, invitees, requests. */
export async function readUserRecord(db: Queryable, id: number): Promise<UserDetail | undefined> {
  const user = (
    await db.query<{
      id: number;
      uid: string;
      name: string;
      email: string;
      invite_code: string;
      balance: string;
      total_balance: string;
      created_at: Date;
      inviter_email: string | null;
      suspended_at: Date | null;
      suspended_reason: string;
    }>(
      `SELECT u.id, u.uid, u.name, u.email, u.invite_code, u.balance::text AS balance,
              u.total_balance::text AS total_balance, u.created_at, i.email AS inviter_email,
              u.suspended_at, u.suspended_reason
       FROM users u LEFT JOIN users i ON i.id = u.invited_by WHERE u.id = $1`,
      [id],
    )
  ).rows[0];
  if (!user) return undefined;
  const flags = await openFlags(db, user.id);
  const [ledger, plays, tournaments, referrals, withdrawals] = await Promise.all([
    db.query<{
      id: number;
      activity: string;
      amount: string;
      transaction_type: string;
      created_for: string;
      origin: string;
      reason: string;
      balance_after: string;
      created_at: Date;
    }>(
      `SELECT id, activity, amount::text AS amount, transaction_type, created_for, origin, reason,
              balance_after::text AS balance_after, created_at
       FROM ledger_lines WHERE user_id = $1 ORDER BY id DESC LIMIT 300`,
      [user.id],
    ),
    db.query<{
      id: number;
      quiz: string;
      opened_at: Date;
      closed_at: Date | null;
      score: number | null;
      prize: string | null;
    }>(
      `SELECT p.id, q.name AS quiz, p.opened_at, p.closed_at, h.score, h.prize::text AS prize
       FROM quiz_plays p JOIN quizzes q ON q.id = p.quiz_id
       LEFT JOIN quiz_history h ON h.play_id = p.id
       WHERE p.user_id = $1 ORDER BY p.id DESC LIMIT 200`,
      [user.id],
    ),
    db.query<{
      tournament_id: number;
      title: string;
      score: number;
      rank: number | null;
      prize: number | null;
      runs: number;
    }>(
      `SELECT e.tournament_id, t.title, e.score, e.rank, e.prize, e.runs
       FROM tournament_entries e JOIN tournaments t ON t.id = e.tournament_id
       WHERE e.user_id = $1 ORDER BY e.id DESC`,
      [user.id],
    ),
    db.query<{ id: number; email: string; name: string; created_at: Date }>(
      'SELECT id, email, name, created_at FROM users WHERE invited_by = $1 ORDER BY id',
      [user.id],
    ),
    db.query<{
      id: number;
      gift_card_name: string;
      gift_card_value: number;
      status: number;
      request_time: Date;
      withdraw_task_completed: number;
    }>(
      `SELECT id, gift_card_name, gift_card_value, status, request_time, withdraw_task_completed
       FROM withdraw_requests WHERE user_id = $1 ORDER BY id DESC`,
      [user.id],
    ),
  ]);
  return {
    user: {
      id: user.id,
      uid: user.uid,
      name: user.name,
      email: user.email,
      inviteCode: user.invite_code,
      balance: user.balance,
      totalBalance: user.total_balance,
      createdAt: iso(user.created_at),
      invitedBy: user.inviter_email,
      suspendedAt: iso(user.suspended_at),
      suspendedReason: user.suspended_reason,
      openFlags: flags.map((f) => f.reason),
    },
    ledger: ledger.rows.map((r) => ({
      id: r.id,
      activity: r.activity,
      amount: r.amount,
      type: r.transaction_type,
      createdFor: r.created_for,
      origin: r.origin,
      reason: r.reason,
      balanceAfter: r.balance_after,
      at: iso(r.created_at),
    })),
    plays: plays.rows.map((r) => ({
      id: r.id,
      quiz: r.quiz,
      openedAt: iso(r.opened_at),
      closedAt: iso(r.closed_at),
      score: r.score,
      prize: r.prize,
    })),
    tournaments: tournaments.rows.map((r) => ({
      tournamentId: r.tournament_id,
      title: r.title,
      score: r.score,
      rank: r.rank,
      prize: r.prize,
      runs: r.runs,
    })),
    referrals: referrals.rows.map((r) => ({
      id: r.id,
      email: r.email,
      name: r.name,
      createdAt: iso(r.created_at),
    })),
    withdrawals: withdrawals.rows.map((r) => ({
      id: r.id,
      card: r.gift_card_name,
      amount: r.gift_card_value,
      status: ['pending', 'approved', 'rejected'][r.status] ?? String(r.status),
      taskDone: r.withdraw_task_completed !== 0,
      requestedAt: iso(r.request_time),
    })),
  };
}
