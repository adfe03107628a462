import { CREATED_FOR, TRANSACTION_TYPES } from '@brainvale/protocol';
import type { Db } from '../db/db';
import { findEntitlement } from './entitlements';
import { bookLine, bookLineIf, lockUser } from './ledger';
import { parseClaimAmount } from './money';
import type { Claim, MoneyRules, RuleEnv } from './rules';

/** status_code of createPlayingHistory.php. */
export const CLAIM_STATUS = {
  ok: 0,
  malformed: 1,
  insufficientBalance: 2,
  noMatch: 4,
  tooEarly: 5,
  dailyCap: 6,
} as const;

export interface ClaimFields {
  readonly icon: string;
  readonly activity: string;
  readonly amount: string;
  readonly transaction_type: string;
  readonly created_for: string;
}

const isOneOf = <T extends string>(list: readonly T[], v: string): v is T =>
  (list as readonly string[]).includes(v);

/**
 * One ledger claim of the app. A CREDIT must fit an open entitlement and
 * consumes it; a DEBIT must pass its created_for's rule and becomes a purchase.
 * Either everything happens in one transaction or nothing does.
 */
export async function processClaim(
  db: Db,
  rules: MoneyRules,
  userId: number,
  fields: ClaimFields,
  env: RuleEnv,
): Promise<number> {
  const amount = parseClaimAmount(fields.amount);
  if (
    amount === undefined ||
    !isOneOf(TRANSACTION_TYPES, fields.transaction_type) ||
    !isOneOf(CREATED_FOR, fields.created_for) ||
    fields.icon.length > 500 ||
    fields.activity.length > 500
  ) {
    return CLAIM_STATUS.malformed;
  }
  const claim: Claim = {
    userId,
    icon: fields.icon,
    activity: fields.activity,
    amount,
    type: fields.transaction_type,
    createdFor: fields.created_for,
  };
  if (claim.type === 'DEBIT') {
    const rule = rules.debit[claim.createdFor];
    if (!rule || amount === 0) return CLAIM_STATUS.noMatch;
    if (typeof rule !== 'function') {
      if (!rule.admits(claim)) return CLAIM_STATUS.noMatch;
      // The rule reads no state of the user, so it is tested inside the booking statement; the
      // balance update's row lock is the one lock. Still a transaction: whatever fails before it
      // commits leaves nothing behind.
      return db.transaction(async (tx) => {
        const line = await bookLineIf(
          tx,
          { name: rule.name, sql: rule.condition },
          { ...claim, origin: 'claim', now: env.now },
          { purchase: { purpose: rule.purpose } },
        );
        if (line.ok) return CLAIM_STATUS.ok;
        return line.reason === 'insufficient'
          ? CLAIM_STATUS.insufficientBalance
          : CLAIM_STATUS.noMatch;
      });
    }
  }
  return db.transaction(async (tx) => {
    // Every money movement of one user is serialised on the user's row: the one lock, taken
    // first, so the rules below read a state no other claim of the user can change meanwhile.
    // Their reads need nothing the lock answers, so they go out right behind it in the same
    // write: the server still runs each after the one before has ended (each with a snapshot
    // taken after the lock was granted), and the claim waits for one round trip, not three.
    const rule = claim.type === 'DEBIT' ? rules.debit[claim.createdFor] : undefined;
    if (claim.type === 'DEBIT' && typeof rule !== 'function') return CLAIM_STATUS.noMatch;
    const locked = lockUser(tx, userId);
    if (typeof rule === 'function') {
      const [user, decision] = await Promise.all([locked, rule(tx, claim, env)]);
      if (user === undefined || !decision.ok) return CLAIM_STATUS.noMatch;
      const line = await bookLine(
        tx,
        { ...claim, origin: 'claim', now: env.now },
        { purchase: { purpose: decision.purpose } },
      );
      if (!line.ok) return CLAIM_STATUS.insufficientBalance;
      return CLAIM_STATUS.ok;
    }
    const [user, match, allowed] = await Promise.all([
      locked,
      findEntitlement(tx, userId, claim.createdFor, amount, env.now),
      rules.creditAllowed ? rules.creditAllowed(tx, claim, env) : true,
    ]);
    if (user === undefined) return CLAIM_STATUS.noMatch;
    if (match.kind === 'too_early') return CLAIM_STATUS.tooEarly;
    if (match.kind === 'none') return CLAIM_STATUS.noMatch;
    if (!allowed) return CLAIM_STATUS.dailyCap;
    const line = await bookLine(
      tx,
      {
        ...claim,
        origin: 'claim',
        reason: `${match.entitlement.sourceKind}:${match.entitlement.sourceId}`,
        now: env.now,
      },
      { consume: { entitlementId: match.entitlement.id } },
    );
    if (!line.ok) return CLAIM_STATUS.noMatch;
    if (!line.consumed) throw new Error('entitlement consumed concurrently');
    const hook = rules.afterCredit[match.entitlement.sourceKind];
    if (hook) await hook(tx, match.entitlement, claim, line.lineId, env);
    for (const h of rules.afterAnyCredit) await h(tx, match.entitlement, claim, line.lineId, env);
    return CLAIM_STATUS.ok;
  });
}
