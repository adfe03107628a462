import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { readActions } from '../operators/actions';
import { serve, type ConsoleDeps } from './context';

/** The operators' action log, newest first. */
export function registerActionRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(api, deps, consoleRoutes.actions, {}, async (request) => {
    const subject = (request.query as { subject?: unknown }).subject;
    return { actions: await readActions(deps.db, typeof subject === 'string' ? subject : '') };
  });
}
