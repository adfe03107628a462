import type { FastifyInstance } from 'fastify';
import type { ConsoleDeps } from './context';
import { readDashboard } from './dashboard';

export function registerDashboardRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  api.get('/dashboard', async () => readDashboard(deps.db, deps.clock.now(), deps.config.timeZone));
}
