/*
 * Mounts the console in two sibling Fastify scopes: the JSON API, and the static site when it is
 * built. Hooks and not-found handlers stay within the scope that adds them, so the session guard
 * covers the API while the console's own files load without signing in. The policy hook is
 * therefore added to both.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { registerAccountRoutes } from './account_routes';
import { registerActionRoutes } from './actions_routes';
import { registerApprovalRoutes } from './approvals_routes';
import { registerOperatorRoutes } from './operators_routes';
import { registerAuthRoutes } from './auth_routes';
import { registerContentRoutes } from './content_routes';
import { registerDashboardRoutes } from './dashboard_routes';
import { registerImageRoutes } from './image_routes';
import { registerImportRoutes } from './import_routes';
import type { ConsoleDeps } from './context';
import { registerGuard } from './guard';
import { registerLocalEndpoint } from './local_endpoint';
import { registerRiskRoutes } from './risk_routes';
import { registerTournamentRoutes } from './tournaments_routes';
import { registerUserRoutes } from './users_routes';
import { registerWithdrawalRoutes } from './withdrawals_routes';
import { CONSOLE_POLICY } from '../http/policies';
import { outsideReply } from '../http/outside';

/** Replaces the web app's relaxed policy on everything under /admin. */
function ownPolicy(scope: FastifyInstance): void {
  // A hook written with the done callback has to call it, or the request hangs.
  scope.addHook('onRequest', (_request, reply, done) => {
    reply.header('content-security-policy', CONSOLE_POLICY);
    done();
  });
}

/**
 * The operator console at /admin: its plain JSON API under /admin/api/, every call behind a
 * session, and the built single-page console itself when present.
 */
export async function registerConsole(
  app: FastifyInstance,
  deps: ConsoleDeps,
  localSecret?: string,
): Promise<void> {
  await app.register(
    async (api) => {
      ownPolicy(api);
      // onRequest hooks run in the order they were added, so a request refused here already
      // carries the policy header.
      registerGuard(api, deps);
      registerAuthRoutes(api, deps);
      registerWithdrawalRoutes(api, deps);
      registerActionRoutes(api, deps);
      registerUserRoutes(api, deps);
      registerTournamentRoutes(api, deps);
      registerContentRoutes(api, deps);
      registerImportRoutes(api, deps);
      registerImageRoutes(api, deps);
      registerDashboardRoutes(api, deps);
      registerRiskRoutes(api, deps);
      registerAccountRoutes(api, deps);
      registerOperatorRoutes(api, deps);
      registerApprovalRoutes(api, deps);
      registerLocalEndpoint(api, deps, localSecret);
      // Keeps unknown API paths as JSON errors; the site scope below would answer a GET with its
      // index page.
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
    },
    { prefix: '/admin/api' },
  );

  const index = path.join(deps.config.consoleDir, 'index.html');
  // Looked up once at start-up: without a built index the API runs alone, and a later build shows
  // after a restart.
  if (!existsSync(index)) return;
  await app.register(
    async (site) => {
      ownPolicy(site);
      // The console's buttons move money: no page may frame it.
      site.addHook('onSend', async (_request, reply) => {
        reply.header('X-Frame-Options', 'DENY');
        reply.header('Referrer-Policy', 'same-origin');
      });
      // With wildcard off, the plugin makes routes for the files it finds now, so other paths
      // reach the not-found handler; decorateReply adds the sendFile used there.
      await site.register(fastifyStatic, {
        root: deps.config.consoleDir,
        prefix: '/',
        wildcard: false,
        decorateReply: true,
      });
      // The console routes on the client: its page paths get the index.
      site.setNotFoundHandler((request, reply) =>
        request.method === 'GET' ? reply.sendFile('index.html') : outsideReply(reply, 404),
      );
    },
    { prefix: '/admin' },
  );
}
