import type { FastifyInstance } from 'fastify';
import type { Metrics } from './metrics';

/**
 * One observation per answer. The endpoint label is the route's pattern, or the file name of
 * an app call the server knows: a fixed set, whatever paths clients send.
 */
export function measureRequests(
  app: FastifyInstance,
  metrics: Metrics,
  envelopeRoute: string,
  knownFiles: ReadonlySet<string>,
  adCallbackRoute: string,
): void {
  app.addHook('onResponse', (request, reply, done) => {
    let route = request.routeOptions.url ?? 'unmatched';
    if (route === envelopeRoute) {
      const file = (request.params as { file?: string }).file ?? '';
      route = knownFiles.has(file) ? file : 'unknown call';
    }
    const code = reply.statusCode;
    metrics.requests.observe(
      { route, method: request.method, status: `${Math.floor(code / 100)}xx` },
      reply.elapsedTime / 1000,
    );
    if (code >= 500) metrics.errors.inc({ route });
    if (route === adCallbackRoute) metrics.adCallbacks.inc({ status: String(code) });
    done();
  });
}
