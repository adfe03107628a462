import type { Queryable } from '../db/db';

/** Who made a change: an operator's e-mail, or the command line. */
export const CLI_ACTOR = 'cli';

/** Writes what an operator did; money it moved is also a ledger line, referred to here. */
export async function recordAction(
  q: Queryable,
  a: {
    action: string;
    subject: string;
    detail?: string;
    ledgerLineId?: number;
    actor?: string;
    now: Date;
  },
): Promise<void> {
  await q.query(
    `INSERT INTO admin_actions (action, subject, detail, ledger_line_id, actor, created_at)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [a.action, a.subject, a.detail ?? '', a.ledgerLineId ?? null, a.actor ?? CLI_ACTOR, a.now],
  );
}
