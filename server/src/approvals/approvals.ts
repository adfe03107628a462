import type { ApprovalRow } from '@brainvale/protocol/console';
import type { Db, Queryable } from '../db/db';
import { recordAction } from '../operators/actions';

export type ApprovalKind = 'adjust' | 'withdrawal';

export interface AdjustPayload {
  readonly userId: number;
  readonly type: 'CREDIT' | 'DEBIT';
  /** Paisa. */
  readonly amount: number;
  readonly reason: string;
}

export interface WithdrawalPayload {
  readonly requestId: number;
  readonly code: string | null;
  readonly despiteFlags: boolean;
}

export interface Waiting<K extends ApprovalKind = ApprovalKind> {
  readonly id: number;
  readonly kind: K;
  readonly payload: K extends 'adjust' ? AdjustPayload : WithdrawalPayload;
  readonly requestedBy: string;
  readonly requestedById: number;
}

/** A change that waits for a second operator, with its action-log line. */
export async function requestApproval<K extends ApprovalKind>(
  db: Db,
  a: {
    kind: K;
    subject: string;
    payload: K extends 'adjust' ? AdjustPayload : WithdrawalPayload;
    summary: string;
    by: { id: number; email: string };
    now: Date;
  },
): Promise<number> {
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: number }>(
      `INSERT INTO pending_approvals
         (kind, subject, payload, summary, requested_by, requested_by_id, requested_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
      [a.kind, a.subject, JSON.stringify(a.payload), a.summary, a.by.email, a.by.id, a.now],
    );
    const id = rows[0]!.id;
    await recordAction(tx, {
      action: 'approval_requested',
      subject: a.subject,
      detail: `#${id} ${a.summary}`,
      actor: a.by.email,
      now: a.now,
    });
    return id;
  });
}

export async function readApprovals(q: Queryable): Promise<ApprovalRow[]> {
  const { rows } = await q.query<{
    id: number;
    kind: string;
    subject: string;
    summary: string;
    requested_by: string;
    requested_at: Date;
    status: string;
    decided_by: string | null;
    decided_at: Date | null;
  }>(
    `SELECT id, kind, subject, summary, requested_by, requested_at, status, decided_by, decided_at
     FROM pending_approvals ORDER BY (status = 'pending') DESC, id DESC LIMIT 200`,
  );
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    subject: r.subject,
    summary: r.summary,
    requestedBy: r.requested_by,
    requestedAt: new Date(r.requested_at).toISOString(),
    status: r.status,
    decidedBy: r.decided_by,
    decidedAt: r.decided_at ? new Date(r.decided_at).toISOString() : null,
  }));
}

export async function findWaiting(q: Queryable, id: number): Promise<Waiting | undefined> {
  const { rows } = await q.query<{
    id: number;
    kind: ApprovalKind;
    payload: string;
    requested_by: string;
    requested_by_id: number;
  }>(
    `SELECT id, kind, payload, requested_by, requested_by_id FROM pending_approvals
     WHERE id = $1 AND status = 'pending'`,
    [id],
  );
  const r = rows[0];
  if (!r) return undefined;
  return {
    id: r.id,
    kind: r.kind,
    payload: JSON.parse(r.payload) as Waiting['payload'],
    requestedBy: r.requested_by,
    requestedById: r.requested_by_id,
  } as Waiting;
}

/**
 * Takes a waiting change for a decision: only one decision wins, whoever comes second finds it
 * taken.
 */
export async function takeWaiting(
  q: Queryable,
  id: number,
  status: 'approving' | 'rejected',
  by: string,
  now: Date,
): Promise<boolean> {
  const { rowCount } = await q.query(
    `UPDATE pending_approvals SET status = $2, decided_by = $3, decided_at = $4
     WHERE id = $1 AND status = 'pending'`,
    [id, status, by, now],
  );
  return (rowCount ?? 0) === 1;
}

export async function settleWaiting(
  q: Queryable,
  id: number,
  status: 'approved' | 'failed',
): Promise<void> {
  await q.query('UPDATE pending_approvals SET status = $2 WHERE id = $1', [id, status]);
}
