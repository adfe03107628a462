import type { Queryable } from '../db/db';
import { grantEntitlement } from '../ledger/entitlements';
import { watchInviteBurst } from '../abuse/earning_limits';
import { watchInvite } from '../abuse/invite_signals';
import { riskEnvOf } from '../abuse/risk_env';
import { ADVISORY_LOCKS } from '../db/locks';
import { addSignal } from '../abuse/risk';

export const INVALID_CODE = 'invalid invite code';
export const SELF_INVITE = 'self invite';
export const REFUSED = 5;
const INVITE_CLAIM_LOCK = ADVISORY_LOCKS.inviteClaim;

/** The owner of a code: the earliest user whose id starts with it. */
export async function codeOwner(q: Queryable, code: string): Promise<number | undefined> {
  if (code.length !== 6) return undefined;
  const { rows } = await q.query<{ id: number }>(
    'SELECT id FROM users WHERE left(uid, 6) = $1 ORDER BY created_at, id LIMIT 1',
    [code],
  );
  return rows[0]?.id;
}

/**
 * getReferralBonus.php: records who invited the caller and owes the joining
 * bonus once, as a REFERRAL CREDIT entitlement.
 */
export async function claimReferral(
  tx: Queryable,
  userId: number,
  code: string,
  joinBonus: number,
  now: Date,
  burst?: {
    readonly flagInvitesPerWindow: number;
    readonly flagInviteWindowHours: number;
    readonly riskFlagThreshold: number;
    readonly riskWindowDays: number;
  },
): Promise<{ status: number; message?: string }> {
  // Taken before any row lock, so claims queue here instead of deadlocking on each other's users.
  await tx.query('SELECT pg_advisory_xact_lock($1)', [INVITE_CLAIM_LOCK]);
  const { rows } = await tx.query<{ invited_by: number | null; uid: string; device_id: string }>(
    'SELECT invited_by, uid, device_id FROM users WHERE id = $1 FOR UPDATE',
    [userId],
  );
  const me = rows[0];
  if (!me) return { status: REFUSED, message: INVALID_CODE };
  const inviter = await codeOwner(tx, code);
  if (
    inviter === undefined ||
    inviter === userId ||
    me.uid.startsWith(code) ||
    me.invited_by !== null
  ) {
    return { status: REFUSED, message: INVALID_CODE };
  }
  // A ring of invitations would pay commissions round in a circle and lock users against each other.
  const ring = await tx.query<{ n: number }>(
    `WITH RECURSIVE chain(id, depth) AS (
       SELECT invited_by, 1 FROM users WHERE id = $1
       UNION ALL
       SELECT u.invited_by, c.depth + 1 FROM users u JOIN chain c ON u.id = c.id
       WHERE c.id IS NOT NULL AND c.depth < 1000)
     SELECT count(*)::int AS n FROM chain WHERE id = $2`,
    [inviter, userId],
  );
  if (ring.rows[0]!.n > 0) return { status: REFUSED, message: INVALID_CODE };
  const shared = await tx.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM user_devices a JOIN user_devices b ON a.device_id = b.device_id
     WHERE a.user_id = $1 AND b.user_id = $2 AND a.device_id <> ''`,
    [inviter, userId],
  );
  if (shared.rows[0]!.n > 0) return { status: REFUSED, message: SELF_INVITE };
  // One joining bonus per device: another account on a phone that already claimed one would
  // be the same person inviting themselves.
  const claimedHere = await tx.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM user_devices mine
       JOIN user_devices other ON other.device_id = mine.device_id AND other.user_id <> mine.user_id
       JOIN users u ON u.id = other.user_id
     WHERE mine.user_id = $1 AND mine.device_id <> '' AND u.invited_by IS NOT NULL`,
    [userId],
  );
  if (claimedHere.rows[0]!.n > 0) return { status: REFUSED, message: SELF_INVITE };
  // The bonus is one per device: an account that names none has no device to spend it on.
  if (me.device_id === '') {
    if (burst) {
      await addSignal(
        tx,
        userId,
        'bonus_without_device',
        'asked for the joining bonus without a device id',
        riskEnvOf(burst, now),
        {
          onceWithinHours: 24,
        },
      );
    }
    return { status: REFUSED, message: SELF_INVITE };
  }
  await tx.query('UPDATE users SET invited_by = $2, invited_at = $3 WHERE id = $1', [
    userId,
    inviter,
    now,
  ]);
  if (burst) {
    await watchInviteBurst(tx, inviter, now, burst);
    await watchInvite(tx, inviter, burst.flagInviteWindowHours, riskEnvOf(burst, now));
  }
  await grantEntitlement(tx, {
    userId,
    createdFor: 'REFERRAL',
    amount: joinBonus * 100,
    sourceKind: 'referral_join',
    sourceId: userId,
    notBefore: now,
    now,
  });
  return { status: 0 };
}
