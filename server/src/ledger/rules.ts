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

export type DebitRule = (tx: Queryable, claim: Claim, env: RuleEnv) => Promise<DebitDecision>;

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
  readonly debit: Readonly<Record<string, DebitRule>>;
  /** source_kind -> hook. */
  readonly afterCredit: Readonly<Record<string, CreditHook>>;
  /** Runs after every accepted CREDIT claim (e.g. referral commission). */
  readonly afterAnyCredit: readonly CreditHook[];
  /** A CREDIT that fits its entitlement may still be over a limit (the daily earning cap). */
  readonly creditAllowed?: (tx: Queryable, claim: Claim, env: RuleEnv) => Promise<boolean>;
}
