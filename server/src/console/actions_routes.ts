import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { readActionPage } from '../operators/actions';
import { serve, textOf, type ConsoleDeps } from './context';
import { readListQuery } from './list_query';

/** The operators' action log, newest first, filtered by subject, operator, action and days. */
export function registerActionRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(api, deps, consoleRoutes.actions, {}, async (request) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    const list = readListQuery(request.query, ['newest']);
    return readActionPage(deps.db, {
      subject: textOf(q.subject).trim(),
      actor: textOf(q.actor).trim(),
      action: textOf(q.action).trim(),
      ...(list.from ? { from: list.from } : {}),
      ...(list.to ? { to: list.to } : {}),
      offset: list.offset,
      limit: list.limit,
    });
  });
}
