import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { readUserRecord, searchUsers, type UserSearch } from '../account/operator_view';
import { suspendUser, unsuspendUser } from '../account/suspension';
import { adjustBalance } from '../ledger/adjust';
import { amountText, parseClaimAmount } from '../ledger/money';
import { readListQuery } from './list_query';
import { requestApproval } from '../approvals/approvals';
import { bodyOf, idParam, refuse, serve, sessionOf, textOf, type ConsoleDeps } from './context';

const USER_SORTS: readonly UserSearch['sort'][] = ['joined', 'balance', 'email'];

/** User search, one user's whole record, and the operator's credit or debit. */
export function registerUserRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  const { db } = deps;

  serve(api, deps, consoleRoutes.users, {}, async (request) => {
    const q = textOf((request.query as { q?: unknown }).q).trim();
    const list = readListQuery(request.query, USER_SORTS);
    return searchUsers(db, { ...list, q, sort: list.sort as UserSearch['sort'] });
  });

  serve(api, deps, consoleRoutes.user, {}, async (request, reply) => {
    const user = await readUserRecord(db, idParam(request) ?? 0);
    return user ?? refuse(reply, 404, 'no such user');
  });

  serve(api, deps, consoleRoutes.adjust, {}, async (request, reply) => {
    const id = idParam(request);
    if (id === undefined) return refuse(reply, 404, 'no such user');
    const body = bodyOf(request);
    const type = body.type === 'CREDIT' || body.type === 'DEBIT' ? body.type : undefined;
    const amount = parseClaimAmount(textOf(body.amount));
    const reason = textOf(body.reason).trim();
    if (!type) return refuse(reply, 400, 'type must be CREDIT or DEBIT');
    if (amount === undefined || amount <= 0)
      return refuse(reply, 400, 'the amount must be a positive number of rupees');
    if (reason === '') return refuse(reply, 400, 'a reason is needed');
    if (reason.length > 200) return refuse(reply, 400, 'the reason is longer than 200 characters');
    const { operator } = sessionOf(request);
    const { supportAdjustMax, adjustApprovalAbove } = deps.config;
    if (operator.role === 'support' && amount > supportAdjustMax * 100)
      return refuse(reply, 403, `the support role adjusts at most ₹${supportAdjustMax}`);
    if (amount > adjustApprovalAbove * 100) {
      const user = await readUserRecord(db, id);
      if (!user) return refuse(reply, 404, 'no such user');
      const approvalId = await requestApproval(db, {
        kind: 'adjust',
        subject: `user:${id}`,
        payload: { userId: id, type, amount, reason },
        summary: `${type} ₹${amountText(amount)} for ${user.user.email || user.user.uid}: ${reason}`,
        by: operator,
        now: deps.clock.now(),
      });
      return { ok: true, balance: null, lineId: null, approvalId };
    }
    const result = await adjustBalance(db, {
      userId: id,
      type,
      amount,
      reason,
      actor: operator.email,
      now: deps.clock.now(),
    });
    if (!result.ok) {
      return result.reason === 'no_user'
        ? refuse(reply, 404, 'no such user')
        : refuse(reply, 409, 'refused: balance too low');
    }
    return {
      ok: true,
      balance: amountText(result.balanceAfter),
      lineId: result.lineId,
      approvalId: null,
    };
  });

  serve(api, deps, consoleRoutes.suspend, {}, async (request, reply) => {
    const id = idParam(request);
    if (id === undefined) return refuse(reply, 404, 'no such user');
    const reason = textOf(bodyOf(request).reason).trim();
    if (reason === '') return refuse(reply, 400, 'a reason is needed');
    if (reason.length > 200) return refuse(reply, 400, 'the reason is longer than 200 characters');
    const result = await suspendUser(db, {
      userId: id,
      reason,
      actor: sessionOf(request).operator.email,
      now: deps.clock.now(),
    });
    if (result === 'no_user') return refuse(reply, 404, 'no such user');
    if (result === 'unchanged') return refuse(reply, 409, 'the account is suspended already');
    return { ok: true };
  });

  serve(api, deps, consoleRoutes.unsuspend, {}, async (request, reply) => {
    const id = idParam(request);
    if (id === undefined) return refuse(reply, 404, 'no such user');
    const result = await unsuspendUser(db, {
      userId: id,
      actor: sessionOf(request).operator.email,
      now: deps.clock.now(),
    });
    if (result === 'no_user') return refuse(reply, 404, 'no such user');
    if (result === 'unchanged') return refuse(reply, 409, 'the account is not suspended');
    return { ok: true };
  });
}
