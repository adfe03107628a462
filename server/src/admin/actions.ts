import type { Queryable } from '../db/db';

/** Writes what an operator did; money it moved is also a ledger line, referred to here. */
export async function recordAction(
  q: Queryable,
  a: { action: string; subject: string; detail?: string; ledgerLineId?: number; now: Date },
): Promise<void> {
  await q.query(
    'INSERT INTO admin_actions (action, subject, detail, ledger_line_id, created_at) VALUES ($1, $2, $3, $4, $5)',
    [a.action, a.subject, a.detail ?? '', a.ledgerLineId ?? null, a.now],
  );
}
