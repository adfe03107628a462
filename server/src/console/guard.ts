import type { FastifyInstance } from 'fastify';
import { attachSession, refuse, type ConsoleDeps } from './context';
import { cookieToken, csrfMatches, readSession } from './sessions';

/** Routes marked so need no session: the sign-in itself and the command line's endpoint. */
export const PUBLIC = { consolePublic: true } as const;

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** Every console API call needs a live session; every change also its CSRF token. */
export function registerGuard(api: FastifyInstance, deps: ConsoleDeps): void {
  api.addHook('onRequest', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const config = request.routeOptions.config as { consolePublic?: boolean } | undefined;
    if (config?.consolePublic) return;
    const session = await readSession(
      deps.db,
      cookieToken(request.headers.cookie),
      deps.clock.now(),
    );
    if (!session) return refuse(reply, 401, 'not signed in');
    if (!SAFE_METHODS.has(request.method)) {
      const sent = request.headers['x-csrf-token'];
      if (!csrfMatches(session, typeof sent === 'string' ? sent : undefined)) {
        return refuse(reply, 403, 'missing or wrong CSRF token');
      }
    }
    attachSession(request, session);
  });
}
