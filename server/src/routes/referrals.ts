import { localDateTime } from '../local_time';
import { ok, status, type HandlerMap } from './handler';

export const referralHandlers: HandlerMap = {
  'getReferralData.php': async ({ db, config, user }) => {
    const { rows } = await db.query<{ invite_code: string; invited_by: string | null }>(
      `SELECT u.invite_code, i.invite_code AS invited_by
       FROM users u LEFT JOIN users i ON i.id = u.invited_by WHERE u.id = $1`,
      [user.id],
    );
    const row = rows[0];
    if (!row) return status(1);
    return ok({
      invite_bonus: String(config.inviteBonusPercent),
      invite_join_bonus: String(config.inviteJoinBonus),
      invite_code: row.invite_code,
      invited_by: row.invited_by,
    });
  },

  'getUserReferrals.php': async ({ db, config, user, fields }) => {
    const { rows: me } = await db.query<{ invite_code: string }>(
      'SELECT invite_code FROM users WHERE id = $1',
      [user.id],
    );
    // Only the caller's own code may be looked up.
    if (!me[0] || (fields.invite_code ?? '') !== me[0].invite_code) return status(1);
    const { rows } = await db.query<{ name: string; email: string; created_at: Date }>(
      'SELECT name, email, created_at FROM users WHERE invited_by = $1 ORDER BY id DESC',
      [user.id],
    );
    // Earnings are the commissions on the friends' earnings, not one's own joining bonus.
    const { rows: earned } = await db.query<{ sum: string }>(
      `SELECT COALESCE(SUM(amount), 0)::numeric(14,2)::text AS sum FROM ledger_lines
       WHERE user_id = $1 AND transaction_type = 'CREDIT' AND created_for = 'REFERRAL COMMISSION'`,
      [user.id],
    );
    return ok({
      referrals: rows.map((r) => ({
        name: r.name,
        email: r.email,
        account_created: localDateTime(r.created_at, config.timeZone),
      })),
      total_referrals: rows.length,
      referral_earnings: earned[0]!.sum,
    });
  },
};
