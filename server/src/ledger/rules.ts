import type { Queryable } from '../db/db';
import type { Config } from '../config';
import type { Entitlement } from './entitlements';
import type { Paisa } from './money';

export interface Claim {
  readonly userId: number;
  readonly icon: string;
  readonly activity: string;
  readonly amount: Paisa;
  readonly type: 'CREDIT' | 'DEBIT';
  readonly createdFor: string;
}

export interface RuleEnv {
  readonly config: Config;
  readonly now: Date;
}

/** Whether a DEBIT pays for something real, and what the purchase may buy. */
export type DebitDecision =
  { readonly ok: true; readonly purpose: string } | { readonly ok: false };

/** A rule that reads the user's own records: it runs under the user's row lock, before the line. */
export type DebitRule = (tx: Queryable, claim: Claim, env: RuleEnv) => Promise<DebitDecision>;

/**
 * A rule that reads nothing of the user (only what an operator sets up): its test is a SQL
 * condition inside the booking statement, so the claim takes one statement and the lock is the
 * balance update's own.
 */
export interface SqlDebitRule {
  /** Names the booking statement prepared with this condition. */
  readonly name: string;
  /** Whether the amount can pass at all; a claim it refuses reaches no SQL. */
  readonly admits: (claim: Claim) => boolean;
  /** Boolean SQL over `$1` (the user id) and `$6` (the amount, NUMERIC text in rupees). */
  readonly condition: string;
  readonly purpose: string;
}

/** Runs after a CREDIT consumed an entitlement of that source kind, in the same transaction. */
export type CreditHook = (
  tx: Queryable,
  entitlement: Entitlement,
  claim: Claim,
  lineId: number,
  env: RuleEnv,
) => Promise<void>;

/** Registry of the money rules; each domain adds its own (see claims.ts). */
export interface MoneyRules {
  /** created_for -> rule; a DEBIT whose created_for has no rule is refused. */
  readonly debit: Readonly<Record<string, DebitRule | SqlDebitRule>>;
  /** source_kind -> hook. */
  readonly afterCredit: Readonly<Record<string, CreditHook>>;
  /** Runs after every accepted CREDIT claim (e.g. referral commission). */
  readonly afterAnyCredit: readonly CreditHook[];
  /** A CREDIT that fits its entitlement may still be over a limit (the daily earning cap). */
  readonly creditAllowed?: (tx: Queryable, claim: Claim, env: RuleEnv) => Promise<boolean>;
}
