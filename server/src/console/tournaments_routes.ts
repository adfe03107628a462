import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { tournamentRoutes } from '@brainvale/protocol/console-tournaments';
import { declareNow } from '../tournaments/declare';
import {
  seriesRuns,
  tournamentDetail,
  tournamentGroups,
  type GroupSort,
} from '../tournaments/operator_view';
import { readListQuery } from './list_query';
import { bodyOf, idParam, refuse, serve, sessionOf, textOf, type ConsoleDeps } from './context';

const GROUP_SORTS: readonly GroupSort[] = ['start', 'finish', 'title'];

/** The tournaments by series, one series, one tournament, and declaring results now. */
export function registerTournamentRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  const { db, clock } = deps;

  serve(api, deps, tournamentRoutes.tournaments, {}, async (request) => {
    const list = readListQuery(request.query, GROUP_SORTS);
    const q = textOf((request.query as { q?: unknown }).q)
      .trim()
      .slice(0, 80);
    return tournamentGroups(db, { ...list, sort: list.sort as GroupSort, q, now: clock.now() });
  });

  serve(api, deps, tournamentRoutes.tournamentSeries, {}, async (request, reply) => {
    const { offset, limit } = readListQuery(request.query, ['start']);
    const id = idParam(request);
    const series =
      id === undefined ? undefined : await seriesRuns(db, id, { offset, limit, now: clock.now() });
    return series ?? refuse(reply, 404, 'no such series');
  });

  serve(api, deps, tournamentRoutes.tournament, {}, async (request, reply) => {
    const id = idParam(request);
    const detail = id === undefined ? undefined : await tournamentDetail(db, id, clock.now());
    return detail ?? refuse(reply, 404, 'no such tournament');
  });

  serve(api, deps, consoleRoutes.declare, {}, async (request, reply) => {
    const id = idParam(request);
    if (id === undefined) return refuse(reply, 404, 'no such tournament');
    const result = await declareNow(deps.db, {
      tournamentId: id,
      commissionPercent: deps.config.inviteBonusPercent,
      actor: sessionOf(request).operator.email,
      now: clock.now(),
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
