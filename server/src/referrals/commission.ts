import type { Queryable } from '../db/db';
import { bookLine } from '../ledger/ledger';
import type { Paisa } from '../ledger/money';
import type { CreditHook } from '../ledger/rules';

export const COMMISSION_ACTIVITY = 'Referral commission';
export const COMMISSION_FOR = 'REFERRAL COMMISSION';
export const COMMISSION_REASON = 'commission:';

/** Earnings that pay the inviter a share: play and tasks, not bonuses or refunds. */
const EARNINGS = new Set(['QUIZ', 'TOURNAMENT', 'TASK', 'WEB TASK']);

/** Percent of an amount, rounded down to the paisa. */
export function commissionOf(amount: Paisa, percent: number): Paisa {
  return Math.floor((amount * percent) / 100);
}

/** Books the inviter's share of a credit to an invited user, as a line of the server's own. */
export async function bookCommission(
  tx: Queryable,
  userId: number,
  amount: Paisa,
  sourceLineId: number,
  percent: number,
  now: Date,
): Promise<void> {
  const share = commissionOf(amount, percent);
  if (share <= 0) return;
  const { rows } = await tx.query<{ invited_by: number | null }>(
    'SELECT invited_by FROM users WHERE id = $1',
    [userId],
  );
  const inviter = rows[0]?.invited_by;
  if (inviter === null || inviter === undefined || inviter === userId) return;
  const line = await bookLine(tx, {
    userId: inviter,
    icon: 'no_icon',
    activity: COMMISSION_ACTIVITY,
    amount: share,
    type: 'CREDIT',
    createdFor: COMMISSION_FOR,
    origin: 'server',
    reason: `${COMMISSION_REASON}${sourceLineId}`,
    now,
  });
  if (!line.ok) throw new Error('commission line refused');
}

/** After an accepted CREDIT claim: the inviter's commission on earnings. */
export const commissionHook: CreditHook = async (tx, _entitlement, claim, lineId, env) => {
  if (!EARNINGS.has(claim.createdFor)) return;
  await bookCommission(
    tx,
    claim.userId,
    claim.amount,
    lineId,
    env.config.inviteBonusPercent,
    env.now,
  );
};
