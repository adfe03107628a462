import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { serve, type ConsoleDeps } from './context';
import { readDashboard } from './dashboard';

export function registerDashboardRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(api, deps, consoleRoutes.dashboard, {}, async () =>
    readDashboard(deps.db, deps.clock.now(), deps.config.timeZone),
  );
}
