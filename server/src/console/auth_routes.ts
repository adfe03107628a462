import type { FastifyInstance, FastifyRequest } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { bodyOf, refuse, serve, sessionOf, textOf, type ConsoleDeps } from './context';
import { PUBLIC } from './guard';
import { findOperator, normaliseEmail } from '../operators/operators';
import { dummyHash, verifyPassword } from '../operators/passwords';
import { clearedCookie, closeSession, openSession, sessionCookie } from './sessions';
import { forgetTries, takeTry } from './throttle';

const secure = (request: FastifyRequest) => request.protocol === 'https';

/** Sign-in, the current session and sign-out. */
export function registerAuthRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(api, deps, consoleRoutes.signIn, { config: PUBLIC }, async (request, reply) => {
    // JSON only: a cross-site form cannot send it without the browser asking first.
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return refuse(reply, 415, 'send JSON');
    }
    const body = bodyOf(request);
    const email = normaliseEmail(textOf(body.email));
    const password = textOf(body.password);
    if (!email || password === '') return refuse(reply, 400, 'e-mail and password are needed');
    const keys = [`email:${email}`, `ip:${request.ip}`];
    const now = deps.clock.now();
    const wait = await takeTry(deps.db, keys, now);
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      return refuse(reply, 429, `too many failed sign-ins: try again in ${wait} s`);
    }
    const operator = await findOperator(deps.db, email);
    const matches = await verifyPassword(password, operator?.passwordHash ?? (await dummyHash()));
    if (!operator || !matches) return refuse(reply, 401, 'wrong e-mail or password');
    await forgetTries(deps.db, keys);
    const session = await openSession(deps.db, operator.id, now);
    reply.header('Set-Cookie', sessionCookie(session.token, session.expiresAt, secure(request)));
    return {
      email: operator.email,
      csrfToken: session.csrfToken,
      expiresAt: session.expiresAt.toISOString(),
    };
  });

  serve(api, deps, consoleRoutes.session, {}, async (request) => {
    const session = sessionOf(request);
    return {
      email: session.operator.email,
      csrfToken: session.csrfToken,
      expiresAt: session.expiresAt.toISOString(),
    };
  });

  serve(api, deps, consoleRoutes.signOut, {}, async (request, reply) => {
    await closeSession(deps.db, sessionOf(request));
    reply.header('Set-Cookie', clearedCookie(secure(request)));
    return { ok: true };
  });
}
