import type { FastifyInstance } from 'fastify';
import { roleMay, STAGE_ROUTES, type RouteName } from '@brainvale/protocol/console';
import { attachSession, refuse, type ConsoleDeps } from './context';
import { cookieToken, csrfMatches, readSession } from './sessions';

/** Routes marked so need no session: the sign-in itself and the command line's endpoint. */
export const PUBLIC = { consolePublic: true } as const;

const SAFE_METHODS = new Set(['GET', 'HEAD']);

interface RouteConfig {
  readonly consolePublic?: boolean;
  readonly routeName?: RouteName;
  /** Set on every route made by `serve`; such a route without a name has no roles. */
  readonly consoleServed?: boolean;
}

/**
 * Every console API call needs a live session; every change also its CSRF token; every route
 * the caller's role and the session's stage allow.
 */
export function registerGuard(api: FastifyInstance, deps: ConsoleDeps): void {
  api.addHook('onRequest', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const config = request.routeOptions.config as RouteConfig | undefined;
    if (config?.consolePublic) return;
    const session = await readSession(
      deps.db,
      cookieToken(request.headers.cookie),
      deps.clock.now(),
      deps.config.consoleIdleMinutes,
    );
    if (!session) return refuse(reply, 401, 'not signed in');
    if (!SAFE_METHODS.has(request.method)) {
      const sent = request.headers['x-csrf-token'];
      if (!csrfMatches(session, typeof sent === 'string' ? sent : undefined)) {
        return refuse(reply, 403, 'missing or wrong CSRF token');
      }
    }
    const name = config?.routeName;
    if (name === undefined && config?.consoleServed)
      return refuse(reply, 403, 'no role may call this route');
    if (name !== undefined) {
      if (session.stage === 'password' && !STAGE_ROUTES.password.includes(name))
        return refuse(reply, 403, 'choose a new password first');
      if (session.stage === 'second_factor' && !STAGE_ROUTES.second_factor.includes(name))
        return refuse(reply, 403, 'set up the second factor first');
      if (!roleMay(session.operator.role, name))
        return refuse(reply, 403, `not allowed for the ${session.operator.role} role`);
    }
    attachSession(request, session);
  });
}
