import type { Queryable } from '../db/db';
import { localDateTime } from '../local_time';

/** The caller's own invite code and the code of whoever invited them. */
export async function inviteCodes(q: Queryable, userId: number) {
  const { rows } = await q.query<{ invite_code: string; invited_by: string | null }>(
    `SELECT u.invite_code, i.invite_code AS invited_by
     FROM users u LEFT JOIN users i ON i.id = u.invited_by WHERE u.id = $1`,
    [userId],
  );
  return rows[0];
}

/** The friends the user invited and the commissions earned on them; undefined for a code not the caller's own. */
export async function userReferrals(
  q: Queryable,
  userId: number,
  inviteCode: string,
  timeZone: string,
) {
  const { rows: me } = await q.query<{ invite_code: string }>(
    'SELECT invite_code FROM users WHERE id = $1',
    [userId],
  );
  // Only the caller's own code may be looked up.
  if (!me[0] || inviteCode !== me[0].invite_code) return undefined;
  const { rows } = await q.query<{ name: string; email: string; created_at: Date }>(
    'SELECT name, email, created_at FROM users WHERE invited_by = $1 ORDER BY id DESC',
    [userId],
  );
  // Earnings are the commissions on the friends' earnings, not one's own joining bonus.
  const { rows: earned } = await q.query<{ sum: string }>(
    `SELECT COALESCE(SUM(amount), 0)::numeric(14,2)::text AS sum FROM ledger_lines
     WHERE user_id = $1 AND transaction_type = 'CREDIT' AND created_for = 'REFERRAL COMMISSION'`,
    [userId],
  );
  return {
    referrals: rows.map((r) => ({
      name: r.name,
      email: r.email,
      account_created: localDateTime(r.created_at, timeZone),
    })),
    total_referrals: rows.length,
    referral_earnings: earned[0]!.sum,
  };
}
