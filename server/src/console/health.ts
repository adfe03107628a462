/*
 * Builds the health panel's reply from one timed database ping and the process's own state.
 */
import type { Health } from '@brainvale/protocol/console';
import type { Config } from '../config';
import type { Db } from '../db/db';
import type { ProcessStatus } from '../http/process_status';

/** The ping's own limit: a frozen database must not hold the panel. */
const PING_WAIT_MS = 1_000;

async function ping(db: Db): Promise<number | null> {
  const started = performance.now();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), PING_WAIT_MS);
  });
  try {
    // The race ends the waiting, not the query: after a second late wins with null while the query
    // may still be running.
    const answered = await Promise.race([db.query('SELECT 1').then(() => true), late]);
    // Rounds to a tenth of a millisecond: 3.27 becomes 3.3.
    return answered ? Math.round((performance.now() - started) * 10) / 10 : null;
  } catch {
    // A failed query reads like a late one: readHealth reports latencyMs null and reachable false.
    return null;
  } finally {
    // Otherwise the timer would stay pending for up to a second after a quick answer.
    clearTimeout(timer);
  }
}

/** The service as the process that answers sees it: one round trip, the rest from memory. */
export async function readHealth(db: Db, config: Config, status: ProcessStatus): Promise<Health> {
  const latencyMs = await ping(db);
  // poolStats is optional; without it the panel's pool is null.
  const pool = db.poolStats?.();
  const { lastSweep, lastSweepDone } = status;
  return {
    process: {
      pid: process.pid,
      startedAt: status.startedAt.toISOString(),
      draining: status.lifecycle.draining,
    },
    database: {
      kind: db.kind === 'pg' ? 'postgres' : 'embedded',
      reachable: latencyMs !== null,
      latencyMs,
    },
    pool: pool
      ? { size: config.databasePoolSize, open: pool.total, idle: pool.idle, waiting: pool.waiting }
      : null,
    lastSweep: lastSweep ? { at: lastSweep.at.toISOString(), outcome: lastSweep.outcome } : null,
    lastSweepDone: lastSweepDone?.toISOString() ?? null,
  };
}
