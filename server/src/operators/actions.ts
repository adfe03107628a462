import type { Queryable } from '../db/db';
import type { ActionRow } from '@brainvale/protocol/console';
import { currentAddress } from './origin';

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
    `INSERT INTO admin_actions (action, subject, detail, ledger_line_id, actor, created_at, address)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [
      a.action,
      a.subject,
      a.detail ?? '',
      a.ledgerLineId ?? null,
      a.actor ?? CLI_ACTOR,
      a.now,
      currentAddress(),
    ],
  );
}

/** Which entries of the action log to read: each filter is left out when empty; `action` may list several, comma-separated. */
export interface ActionFilter {
  readonly subject?: string;
  readonly actor?: string;
  readonly action?: string;
  readonly from?: Date;
  readonly to?: Date;
  readonly offset?: number;
  readonly limit?: number;
}

/** The action log, newest first, filtered; one page of it and the count of all that match. */
export async function readActionPage(
  q: Queryable,
  f: ActionFilter,
): Promise<{ actions: ActionRow[]; total: number }> {
  const where = `($1 = '' OR subject = $1) AND ($2 = '' OR lower(actor) = lower($2))
    AND ($3 = '' OR action = ANY(string_to_array($3, ',')))
    AND ($4::timestamptz IS NULL OR created_at >= $4)
    AND ($5::timestamptz IS NULL OR created_at < $5)`;
  const params = [f.subject ?? '', f.actor ?? '', f.action ?? '', f.from ?? null, f.to ?? null];
  const { rows } = await q.query<{
    id: number;
    action: string;
    subject: string;
    detail: string;
    ledger_line_id: number | null;
    actor: string;
    address: string;
    created_at: Date;
  }>(
    `SELECT id, action, subject, detail, ledger_line_id, actor, address, created_at FROM admin_actions
     WHERE ${where} ORDER BY id DESC LIMIT $6 OFFSET $7`,
    [...params, f.limit ?? 500, f.offset ?? 0],
  );
  const counted = await q.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM admin_actions WHERE ${where}`,
    params,
  );
  return {
    total: counted.rows[0]?.n ?? 0,
    actions: rows.map((r) => ({
      id: r.id,
      action: r.action,
      subject: r.subject,
      detail: r.detail,
      ledgerLineId: r.ledger_line_id,
      actor: r.actor,
      address: r.address,
      at: new Date(r.created_at).toISOString(),
    })),
  };
}

/** The action log, newest first; `subject` picks one subject's entries. */
export async function readActions(q: Queryable, subject?: string): Promise<ActionRow[]> {
  return (await readActionPage(q, { subject: subject ?? '' })).actions;
}
