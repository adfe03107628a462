/*
 * Serves the team page: list, add, change and remove operators. The handlers check the request and
 * pass the signed-in operator's e-mail along as actor. Changes and removal go through
 * changeOperator, whose reasons become 404 or 409 here, while adding runs in a transaction of its
 * own that also records the action.
 */
import type { FastifyInstance } from 'fastify';
import { consoleRoutes, isRole } from '@brainvale/protocol/console';
import { recordAction } from '../operators/actions';
import { changeOperator, type Change } from '../operators/lifecycle';
import { addOperator } from '../operators/operators';
import { generatePassword } from '../operators/passwords';
import { listOperators } from '../operators/team';
import { bodyOf, idParam, refuse, serve, sessionOf, textOf, type ConsoleDeps } from './context';

/**
 * The changes the shared route accepts by name; 'remove' is not among them and has its own route
 * below.
 */
const CHANGES: readonly Change[] = [
  'disable',
  'enable',
  'reset-password',
  'end-sessions',
  'role',
  'reset-second-factor',
];

/** Admins manage the team: add, disable, enable, reset, end sessions, change roles, remove. */
export function registerOperatorRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  const { db } = deps;

  serve(api, deps, consoleRoutes.operators, {}, async () => ({
    operators: await listOperators(db, deps.clock.now(), deps.config.consoleIdleMinutes),
  }));

  serve(api, deps, consoleRoutes.addOperator, {}, async (request, reply) => {
    const body = bodyOf(request);
    const role = body.role;
    if (!isRole(role)) return refuse(reply, 400, 'no such role');
    const password = generatePassword();
    const now = deps.clock.now();
    const actor = sessionOf(request).operator.email;
    // Operator and action record share one transaction, so an error while recording also undoes
    // the new operator.
    const added = await db.transaction(async (tx) => {
      // The first password is shown once to the admin; the operator chooses an own one at once.
      const made = await addOperator(tx, textOf(body.email), password, now, role, {
        mustChangePassword: true,
      });
      if (made.ok)
        await recordAction(tx, {
          action: 'add_operator',
          subject: `operator:${made.operator.id}`,
          detail: `${made.operator.email} as ${role}`,
          actor,
          now,
        });
      return made;
    });
    if (!added.ok)
      return added.reason === 'exists'
        ? refuse(reply, 409, 'an operator with this e-mail exists already')
        : refuse(reply, 400, 'not an e-mail address');
    // The password goes out after the transaction has ended, so a failed commit does not hand out
    // one that opens no account.
    return { ok: true, id: added.operator.id, password };
  });

  serve(api, deps, consoleRoutes.changeOperator, {}, async (request, reply) => {
    const id = idParam(request);
    // The cast checks nothing; the lookup in CHANGES on the next line turns an unknown name into a
    // 404.
    const change = (request.params as { change?: string }).change as Change;
    if (id === undefined || !CHANGES.includes(change)) return refuse(reply, 404, 'not found');
    const role = bodyOf(request).role;
    // A role is required just for 'role'; with the other changes a missing or unknown one is
    // dropped.
    if (change === 'role' && !isRole(role)) return refuse(reply, 400, 'no such role');
    const result = await changeOperator(db, id, change, {
      actor: sessionOf(request).operator.email,
      now: deps.clock.now(),
      ...(isRole(role) ? { role } : {}),
    });
    if (!result.ok)
      return result.reason === 'unknown'
        ? refuse(reply, 404, 'no such operator')
        : refuse(reply, 409, 'the last admin must stay an enabled admin');
    // JSON leaves out undefined fields, so null keeps password in the reply for changes that make
    // none.
    return { ok: true, password: result.password ?? null };
  });

  serve(api, deps, consoleRoutes.removeOperator, {}, async (request, reply) => {
    const id = idParam(request);
    if (id === undefined) return refuse(reply, 404, 'no such operator');
    // Removal runs through changeOperator like the other changes, so the refusal about the last
    // admin can come up here too.
    const result = await changeOperator(db, id, 'remove', {
      actor: sessionOf(request).operator.email,
      now: deps.clock.now(),
    });
    if (!result.ok)
      return result.reason === 'unknown'
        ? refuse(reply, 404, 'no such operator')
        : refuse(reply, 409, 'the last admin must stay an enabled admin');
    return { ok: true };
  });
}
