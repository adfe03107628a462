import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { recordAction } from '../operators/actions';
import { setOwnPassword } from '../operators/lifecycle';
import { findOperatorById } from '../operators/operators';
import { MIN_PASSWORD_LENGTH, verifyPassword } from '../operators/passwords';
import { confirmEnrolment, startEnrolment } from '../operators/second_factor';
import { needsSecondFactor, sessionInfo } from './auth_routes';
import { bodyOf, refuse, serve, sessionOf, textOf, type ConsoleDeps } from './context';
import { endSessions } from '../operators/lifecycle';
import { listSessions, promoteSession, type Session } from './sessions';

/** The operator's own account: live sessions, sign-out everywhere, password, second factor. */
export function registerAccountRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  const { db } = deps;

  serve(api, deps, consoleRoutes.mySessions, {}, async (request) => ({
    sessions: await listSessions(
      db,
      sessionOf(request),
      deps.clock.now(),
      deps.config.consoleIdleMinutes,
    ),
  }));

  serve(api, deps, consoleRoutes.signOutEverywhere, {}, async (request) => {
    const { operator } = sessionOf(request);
    await db.transaction(async (tx) => {
      const ended = await endSessions(tx, operator.id);
      await recordAction(tx, {
        action: 'operator_sign_out_everywhere',
        subject: `operator:${operator.id}`,
        detail: `${operator.email}: ${ended} sessions`,
        actor: operator.email,
        now: deps.clock.now(),
      });
    });
    return { ok: true };
  });

  serve(api, deps, consoleRoutes.changePassword, {}, async (request, reply) => {
    const session = sessionOf(request);
    const body = bodyOf(request);
    const next = textOf(body.next);
    const account = await findOperatorById(db, session.operator.id);
    if (!account) return refuse(reply, 401, 'not signed in');
    if (!(await verifyPassword(textOf(body.current), account.passwordHash)))
      return refuse(reply, 403, 'the current password is wrong');
    if (next.length < MIN_PASSWORD_LENGTH)
      return refuse(reply, 400, `a password needs at least ${MIN_PASSWORD_LENGTH} characters`);
    if (next === textOf(body.current))
      return refuse(reply, 400, 'the new password must differ from the current one');
    const actor = session.operator.email;
    await setOwnPassword(db, account.id, next, session.tokenHash, { actor, now: deps.clock.now() });
    // A reset's session goes on to the second factor when the role needs one still missing.
    const stage =
      !account.totpSecret && needsSecondFactor(deps.config, account) ? 'second_factor' : 'full';
    if (stage === 'full') await promoteSession(db, session);
    else
      await db.query('UPDATE operator_sessions SET stage = $2 WHERE token_hash = $1', [
        session.tokenHash,
        stage,
      ]);
    return sessionInfo({ ...session, stage });
  });

  serve(api, deps, consoleRoutes.startSecondFactor, {}, async (request, reply) => {
    const session = sessionOf(request);
    if (session.secondFactor)
      return refuse(reply, 409, 'the second factor is set up already; an admin can reset it');
    return startEnrolment(db, session.operator);
  });

  serve(api, deps, consoleRoutes.confirmSecondFactor, {}, async (request, reply) => {
    const session = sessionOf(request);
    if (session.secondFactor) return refuse(reply, 409, 'the second factor is set up already');
    const code = textOf(bodyOf(request).code);
    const codes = await db.transaction(async (tx) => {
      const made = await confirmEnrolment(tx, session.operator, code, deps.clock.now());
      // Proving the new factor makes this session a full one.
      if (made && session.stage === 'second_factor') await promoteSession(tx, session);
      return made;
    });
    if (!codes)
      return refuse(
        reply,
        400,
        'wrong one-time code: scan the code again or wait for the next one',
      );
    const after: Session = {
      ...session,
      secondFactor: true,
      stage: session.stage === 'second_factor' ? 'full' : session.stage,
    };
    return { session: sessionInfo(after), recoveryCodes: codes };
  });
}
