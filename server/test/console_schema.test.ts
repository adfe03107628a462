/*
 * Checks that the server and the console's shared route definitions agree: that each defined route
 * is registered, and that `serve` holds replies to their schema when `checkReplies` is on.
 */
import Fastify from 'fastify';
import Type from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleRoutes, type ConsoleRoute } from '@brainvale/protocol/console';
import { serve } from '../src/console/context';
import { ProcessStatus } from '../src/http/process_status';
import { Lifecycle } from '../src/http/readiness';
import { startTestApp, type TestApp } from './support/app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

describe('console route schemas on the server', () => {
  it('serves every route the console calls, at its method and path', () => {
    // Collects the gaps instead of asserting one by one, so a failure names all missing routes
    // together.
    const missing = Object.values(consoleRoutes).filter(
      (r) => !t.app.hasRoute({ method: r.method, url: `/admin/api${r.path}` }),
    );
    expect(missing.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  // `additionalProperties: false` is what makes the `extra` field below a mismatch.
  const probe: ConsoleRoute = {
    method: 'GET',
    path: '/probe',
    body: Type.Object({}),
    reply: Type.Object({ count: Type.Number() }, { additionalProperties: false }),
  };

  it.each([
    [true, { count: 1 }, 200],
    [true, { count: 1, extra: 'x' }, 500],
    [true, { count: '1' }, 500],
    [false, { count: 1, extra: 'x' }, 200],
  ])('with reply checks %s, the reply %j answers %i', async (checkReplies, body, status) => {
    const api = Fastify();
    const deps = {
      db: t.testDb.db,
      clock: t.clock,
      config: { ...t.config, checkReplies },
      status: new ProcessStatus(new Lifecycle(), t.clock.now()),
    };
    // The cast lets the handler return a reply that breaks the schema, such as a `count` of '1'.
    // With checks off the extra field reaches the client, as the equality below shows.
    serve(api, deps, probe, {}, async () => body as { count: number });
    const res = await api.inject({ method: 'GET', url: '/probe' });
    expect(res.statusCode).toBe(status);
    if (status === 500) expect(res.json().error).toContain('/probe');
    else expect(res.json()).toEqual(body);
    await api.close();
  });
});
