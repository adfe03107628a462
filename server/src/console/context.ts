import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import {
  consoleRoutes,
  replyMismatch,
  ROUTE_ROLES,
  type ConsoleRoute,
  type ReplyOf,
  type RouteName,
} from '@brainvale/protocol/console';
import { riskRoutes } from '@brainvale/protocol/console-risk';
import { tournamentRoutes } from '@brainvale/protocol/console-tournaments';
import { fromAddress } from '../operators/origin';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/db';
import type { ProcessStatus } from '../http/process_status';
import type { Session } from './sessions';

export interface ConsoleDeps {
  readonly db: Db;
  readonly config: Config;
  readonly clock: Clock;
  /** What this process knows of itself, for the health panel. */
  readonly status: ProcessStatus;
}

const sessions = new WeakMap<FastifyRequest, Session>();

export function attachSession(request: FastifyRequest, session: Session): void {
  sessions.set(request, session);
}

/** The session the guard found; routes behind the guard always have one. */
export function sessionOf(request: FastifyRequest): Session {
  const session = sessions.get(request);
  if (!session) throw new Error('console route without a session');
  return session;
}

/** Replies of the console API: JSON with an `error` text when refused. */
export function refuse(reply: FastifyReply, code: number, error: string) {
  return reply.code(code).send({ error });
}

/** A JSON body as a plain object; anything else gives an empty one. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

export function idParam(request: FastifyRequest): number | undefined {
  const raw = (request.params as { id?: string }).id ?? '';
  return /^\d{1,9}$/.test(raw) ? Number(raw) : undefined;
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

type RouteHandler<R extends ConsoleRoute> = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<ReplyOf<R> | FastifyReply>;

const allRoutes = { ...consoleRoutes, ...riskRoutes, ...tournamentRoutes };
// Every route names the roles that may call it, and the roles name no route that does not exist.
const _rolesOfEveryRoute: Record<keyof typeof allRoutes, unknown> = ROUTE_ROLES;
const _routeOfEveryRole: Record<RouteName, unknown> = allRoutes;
void _rolesOfEveryRoute;
void _routeOfEveryRole;
const names = new Map<ConsoleRoute, RouteName>(
  Object.entries(allRoutes).map(([name, route]) => [route, name as RouteName]),
);

/**
 * One console route from its schema: the handler's reply is typed by it and, with
 * CHECK_REPLIES on (demo, tests), a reply it does not describe becomes HTTP 500.
 */
export function serve<R extends ConsoleRoute>(
  api: FastifyInstance,
  deps: ConsoleDeps,
  route: R,
  options: RouteShorthandOptions,
  handler: RouteHandler<R>,
): void {
  // The guard refuses a route the role table does not know (see registerGuard).
  const routeName = names.get(route);
  api.route({
    ...options,
    // The guard checks the caller's role against the route's name.
    config: { ...(options.config as object | undefined), routeName, consoleServed: true },
    method: route.method,
    url: route.path,
    handler: async (request, reply) => {
      // Actions recorded while handling carry the address the request came from.
      const result = await fromAddress(request.ip, () => handler(request, reply));
      if (!deps.config.checkReplies || result === reply) return result;
      const mismatch = replyMismatch(route, result);
      if (mismatch === undefined) return result;
      request.log.error({ mismatch }, 'console reply outside its schema');
      return refuse(reply, 500, `reply outside its schema: ${mismatch}`);
    },
  });
}
