import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import FindMyWay, { type HTTPMethod } from 'find-my-way';

/** The one body of every reply outside the envelope: the status's own phrase, nothing more. */
export function outsideBody(code: number): string {
  return JSON.stringify({ error: STATUS_CODES[code] ?? 'Error' });
}

/**
 * Replies outside the enciphered envelope (an unknown route, a wrong method,
 * too many requests, a request the framework cannot read) share one small JSON
 * shape that names nothing inside.
 */
export function outsideReply(reply: FastifyReply, code: number): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').send(outsideBody(code));
}

/** Errors of the HTTP parser and of the time-outs, before any request exists. */
function clientErrorCode(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  // A method the parser does not know (TRACK, FOO).
  if (code === 'HPE_INVALID_METHOD') return 501;
  return 400;
}

/** Fastify's clientErrorHandler: the one shape, written on the socket, which is then closed. */
export function clientErrorReply(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const code = clientErrorCode(error.code);
    const body = outsideBody(code);
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Fastify's frameworkErrors: a path it cannot decode (bad percent-encoding) and the like. */
export function frameworkErrorReply(
  error: { statusCode?: number },
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void outsideReply(reply, (error.statusCode ?? 500) >= 500 ? 500 : 400);
}

export function tooManyRequests(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  reply.header('Retry-After', String(retryAfterSeconds));
  return outsideReply(reply, 429);
}

const METHODS: readonly HTTPMethod[] = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Keeps a copy of the route table, so that a request the router did not
 * match can be told apart: a path that exists for another method is a 405.
 * Register before any route.
 */
export function trackRoutes(app: FastifyInstance): (request: FastifyRequest) => string[] {
  const routes = FindMyWay();
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const m of methods) {
      if (!METHODS.includes(m as HTTPMethod)) continue;
      try {
        routes.on(m as HTTPMethod, route.url, () => undefined);
      } catch {
        // The same path and method twice (a HEAD beside its GET): one is enough.
      }
    }
  });
  return (request) => {
    const path = request.url.split('?')[0] ?? '/';
    // A missing file under a GET route is not found, however its HEAD twin is routed.
    const same =
      request.method === 'GET' || request.method === 'HEAD' ? ['GET', 'HEAD'] : [request.method];
    return METHODS.filter((m) => !same.includes(m) && routes.find(m, path) !== null);
  };
}
