import type { Queryable } from '../db/db';
import { amountText, paisaOf, type Paisa } from './money';

/** A server record's promise of a CREDIT: created by a rule, consumed once by a matching claim. */
export interface EntitlementInput {
  readonly userId: number;
  readonly createdFor: string;
  /** Exact amount, or the cap when `step` is given. */
  readonly amount: Paisa;
  /** When set, any whole multiple of step from 0 up to amount may be claimed. */
  readonly step?: Paisa;
  readonly sourceKind: string;
  readonly sourceId: number;
  readonly notBefore: Date;
  readonly expiresAt?: Date;
  readonly now: Date;
}

export interface Entitlement {
  readonly id: number;
  readonly userId: number;
  readonly createdFor: string;
  readonly amount: Paisa;
  readonly step: Paisa | undefined;
  readonly sourceKind: string;
  readonly sourceId: number;
  readonly notBefore: Date;
}

/** Grants once per source; a second grant for the same source is ignored. */
export async function grantEntitlement(
  tx: Queryable,
  e: EntitlementInput,
): Promise<number | undefined> {
  const { rows } = await tx.query<{ id: number }>(
    `INSERT INTO entitlements
       (user_id, created_for, amount, amount_step, source_kind, source_id, not_before, expires_at, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
     ON CONFLICT (source_kind, source_id) DO NOTHING RETURNING id`,
    [
      e.userId,
      e.createdFor,
      amountText(e.amount),
      e.step === undefined ? null : amountText(e.step),
      e.sourceKind,
      e.sourceId,
      e.notBefore,
      e.expiresAt ?? null,
      e.now,
    ],
  );
  return rows[0]?.id;
}

export function amountFits(e: Pick<Entitlement, 'amount' | 'step'>, claimed: Paisa): boolean {
  if (e.step === undefined) return claimed === e.amount;
  return claimed <= e.amount && claimed % e.step === 0;
}

export type Match =
  | { readonly kind: 'match'; readonly entitlement: Entitlement }
  | { readonly kind: 'too_early' }
  | { readonly kind: 'none' };

/**
 * The newest open, unexpired entitlement that the claim fits (the run just
 * finished is the likeliest source); the rows stay locked.
 */
export async function findEntitlement(
  tx: Queryable,
  userId: number,
  createdFor: string,
  claimed: Paisa,
  now: Date,
): Promise<Match> {
  const { rows } = await tx.query<{
    id: number;
    amount: string;
    amount_step: string | null;
    source_kind: string;
    source_id: number;
    not_before: Date;
  }>(
    `SELECT id, amount, amount_step, source_kind, source_id, not_before FROM entitlements
     WHERE user_id = $1 AND created_for = $2 AND consumed_at IS NULL
       AND (expires_at IS NULL OR expires_at > $3)
     ORDER BY id DESC FOR UPDATE`,
    [userId, createdFor, now],
  );
  let early = false;
  for (const row of rows) {
    const e: Entitlement = {
      id: row.id,
      userId,
      createdFor,
      amount: paisaOf(row.amount),
      step: row.amount_step === null ? undefined : paisaOf(row.amount_step),
      sourceKind: row.source_kind,
      sourceId: row.source_id,
      notBefore: row.not_before,
    };
    if (!amountFits(e, claimed)) continue;
    if (e.notBefore.getTime() > now.getTime()) {
      early = true;
      continue;
    }
    return { kind: 'match', entitlement: e };
  }
  return early ? { kind: 'too_early' } : { kind: 'none' };
}

/** Closes an entitlement whose source ended without a claim. */
export async function voidEntitlement(
  tx: Queryable,
  sourceKind: string,
  sourceId: number,
  now: Date,
): Promise<void> {
  await tx.query(
    `UPDATE entitlements SET consumed_at = $3, voided = true
     WHERE source_kind = $1 AND source_id = $2 AND consumed_at IS NULL`,
    [sourceKind, sourceId, now],
  );
}

const VOID_BATCH = 500;

/**
 * Voids every open entitlement whose time is over, so a user's open ones stay few and the
 * claim's lookup short. A row a claim holds locked is left for the next pass.
 */
export async function voidExpiredEntitlements(q: Queryable, now: Date): Promise<number> {
  let voided = 0;
  for (;;) {
    const { rowCount } = await q.query(
      `UPDATE entitlements SET consumed_at = $1, voided = true
       WHERE id IN (SELECT id FROM entitlements
                    WHERE consumed_at IS NULL AND expires_at IS NOT NULL AND expires_at <= $1
                    ORDER BY expires_at LIMIT ${VOID_BATCH} FOR UPDATE SKIP LOCKED)`,
      [now],
    );
    voided += rowCount;
    if (rowCount < VOID_BATCH) return voided;
  }
}

export interface EntitlementState {
  readonly id: number;
  readonly consumed: boolean;
  readonly voided: boolean;
  readonly consumedAmount: Paisa | undefined;
}

export async function entitlementOf(
  q: Queryable,
  sourceKind: string,
  sourceId: number,
): Promise<EntitlementState | undefined> {
  const { rows } = await q.query<{
    id: number;
    consumed_at: Date | null;
    voided: boolean;
    consumed_amount: string | null;
  }>(
    'SELECT id, consumed_at, voided, consumed_amount FROM entitlements WHERE source_kind = $1 AND source_id = $2',
    [sourceKind, sourceId],
  );
  const r = rows[0];
  if (!r) return undefined;
  return {
    id: r.id,
    consumed: r.consumed_at !== null,
    voided: r.voided,
    consumedAmount: r.consumed_amount === null ? undefined : paisaOf(r.consumed_amount),
  };
}
