import type { FastifyInstance } from 'fastify';
import type { ConsoleDeps } from './context';

/** The operators' action log, newest first. */
export function registerActionRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  api.get('/actions', async (request) => {
    const subject = (request.query as { subject?: unknown }).subject;
    const { rows } = await deps.db.query<{
      id: number;
      action: string;
      subject: string;
      detail: string;
      ledger_line_id: number | null;
      actor: string;
      created_at: Date;
    }>(
      `SELECT id, action, subject, detail, ledger_line_id, actor, created_at FROM admin_actions
       ${typeof subject === 'string' && subject !== '' ? 'WHERE subject = $1' : ''}
       ORDER BY id DESC LIMIT 500`,
      typeof subject === 'string' && subject !== '' ? [subject] : [],
    );
    return {
      actions: rows.map((r) => ({
        id: r.id,
        action: r.action,
        subject: r.subject,
        detail: r.detail,
        ledgerLineId: r.ledger_line_id,
        actor: r.actor,
        at: new Date(r.created_at).toISOString(),
      })),
    };
  });
}
