import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CODE_NEEDED,
  consoleRoutes,
  SECOND_FACTOR_ROLES,
  type SessionInfo,
  type SessionStage,
} from '@brainvale/protocol/console';
import type { Config } from '../config';
import { bodyOf, refuse, serve, sessionOf, textOf, type ConsoleDeps } from './context';
import { PUBLIC } from './guard';
import { findOperator, normaliseEmail, type OperatorAccount } from '../operators/operators';
import { dummyHash, verifyPassword } from '../operators/passwords';
import { checkSecondFactor } from '../operators/second_factor';
import { clearedCookie, closeSession, openSession, sessionCookie, type Session } from './sessions';
import { forgetTries, takeTry } from './throttle';

export const secure = (request: FastifyRequest) => request.protocol === 'https';

export function sessionInfo(s: Session): SessionInfo {
  return {
    email: s.operator.email,
    csrfToken: s.csrfToken,
    expiresAt: s.expiresAt.toISOString(),
    role: s.operator.role,
    stage: s.stage,
    secondFactor: s.secondFactor,
  };
}

export function needsSecondFactor(config: Config, operator: { role: string }): boolean {
  return (
    config.secondFactorForAll || (SECOND_FACTOR_ROLES as readonly string[]).includes(operator.role)
  );
}

/** What a new session of this operator may do first. */
function firstStage(config: Config, operator: OperatorAccount): SessionStage {
  if (operator.mustChangePassword) return 'password';
  if (!operator.totpSecret && needsSecondFactor(config, operator)) return 'second_factor';
  return 'full';
}

/**
 * Failed sign-ins count per e-mail and address together, and per address: a stranger's tries
 * slow the stranger's address, never the operator's own; one address trying many e-mails is
 * slowed by its own count.
 */
export const tryKeys = (email: string, address: string) => [
  `pair:${email} ${address}`,
  `ip:${address}`,
];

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
    const code = textOf(body.code).trim();
    if (!email || password === '') return refuse(reply, 400, 'e-mail and password are needed');
    const keys = tryKeys(email, request.ip);
    const now = deps.clock.now();
    const wait = await takeTry(deps.db, keys, now);
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      return refuse(reply, 429, `too many failed sign-ins: try again in ${wait} s`);
    }
    const operator = await findOperator(deps.db, email);
    const matches = await verifyPassword(password, operator?.passwordHash ?? (await dummyHash()));
    if (!operator || !matches || operator.disabled)
      return refuse(reply, 401, 'wrong e-mail or password');
    if (operator.totpSecret) {
      if (code === '') return refuse(reply, 401, CODE_NEEDED);
      const factor = await checkSecondFactor(
        deps.db,
        { ...operator, totpSecret: operator.totpSecret },
        code,
        now,
      );
      if (!factor) return refuse(reply, 401, 'wrong or used one-time code');
    }
    await forgetTries(deps.db, keys);
    const stage = firstStage(deps.config, operator);
    const opened = await openSession(deps.db, operator.id, now, {
      stage,
      address: request.ip,
      userAgent: textOf(request.headers['user-agent']),
    });
    reply.header('Set-Cookie', sessionCookie(opened.token, opened.expiresAt, secure(request)));
    return {
      email: operator.email,
      csrfToken: opened.csrfToken,
      expiresAt: opened.expiresAt.toISOString(),
      role: operator.role,
      stage,
      secondFactor: operator.totpSecret !== undefined,
    };
  });

  serve(api, deps, consoleRoutes.session, {}, async (request) => sessionInfo(sessionOf(request)));

  serve(api, deps, consoleRoutes.signOut, {}, async (request, reply) => {
    await closeSession(deps.db, sessionOf(request));
    reply.header('Set-Cookie', clearedCookie(secure(request)));
    return { ok: true };
  });
}
