import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Db } from '../db/db';

/** Per-request work is one histogram observation (and a counter on a 5xx): nothing logged. */
export interface Metrics {
  readonly registry: Registry;
  readonly requests: Histogram<'route' | 'method' | 'status'>;
  readonly errors: Counter<'route'>;
  readonly sweeps: Counter<'outcome'>;
  readonly adCallbacks: Counter<'status'>;
}

// Sized around the app's calls: most take a few ms, a money call under load tens of ms.
const BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

// A free connection is had in well under a millisecond; DATABASE_POOL_WAIT_MS is 2 s by default.
const POOL_WAIT_BUCKETS = [0.0005, 0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2, 5];

async function countOf(db: Db, sql: string): Promise<number> {
  const { rows } = await db.query<{ n: string }>(sql);
  return Number(rows[0]?.n ?? 0);
}

export function createMetrics(db: Db): Metrics {
  const registry = new Registry();
  const requests = new Histogram({
    name: 'brainvale_http_request_duration_seconds',
    help: 'Requests by endpoint, method and status class, with their latency',
    labelNames: ['route', 'method', 'status'] as const,
    buckets: BUCKETS,
    registers: [registry],
  });
  const errors = new Counter({
    name: 'brainvale_http_errors_total',
    help: 'Answers 500 and above by endpoint',
    labelNames: ['route'] as const,
    registers: [registry],
  });
  const sweeps = new Counter({
    name: 'brainvale_sweep_runs_total',
    help: 'Sweep passes of this process by outcome (done, skipped: another process had it, failed)',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });
  const adCallbacks = new Counter({
    name: 'brainvale_ad_callbacks_total',
    help: 'Ad network reward callbacks by status code',
    labelNames: ['status'] as const,
    registers: [registry],
  });
  new Gauge({
    name: 'brainvale_db_pool_connections',
    help: 'Database pool connections: total, idle, and requests waiting for one',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const stats = db.poolStats?.();
      if (!stats) return;
      this.set({ state: 'total' }, stats.total);
      this.set({ state: 'idle' }, stats.idle);
      this.set({ state: 'waiting' }, stats.waiting);
    },
  });
  const poolWaits = new Histogram({
    name: 'brainvale_db_pool_wait_seconds',
    help: 'PostgreSQL: how long work waited for a pool connection, by outcome (got, failed)',
    labelNames: ['outcome'] as const,
    buckets: POOL_WAIT_BUCKETS,
    registers: [registry],
  });
  db.watchPoolWaits?.((seconds, got) =>
    poolWaits.observe({ outcome: got ? 'got' : 'failed' }, seconds),
  );
  // Read at scrape time only: one small query each, never on a request.
  new Gauge({
    name: 'brainvale_pending_withdrawals',
    help: 'Withdrawal requests waiting for a decision',
    registers: [registry],
    async collect() {
      this.set(
        await countOf(db, 'SELECT count(*)::text AS n FROM withdraw_requests WHERE status = 0'),
      );
    },
  });
  new Gauge({
    name: 'brainvale_flagged_accounts',
    help: 'Accounts with open risk flags',
    registers: [registry],
    async collect() {
      this.set(
        await countOf(
          db,
          'SELECT count(DISTINCT user_id)::text AS n FROM account_flags WHERE cleared_at IS NULL',
        ),
      );
    },
  });
  return { registry, requests, errors, sweeps, adCallbacks };
}
