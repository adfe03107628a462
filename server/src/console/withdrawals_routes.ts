import type { FastifyInstance } from 'fastify';
import { approveRequest, rejectRequest, type Decision } from '../withdrawals/decide';
import {
  taskPendingText,
  taskProgressText,
  withdrawTaskProgress,
} from '../withdrawals/withdraw_task';
import { bodyOf, idParam, refuse, sessionOf, textOf, type ConsoleDeps } from './context';

const STATUS: Readonly<Record<string, number>> = { pending: 0, approved: 1, rejected: 2 };
const STATE = ['pending', 'approved', 'rejected'] as const;

/** Refusals of a decision, as the command line words them. */
function refusal(d: Exclude<Decision, { ok: true }>): [number, string] {
  if (d.reason === 'unknown') return [404, 'no such request'];
  if (d.reason === 'task_pending') return [409, taskPendingText(d.progress)];
  if (d.reason === 'flagged') return [409, `the account is flagged: ${d.flags}`];
  return [409, 'the request was already decided'];
}

/** The withdrawal queue and its two decisions, through the same code as the command line. */
export function registerWithdrawalRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  api.get('/withdrawals', async (request) => {
    const which = textOf((request.query as { status?: unknown }).status) || 'pending';
    const status = STATUS[which];
    const { rows } = await deps.db.query<{
      id: number;
      user_id: number;
      uid: string;
      email: string;
      name: string;
      gift_card_name: string;
      card_type: string;
      gift_card_value: number;
      payment_id: string;
      status: number;
      withdraw_task_completed: number;
      request_time: Date;
      decided_at: Date | null;
      code: string | null;
      flags: string | null;
    }>(
      `SELECT r.id, r.user_id, u.uid, u.email, u.name, r.gift_card_name, g.type AS card_type,
              r.gift_card_value, r.payment_id, r.status, r.withdraw_task_completed,
              r.request_time, r.decided_at, c.code,
              (SELECT string_agg(f.reason, ', ' ORDER BY f.id) FROM account_flags f
               WHERE f.user_id = u.id AND f.cleared_at IS NULL) AS flags
       FROM withdraw_requests r
       JOIN users u ON u.id = r.user_id
       JOIN gift_cards g ON g.id = r.gift_card_id
       LEFT JOIN user_gift_cards c ON c.withdraw_request_id = r.id
       ${status === undefined ? '' : 'WHERE r.status = $1'}
       ORDER BY r.id ${status === 0 ? 'ASC' : 'DESC'} LIMIT 500`,
      status === undefined ? [] : [status],
    );
    const waiting = rows.filter((r) => r.status === 0 && r.withdraw_task_completed === 0);
    const progress = await withdrawTaskProgress(
      deps.db,
      waiting.map((r) => r.id),
    );
    return {
      requests: rows.map((r) => ({
        id: r.id,
        userId: r.user_id,
        uid: r.uid,
        email: r.email,
        name: r.name,
        card: r.gift_card_name,
        cardType: r.card_type,
        amount: r.gift_card_value,
        paymentId: r.payment_id,
        status: STATE[r.status] ?? String(r.status),
        taskDone: r.withdraw_task_completed !== 0,
        // How far the user is with the withdraw task a pending request waits on.
        taskProgress:
          r.status === 0 && r.withdraw_task_completed === 0
            ? (taskProgressText(progress.get(r.id)) ?? null)
            : null,
        requestedAt: new Date(r.request_time).toISOString(),
        decidedAt: r.decided_at ? new Date(r.decided_at).toISOString() : null,
        code: r.code,
        flags: r.flags,
      })),
    };
  });

  api.post('/withdrawals/:id/approve', async (request, reply) => {
    const id = idParam(request);
    if (id === undefined) return refuse(reply, 404, 'no such request');
    const code = textOf(bodyOf(request).code).trim();
    if (code.length > 64) return refuse(reply, 400, 'the code is longer than 64 characters');
    const result = await approveRequest(
      deps.db,
      id,
      deps.clock.now(),
      code === '' ? undefined : code,
      sessionOf(request).operator.email,
      // A flagged account's request goes through only when the operator says so.
      { despiteFlags: bodyOf(request).despiteFlags === true },
    );
    if (!result.ok) return refuse(reply, ...refusal(result));
    return { ok: true, code: result.code ?? null };
  });

  api.post('/withdrawals/:id/reject', async (request, reply) => {
    const id = idParam(request);
    if (id === undefined) return refuse(reply, 404, 'no such request');
    const reason = textOf(bodyOf(request).reason).trim();
    if (reason === '') return refuse(reply, 400, 'a reason is needed');
    if (reason.length > 500) return refuse(reply, 400, 'the reason is longer than 500 characters');
    const result = await rejectRequest(
      deps.db,
      id,
      deps.clock.now(),
      reason,
      sessionOf(request).operator.email,
    );
    if (!result.ok) return refuse(reply, ...refusal(result));
    return { ok: true };
  });
}
