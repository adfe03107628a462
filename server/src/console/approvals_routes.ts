import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { readApprovals } from '../approvals/approvals';
import { decideWaiting } from '../approvals/four_eyes';
import { idParam, refuse, serve, sessionOf, type ConsoleDeps } from './context';

/** Changes waiting for a second operator, and that operator's decision. */
export function registerApprovalRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(api, deps, consoleRoutes.approvals, {}, async () => ({
    approvals: await readApprovals(deps.db),
  }));

  serve(api, deps, consoleRoutes.decideApproval, {}, async (request, reply) => {
    const id = idParam(request);
    const decision = (request.params as { decision?: string }).decision;
    if (id === undefined || (decision !== 'approve' && decision !== 'refuse'))
      return refuse(reply, 404, 'no such approval');
    const result = await decideWaiting(
      deps.db,
      id,
      decision === 'approve',
      sessionOf(request).operator,
      deps.config,
      deps.clock.now(),
    );
    if (result.ok) return { ok: true, detail: result.detail };
    if (result.reason === 'unknown') return refuse(reply, 404, 'no such waiting approval');
    if (result.reason === 'same_operator')
      return refuse(reply, 403, 'a second operator must approve this, not the one who asked');
    if (result.reason === 'role') return refuse(reply, 403, 'your role cannot approve this');
    return refuse(reply, 409, `the change failed: ${'why' in result ? result.why : ''}`);
  });
}
