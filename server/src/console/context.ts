import type { FastifyReply, FastifyRequest } from 'fastify';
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
