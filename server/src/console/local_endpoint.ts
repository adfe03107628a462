/*
 * Lets the command line run admin commands inside the running server, by a POST that carries a
 * shared secret.
 */
import type { FastifyInstance } from 'fastify';
import { runCommand } from '../admin/commands';
import { connectHost, LOOPBACK, sameSecret, SECRET_HEADER } from '../admin/local_endpoint';
import { bodyOf, refuse, type ConsoleDeps } from './context';
import { PUBLIC } from './guard';

/** The command line's endpoint; `secret` undefined leaves it out (PostgreSQL needs none). */
export function registerLocalEndpoint(
  api: FastifyInstance,
  deps: ConsoleDeps,
  secret: string | undefined,
): void {
  if (secret === undefined) return;
  // PUBLIC makes the guard skip its session and CSRF checks, so the handler's own address and
  // secret tests decide who may run commands.
  api.post('/local/command', { config: PUBLIC }, async (request, reply) => {
    const near = LOOPBACK.has(request.ip) || request.ip === connectHost(deps.config.host);
    if (!near || !sameSecret(secret, request.headers[SECRET_HEADER])) {
      return refuse(reply, 403, 'forbidden');
    }
    const argv = bodyOf(request).argv;
    if (!Array.isArray(argv) || !argv.every((a) => typeof a === 'string')) {
      return refuse(reply, 400, 'argv must be a list of texts');
    }
    // A password that is not text is left out of the command's context instead of being refused.
    const password = bodyOf(request).password;
    return runCommand(
      {
        db: deps.db,
        now: deps.clock.now(),
        commissionPercent: deps.config.inviteBonusPercent,
        dailyCap: deps.config,
        ...(typeof password === 'string' ? { password } : {}),
      },
      argv as string[],
    );
  });
}
