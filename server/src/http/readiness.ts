import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db';

/** What a balancer asks before it sends a process any work. */
export const READINESS_PATH = '/readyz';
const DATABASE_CHECK_MS = 2_000;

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

/** 200 only while the process is not draining and its database answers; else 503. */
export function registerReadiness(app: FastifyInstance, db: Db, lifecycle: Lifecycle): void {
  app.get(READINESS_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (lifecycle.draining) return reply.code(503).send({ ready: false, reason: 'draining' });
    if (!(await databaseAnswers(db))) {
      return reply.code(503).send({ ready: false, reason: 'database' });
    }
    return reply.send({ ready: true });
  });
}
