import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { replyMismatch, type ConsoleRoute, type ReplyOf } from '@brainvale/protocol/console';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/db';
import type { Session } from './sessions';

export interface ConsoleDeps {
  readonly db: Db;
  readonly config: Config;
  readonly clock: Clock;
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
  api.route({
    ...options,
    method: route.method,
    url: route.path,
    handler: async (request, reply) => {
      const result = await handler(request, reply);
      if (!deps.config.checkReplies || result === reply) return result;
      const mismatch = replyMismatch(route, result);
      if (mismatch === undefined) return result;
      request.log.error({ mismatch }, 'console reply outside its schema');
      return refuse(reply, 500, `reply outside its schema: ${mismatch}`);
    },
  });
}
