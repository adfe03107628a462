/**
 * The ledger. `ledger_lines` is append-only (a trigger refuses UPDATE and DELETE);
 * `users.balance` moves only here, under the user's row lock, in the same
 * transaction as the line, and a CHECK keeps it at or above zero.
 *
 * Claims from createPlayingHistory.php are never trusted (see claims.ts):
 * - a CREDIT must match an open row of `entitlements` that a server rule created
 *   (source_kind/source_id name the rule's record, e.g. 'quiz_play' #12); the
 *   claim consumes it once (entitlements.ts);
 * - a DEBIT must pass the DEBIT rule of its created_for (rules.ts), and becomes a
 *   row of `purchases` that a later request consumes once (purchases.ts), or that
 *   a server rule refunds with a line of its own.
 * Server rules (welcome bonus, refunds, prizes, commissions) book lines directly
 * with bookLine(origin 'server').
 */
import type { Queryable, SqlValue } from '../db/db';
import { amountText, paisaOf, type Paisa } from './money';

export type LineType = 'CREDIT' | 'DEBIT';

export interface LineInput {
  readonly userId: number;
  readonly icon: string;
  readonly activity: string;
  readonly amount: Paisa;
  readonly type: LineType;
  readonly createdFor: string;
  readonly origin: 'claim' | 'server';
  readonly reason?: string;
  readonly now: Date;
}

/** What the same statement does beside the line: a purchase it pays for, an entitlement it uses. */
export interface LineExtras {
  /** Records the DEBIT as a purchase of this purpose (purchases.ts). */
  readonly purchase?: { readonly purpose: string };
  /** Marks this open entitlement consumed by the CREDIT (entitlements.ts). */
  readonly consume?: { readonly entitlementId: number };
}

export type LineResult =
  | {
      readonly ok: true;
      readonly lineId: number;
      readonly balanceAfter: Paisa;
      /** Set when a purchase was asked for. */
      readonly purchaseId?: number;
      /** With consume: false when the entitlement was no longer open (nothing was booked). */
      readonly consumed?: boolean;
    }
  | { readonly ok: false; readonly reason: 'insufficient' | 'no_user' };

/** Locks the user's row for the rest of the transaction and gives the balance. */
export async function lockUser(tx: Queryable, userId: number): Promise<Paisa | undefined> {
  const { rows } = await tx.query<{ balance: string }>(
    'SELECT balance FROM users WHERE id = $1 FOR UPDATE',
    [userId],
    { name: 'lock_user' },
  );
  return rows[0] ? paisaOf(rows[0].balance) : undefined;
}

// One statement moves the balance (its UPDATE takes the user's row lock, or finds it held by
// this transaction already), appends the line, and records what the line paid for or used.
// The balance test is in the WHERE: a waiting writer re-reads the row it finally locks.
// With a condition, the statement first tests it and always answers one row, so one round
// trip also tells a refused claim from a short balance; it uses no entitlement, and leaving
// that table out keeps the statement's relation locks few.
const bookLineSql = (condition?: string) => `WITH ${
  condition === undefined ? '' : `allowed AS (SELECT (${condition}) AS ok), `
}moved AS (
    UPDATE users SET balance = balance + $2::numeric, total_balance = total_balance + $3::numeric
    WHERE id = $1 AND balance + $2::numeric >= 0${
      condition === undefined ? '' : ' AND (SELECT ok FROM allowed)'
    }
    RETURNING balance
  ), line AS (
    INSERT INTO ledger_lines
      (user_id, icon, activity, amount, transaction_type, created_for, origin, reason, balance_after, created_at)
    SELECT $1, $4, $5, $6, $7, $8, $9, $10, moved.balance, $11 FROM moved
    RETURNING id, balance_after
  ), bought AS (
    INSERT INTO purchases (user_id, created_for, purpose, amount, ledger_line_id, created_at)
    SELECT $1, $8, $12, $6, line.id, $11 FROM line WHERE $12::text IS NOT NULL
    RETURNING id
  )${
    condition === undefined
      ? `, used AS (
    UPDATE entitlements SET consumed_at = $11, consumed_amount = $6, ledger_line_id = line.id
    FROM line WHERE entitlements.id = $13::int AND entitlements.consumed_at IS NULL
    RETURNING entitlements.id
  )
  SELECT line.id, line.balance_after::text AS balance_after,
    (SELECT id FROM bought) AS purchase_id, (SELECT id FROM used) AS used_id
  FROM line`
      : `
  SELECT line.id, line.balance_after::text AS balance_after,
    (SELECT id FROM bought) AS purchase_id, NULL::int AS used_id,
    (SELECT ok FROM allowed) AS allowed, EXISTS (SELECT 1 FROM users WHERE id = $1) AS known
  FROM (SELECT 1) AS one LEFT JOIN line ON true`
  }`;

const BOOK_LINE = bookLineSql();

interface BookedRow {
  id: number | null;
  balance_after: string | null;
  purchase_id: number | null;
  used_id: number | null;
  allowed?: boolean | null;
  known?: boolean;
}

function bookParams(line: LineInput, extras: LineExtras): SqlValue[] {
  if (!Number.isSafeInteger(line.amount) || line.amount < 0) throw new Error('bad amount');
  const credit = line.type === 'CREDIT';
  return [
    line.userId,
    amountText(credit ? line.amount : -line.amount),
    amountText(credit ? line.amount : 0),
    line.icon,
    line.activity,
    amountText(line.amount),
    line.type,
    line.createdFor,
    line.origin,
    line.reason ?? '',
    line.now,
    extras.purchase?.purpose ?? null,
    extras.consume?.entitlementId ?? null,
  ];
}

function booked(row: BookedRow & { id: number; balance_after: string }, extras: LineExtras) {
  return {
    ok: true as const,
    lineId: row.id,
    balanceAfter: paisaOf(row.balance_after),
    ...(extras.purchase ? { purchaseId: row.purchase_id ?? undefined } : {}),
    ...(extras.consume ? { consumed: row.used_id !== null } : {}),
  };
}

/**
 * Appends one line and moves the balance with it, in one round trip. Call inside a
 * transaction; with consume, a result of consumed false means the caller must roll back.
 */
export async function bookLine(
  tx: Queryable,
  line: LineInput,
  extras: LineExtras = {},
): Promise<LineResult> {
  const { rows } = await tx.query<BookedRow>(BOOK_LINE, bookParams(line, extras), {
    name: 'book_line',
  });
  const row = rows[0];
  if (!row || row.id === null || row.balance_after === null) {
    const user = await tx.query('SELECT 1 FROM users WHERE id = $1', [line.userId]);
    return { ok: false, reason: user.rows.length === 0 ? 'no_user' : 'insufficient' };
  }
  return booked({ ...row, id: row.id, balance_after: row.balance_after }, extras);
}

/** A test the booking statement makes before it moves anything (see SqlDebitRule). */
export interface LineCondition {
  /** The prepared statement's name: one name, one condition. */
  readonly name: string;
  /** Boolean SQL over the statement's parameters: `$1` the user id, `$6` the amount. */
  readonly sql: string;
}

const conditionalSql = new Map<string, { readonly condition: string; readonly sql: string }>();

/**
 * bookLine with a condition, all in one statement: refused when the condition is false,
 * short when the balance is. Nothing moves unless the line is booked.
 */
export async function bookLineIf(
  tx: Queryable,
  condition: LineCondition,
  line: LineInput,
  extras: Pick<LineExtras, 'purchase'> = {},
): Promise<LineResult | { readonly ok: false; readonly reason: 'refused' }> {
  let made = conditionalSql.get(condition.name);
  if (made === undefined) {
    made = { condition: condition.sql, sql: bookLineSql(condition.sql) };
    conditionalSql.set(condition.name, made);
  } else if (made.condition !== condition.sql) {
    throw new Error(`statement ${condition.name} has another condition`);
  }
  // No entitlement parameter: the statement has none.
  const { rows } = await tx.query<BookedRow>(made.sql, bookParams(line, extras).slice(0, 12), {
    name: condition.name,
  });
  const row = rows[0]!;
  if (row.id === null || row.balance_after === null) {
    if (!row.known) return { ok: false, reason: 'no_user' };
    return { ok: false, reason: row.allowed === true ? 'insufficient' : 'refused' };
  }
  return booked({ ...row, id: row.id, balance_after: row.balance_after }, extras);
}

/** Sum of a user's lines (credits minus debits): must always equal the balance. */
export async function ledgerSum(q: Queryable, userId: number): Promise<Paisa> {
  const { rows } = await q.query<{ sum: string }>(
    `SELECT COALESCE(SUM(CASE WHEN transaction_type = 'CREDIT' THEN amount ELSE -amount END), 0)::numeric(14,2)::text AS sum
     FROM ledger_lines WHERE user_id = $1`,
    [userId],
  );
  return paisaOf(rows[0]!.sum);
}
