import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import FindMyWay, { type HTTPMethod } from 'find-my-way';

/**
 * Replies outside the enciphered envelope (an unknown route, a wrong method,
 * too many requests) share one small JSON shape that names nothing inside.
 */
export function outsideReply(reply: FastifyReply, code: 404 | 405 | 429): FastifyReply {
  const error = { 404: 'Not Found', 405: 'Method Not Allowed', 429: 'Too Many Requests' }[code];
  return reply.code(code).type('application/json; charset=utf-8').send({ error });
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
