/*
 * Serves the dashboard and health panels, with dashboardDays vetting the query before the plots
 * are read.
 */
import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { refuse, serve, textOf, type ConsoleDeps } from './context';
import { dashboardDays, readDashboard } from './dashboard';
import { readHealth } from './health';

export function registerDashboardRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(api, deps, consoleRoutes.dashboard, {}, async (request, reply) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    // One reading of the clock serves both calls, so the range and its today agree even when
    // midnight passes in between.
    const now = deps.clock.now();
    const days = dashboardDays(now, deps.config.timeZone, textOf(q.from), textOf(q.to));
    if (typeof days === 'string') return refuse(reply, 400, days);
    return readDashboard(deps.db, now, deps.config.timeZone, days);
  });
  serve(api, deps, consoleRoutes.health, {}, async () =>
    readHealth(deps.db, deps.config, deps.status),
  );
}
