import type { Db, Queryable } from '../db/db';
import { refundPurchase } from '../ledger/purchases';
import { describeFlags, openFlags } from '../abuse/flags';
import { CLI_ACTOR, recordAction } from '../operators/actions';
import {
  withdrawTaskPeriod,
  withdrawTaskProgress,
  type WithdrawTaskProgress,
} from './withdraw_task';

export type Decision =
  | { readonly ok: true; readonly code?: string }
  | { readonly ok: false; readonly reason: 'unknown' | 'decided' }
  /** The user has not done the request's withdraw task yet; how far it is, when it exists. */
  | {
      readonly ok: false;
      readonly reason: 'task_pending';
      readonly progress: WithdrawTaskProgress | undefined;
    }
  /** The account's earnings are flagged: the operator looks into them (and clears the flags) first. */
  | { readonly ok: false; readonly reason: 'flagged'; readonly flags: string }
  /** The account is suspended: its withdrawals wait until the suspension is lifted. */
  | { readonly ok: false; readonly reason: 'suspended' }
  /** A FIXED card is delivered by its redemption code, which only the operator has. */
  | { readonly ok: false; readonly reason: 'code_needed' };

interface PendingRow {
  readonly id: number;
  readonly user_id: number;
  readonly gift_card_id: number;
  readonly gift_card_name: string;
  readonly purchase_id: number | null;
  readonly withdraw_task_completed: number;
  readonly type: string;
  readonly icon: string;
}

async function lockPending(tx: Queryable, id: number): Promise<PendingRow | 'unknown' | 'decided'> {
  const { rows } = await tx.query<PendingRow & { status: number }>(
    `SELECT r.id, r.user_id, r.gift_card_id, r.gift_card_name, r.purchase_id, r.status,
            r.withdraw_task_completed, g.type, g.icon
     FROM withdraw_requests r JOIN gift_cards g ON g.id = r.gift_card_id
     WHERE r.id = $1 FOR UPDATE OF r`,
    [id],
  );
  const row = rows[0];
  if (!row) return 'unknown';
  if (row.status !== 0) return 'decided';
  return row;
}

/** Approves a pending request whose task is done; a FIXED card is delivered with the operator's code. */
export async function approveRequest(
  db: Db,
  id: number,
  now: Date,
  code?: string,
  actor: string = CLI_ACTOR,
  options: { readonly despiteFlags?: boolean } = {},
): Promise<Decision> {
  return db.transaction(async (tx) => {
    const row = await lockPending(tx, id);
    if (typeof row === 'string') return { ok: false, reason: row };
    // The withdraw task is the user's part of the request: it must be done first.
    if (row.withdraw_task_completed === 0) {
      const progress = (await withdrawTaskProgress(tx, [id])).get(id);
      return { ok: false, reason: 'task_pending', progress };
    }
    const held = await tx.query<{ suspended: boolean }>(
      'SELECT suspended_at IS NOT NULL AS suspended FROM users WHERE id = $1',
      [row.user_id],
    );
    if (held.rows[0]?.suspended) return { ok: false, reason: 'suspended' };
    const flags = await openFlags(tx, row.user_id);
    if (flags.length > 0 && !options.despiteFlags) {
      return { ok: false, reason: 'flagged', flags: describeFlags(flags) };
    }
    // A made-up code would redeem nothing: the card's own code is needed.
    const given = code?.trim() ?? '';
    if (row.type === 'FIXED' && given === '') {
      return { ok: false, reason: 'code_needed' };
    }
    await tx.query('UPDATE withdraw_requests SET status = 1, decided_at = $2 WHERE id = $1', [
      id,
      now,
    ]);
    let delivered: string | undefined;
    if (row.type === 'FIXED') {
      delivered = given;
      await tx.query(
        `INSERT INTO user_gift_cards (user_id, withdraw_request_id, gift_card_id, code, created_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [row.user_id, id, row.gift_card_id, delivered, now],
      );
    }
    await recordAction(tx, {
      action: 'approve_withdrawal',
      subject: `withdraw_request:${id}`,
      actor,
      now,
    });
    return delivered === undefined ? { ok: true } : { ok: true, code: delivered };
  });
}

/** Rejects a pending request and gives the held amount back with a line of the server's own. */
export async function rejectRequest(
  db: Db,
  id: number,
  now: Date,
  reason: string,
  actor: string = CLI_ACTOR,
): Promise<Decision> {
  return db.transaction(async (tx) => {
    const row = await lockPending(tx, id);
    if (typeof row === 'string') return { ok: false, reason: row };
    await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [row.user_id]);
    await tx.query('UPDATE withdraw_requests SET status = 2, decided_at = $2 WHERE id = $1', [
      id,
      now,
    ]);
    // Its withdraw task has nothing left to complete: it leaves the user's list.
    await tx.query(
      `UPDATE user_tasks SET is_completed = 2 WHERE user_id = $1 AND period = $2 AND is_completed = 0`,
      [row.user_id, withdrawTaskPeriod(id)],
    );
    let lineId: number | undefined;
    if (row.purchase_id !== null) {
      await refundPurchase(
        tx,
        row.purchase_id,
        {
          icon: row.icon,
          activity: `${row.gift_card_name} withdrawal returned`,
          reason: `withdraw_rejected:${id}`,
        },
        now,
      );
      const { rows } = await tx.query<{ refund_line_id: number | null }>(
        'SELECT refund_line_id FROM purchases WHERE id = $1',
        [row.purchase_id],
      );
      lineId = rows[0]?.refund_line_id ?? undefined;
    }
    await recordAction(tx, {
      action: 'reject_withdrawal',
      subject: `withdraw_request:${id}`,
      detail: reason,
      ledgerLineId: lineId,
      actor,
      now,
    });
    return { ok: true };
  });
}
