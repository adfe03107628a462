import type { OperatorRow } from '@brainvale/protocol/console';
import type { Queryable } from '../db/db';
import { roleOf } from './operators';

/** Every operator with the state an admin manages, and how many live sessions each has. */
export async function listOperators(
  q: Queryable,
  now: Date,
  idleMinutes: number,
): Promise<OperatorRow[]> {
  const { rows } = await q.query<{
    id: number;
    email: string;
    role: string;
    disabled_at: Date | null;
    must_change_password: boolean;
    totp_confirmed_at: Date | null;
    created_at: Date;
    live: number;
  }>(
    `SELECT o.id, o.email, o.role, o.disabled_at, o.must_change_password, o.totp_confirmed_at,
            o.created_at,
            (SELECT count(*)::int FROM operator_sessions s
             WHERE s.operator_id = o.id AND s.expires_at > $1
               AND coalesce(s.last_seen_at, s.created_at) > $2) AS live
     FROM operators o ORDER BY o.email`,
    [now, new Date(now.getTime() - idleMinutes * 60_000)],
  );
  return rows.map((r) => ({
    id: r.id,
    email: r.email,
    role: roleOf(r.role),
    disabled: r.disabled_at !== null,
    mustChangePassword: r.must_change_password,
    secondFactor: r.totp_confirmed_at !== null,
    liveSessions: r.disabled_at !== null ? 0 : r.live,
    createdAt: new Date(r.created_at).toISOString(),
  }));
}
