/*
 * Serves the risk page and takes the verdicts an operator gives on it. The reading routes gather
 * accounts, held runs and settled cases; the verdict routes come in pairs that differ in one
 * function or word, so two loops register them. The operator's e-mail and the current time go
 * along with each verdict.
 */
import type { FastifyInstance } from 'fastify';
import { riskRoutes } from '@brainvale/protocol/console-risk';
import {
  clearAccount,
  confirmAccount,
  riskiestAccounts,
  settledLately,
} from '../abuse/operator_view';
import { flagReview } from '../abuse/flag_review';
import { riskEnvOf } from '../abuse/risk_env';
import { heldRuns, reviewRun } from '../tournaments/held_runs';
import { idParam, refuse, serve, sessionOf, type ConsoleDeps } from './context';

/** The risk page: who looks riskiest and why, the held tournament runs, and the verdicts. */
export function registerRiskRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  const { db, config, clock } = deps;

  // Held runs are copied field by field, so a new field stays out of the reply until it is added
  // here; heldAt turns from a Date into ISO text.
  serve(api, deps, riskRoutes.risk, {}, async () => ({
    threshold: config.riskFlagThreshold,
    accounts: await riskiestAccounts(db, riskEnvOf(config, clock.now())),
    heldRuns: (await heldRuns(db)).map((r) => ({
      runId: r.runId,
      tournamentId: r.tournamentId,
      title: r.title,
      uid: r.uid,
      score: r.score,
      maxScore: r.maxScore,
      reason: r.reason,
      heldAt: r.heldAt.toISOString(),
      tournamentOver: r.tournamentOver,
    })),
    settled: await settledLately(db),
  }));

  serve(api, deps, riskRoutes.riskAccount, {}, async (request, reply) => {
    const id = idParam(request);
    // An id that is not 1 to 9 digits skips the query and ends in the same 404 as an unknown user.
    const review =
      id === undefined ? undefined : await flagReview(db, id, riskEnvOf(config, clock.now()));
    return review ?? refuse(reply, 404, 'no such user');
  });

  // `as const` keeps the pairs as tuples, so route and settle have their own types.
  for (const [route, settle] of [
    [riskRoutes.clearAccount, clearAccount],
    [riskRoutes.confirmAccount, confirmAccount],
  ] as const) {
    serve(api, deps, route, {}, async (request, reply) => {
      const id = idParam(request);
      const done =
        id === undefined
          ? undefined
          : await settle(db, id, sessionOf(request).operator.email, clock.now());
      // done is undefined for an unreadable id, so ?. covers that case and a refused verdict
      // together.
      if (!done?.ok) return refuse(reply, 404, 'no such user');
      return { ok: true, effect: done.effect };
    });
  }

  for (const [route, review] of [
    [riskRoutes.clearRun, 'cleared'],
    [riskRoutes.confirmRun, 'confirmed'],
  ] as const) {
    serve(api, deps, route, {}, async (request, reply) => {
      const id = idParam(request);
      if (id === undefined) return refuse(reply, 404, 'no such held run');
      const done = await reviewRun(db, id, review, sessionOf(request).operator.email, clock.now());
      // An unknown run gives 404 and one already reviewed 409, so the console can tell a repeated
      // verdict from a wrong id.
      if (!done.ok) {
        return done.reason === 'unknown'
          ? refuse(reply, 404, 'no such held run')
          : refuse(reply, 409, 'the run was already reviewed');
      }
      return { ok: true, effect: done.effect };
    });
  }
}
