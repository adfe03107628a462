import type { FastifyInstance } from 'fastify';
import { approveRequest, rejectRequest, type Decision } from '../withdrawals/decide';
import { consoleRoutes } from '@brainvale/protocol/console';
import { readQueue } from '../withdrawals/queue';
import { taskPendingText } from '../withdrawals/withdraw_task';
import { requestApproval } from '../approvals/approvals';
import { withdrawalNeedsSecond } from '../approvals/four_eyes';
import { bodyOf, idParam, refuse, serve, sessionOf, textOf, type ConsoleDeps } from './context';

const CODE_NEEDED = "a gift card's redemption code is needed to approve it";

/** Refusals of a decision, as the command line words them. */
function refusal(d: Exclude<Decision, { ok: true }>): [number, string] {
  if (d.reason === 'unknown') return [404, 'no such request'];
  if (d.reason === 'task_pending') return [409, taskPendingText(d.progress)];
  if (d.reason === 'flagged') return [409, `the account is flagged: ${d.flags}`];
  if (d.reason === 'code_needed') return [400, CODE_NEEDED];
  if (d.reason === 'suspended') return [409, 'the account is suspended: its withdrawals wait'];
  return [409, 'the request was already decided'];
}

/** The withdrawal queue and its two decisions, through the same code as the command line. */
export function registerWithdrawalRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(api, deps, consoleRoutes.withdrawals, {}, async (request) => {
    const which = textOf((request.query as { status?: unknown }).status) || 'pending';
    return { requests: await readQueue(deps.db, which) };
  });

  serve(api, deps, consoleRoutes.approve, {}, async (request, reply) => {
    const id = idParam(request);
    if (id === undefined) return refuse(reply, 404, 'no such request');
    const code = textOf(bodyOf(request).code).trim();
    if (code.length > 64) return refuse(reply, 400, 'the code is longer than 64 characters');
    const { operator } = sessionOf(request);
    // A flagged account's request goes through only when the operator says so.
    const despiteFlags = bodyOf(request).despiteFlags === true;
    const second = await withdrawalNeedsSecond(deps.db, id, deps.config);
    if (second && (despiteFlags || !second.flagged)) {
      // Large or flagged: a second operator approves it from the approvals list.
      const approvalId = await requestApproval(deps.db, {
        kind: 'withdrawal',
        subject: `withdraw_request:${id}`,
        payload: { requestId: id, code: code === '' ? null : code, despiteFlags },
        summary: `withdrawal #${id} of ₹${second.amount}${second.flagged ? ' (flagged account)' : ''}`,
        by: operator,
        now: deps.clock.now(),
      });
      return { ok: true, code: null, approvalId };
    }
    const result = await approveRequest(
      deps.db,
      id,
      deps.clock.now(),
      code === '' ? undefined : code,
      operator.email,
      { despiteFlags },
    );
    if (!result.ok) return refuse(reply, ...refusal(result));
    return { ok: true, code: result.code ?? null, approvalId: null };
  });

  serve(api, deps, consoleRoutes.reject, {}, async (request, reply) => {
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
