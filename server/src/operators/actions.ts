import type { Queryable } from '../db/db';
import type { ActionRow } from '@brainvale/protocol/console';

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

/** The action log, newest first; `subject` picks one subject's entries. */
export async function readActions(q: Queryable, subject?: string): Promise<ActionRow[]> {
  const one = subject !== undefined && subject !== '';
  const { rows } = await q.query<{
    id: number;
    action: string;
    subject: string;
    detail: string;
    ledger_line_id: number | null;
    actor: string;
    created_at: Date;
  }>(
    `SELECT id, action, subject, detail, ledger_line_id, actor, created_at FROM admin_actions
     ${one ? 'WHERE subject = $1' : ''}
     ORDER BY id DESC LIMIT 500`,
    one ? [subject] : [],
  );
  return rows.map((r) => ({
    id: r.id,
    action: r.action,
    subject: r.subject,
    detail: r.detail,
    ledgerLineId: r.ledger_line_id,
    actor: r.actor,
    at: new Date(r.created_at).toISOString(),
  }));
}
