import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db';

/** What a balancer asks before it sends a process any work. */
export const READINESS_PATH = '/readyz';
/** Whether the process runs at all: what a supervisor asks before it restarts it. */
export const LIVENESS_PATH = '/livez';
const DATABASE_CHECK_MS = 2_000;
/** The most a readiness answer waits for its database check. */
const PROBE_WAIT_MS = 150;

/** The process's own view of whether it takes new work; main flips it on SIGTERM. */
export class Lifecycle {
  #draining = false;
  get draining(): boolean {
    return this.#draining;
  }
  drain(): void {
    this.#draining = true;
  }
}

async function databaseAnswers(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), DATABASE_CHECK_MS);
  });
  try {
    return await Promise.race([db.query('SELECT 1').then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * /readyz: 200 unless the process is draining. The database is reported, not required: it is
 * shared by every process, so a database outage must not take them all out of the balancer;
 * requests that need no database go on being served, the others fail fast with 503.
 * /livez: 200 while the event loop turns.
 */
export function registerReadiness(app: FastifyInstance, db: Db, lifecycle: Lifecycle): void {
  // The answer never waits long on the database: a frozen one must not make the balancer's
  // probe time out (that would take every process out). A slow check reports its last result.
  let database: 'ok' | 'unavailable' = 'ok';
  let checking: Promise<void> | undefined;
  app.get(LIVENESS_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return reply.send({ live: true });
  });
  app.get(READINESS_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (lifecycle.draining) return reply.code(503).send({ ready: false, reason: 'draining' });
    checking ??= databaseAnswers(db).then((ok) => {
      database = ok ? 'ok' : 'unavailable';
      checking = undefined;
    });
    await Promise.race([checking, new Promise((r) => setTimeout(r, PROBE_WAIT_MS))]);
    return reply.send({ ready: true, database });
  });
}
