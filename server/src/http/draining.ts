import type { Server } from 'node:http';
import { Server as NetServer } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Lifecycle } from './readiness';

/**
 * While draining, every reply ends its connection: a balancer never sends another request on
 * one, so the process never has to close a kept-alive connection the balancer may be reusing.
 */
export function registerDraining(app: FastifyInstance, lifecycle: Lifecycle): void {
  app.addHook('onRequest', async (_request, reply) => {
    if (lifecycle.draining) reply.header('connection', 'close');
  });
}

/**
 * Stops accepting connections but closes none: http.Server.close() would also close the idle
 * kept-alive ones, and a balancer may be sending a request on one of them at that moment (a
 * money request it then cannot send elsewhere). Resolves once every connection has ended: its
 * last reply said close, or the balancer closed it idle (it does so before KEEP_ALIVE_TIMEOUT),
 * or the process's own keep-alive time-out did; at the latest after `waitMs`.
 */
export function stopAccepting(server: Server, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    timer.unref();
    NetServer.prototype.close.call(server, () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
