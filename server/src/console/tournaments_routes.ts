import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { declareNow } from '../tournaments/declare';
import { bodyOf, idParam, refuse, serve, sessionOf, type ConsoleDeps } from './context';

/** Declaring a tournament's results now, once, as the command line does. */
export function registerTournamentRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(api, deps, consoleRoutes.declare, {}, async (request, reply) => {
    const id = idParam(request);
    if (id === undefined) return refuse(reply, 404, 'no such tournament');
    const result = await declareNow(deps.db, {
      tournamentId: id,
      commissionPercent: deps.config.inviteBonusPercent,
      actor: sessionOf(request).operator.email,
      now: deps.clock.now(),
      dailyCap: deps.config,
      early: bodyOf(request).early === true,
    });
    if (result === 'unknown') return refuse(reply, 404, 'no such tournament');
    if (result === 'running')
      return refuse(reply, 409, 'the tournament has not ended: declaring it now ends it early');
    if (result === 'already') return refuse(reply, 409, 'the results were already declared');
    return { ok: true };
  });
}
