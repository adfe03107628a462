import pg from 'pg';
import type { Db, PoolWaitObserver, Queryable, QueryOptions, QueryResult, SqlValue } from './db';
import { withRetry } from './retry';
import { DatabaseDeadline } from './unavailable';

export interface PgOptions {
  readonly connectionString: string;
  readonly max?: number;
  /** Schema every pooled connection works in (tests use one per file). */
  readonly schema?: string;
  readonly statementTimeoutMs?: number;
  readonly lockTimeoutMs?: number;
  /** Longest wait for a free (or new) pool connection. */
  readonly poolWaitMs?: number;
  /**
   * A transaction or query not done by then is given up uncommitted, its connection closed.
   * Unset (set-up work: migrations, the seed, the command line): no time limits at all.
   */
  readonly workTimeoutMs?: number;
}

/**
 * Names for the statements this process sends, by their text: a named statement is parsed and
 * planned once per connection instead of at every call. The code's statements are a fixed set;
 * a text built at run time past the cap goes unnamed, so the server's memory stays bounded.
 */
const statementNames = new Map<string, string>();
const MAX_NAMED_STATEMENTS = 2000;

function statementName(sql: string): string | undefined {
  let name = statementNames.get(sql);
  if (name === undefined && statementNames.size < MAX_NAMED_STATEMENTS) {
    name = `s${statementNames.size}`;
    statementNames.set(sql, name);
  }
  return name;
}

/**
 * before: what must reach the server ahead of the first statement (a transaction's BEGIN). The
 * connection pipelines, and the socket is corked meanwhile, so BEGIN and the statement leave in
 * one write: no round trip, and no system call, of its own.
 */
function wrap(client: pg.Pool | pg.PoolClient, before?: () => Promise<unknown>): Queryable {
  const stream = (client as Partial<pg.Client>).connection?.stream;
  const send = async <T>(sending: () => Promise<T>): Promise<T> => {
    if (before === undefined) return sending();
    stream?.cork();
    let ahead: Promise<unknown>;
    let sent: Promise<T>;
    try {
      ahead = before();
      sent = sending();
    } finally {
      stream?.uncork();
    }
    const [, result] = await Promise.all([ahead, sent]);
    return result;
  };
  return {
    async query<R>(
      sql: string,
      params: readonly SqlValue[] = [],
      options: QueryOptions = {},
    ): Promise<QueryResult<R>> {
      // Without parameters pg sends the simple protocol, which names nothing.
      const name = options.name ?? (params.length > 0 ? statementName(sql) : undefined);
      const result = await send(() =>
        name
          ? client.query({ name, text: sql, values: params as unknown[] })
          : client.query(sql, params as unknown[]),
      );
      return { rows: result.rows as R[], rowCount: result.rowCount ?? result.rows.length };
    },
    async exec(sql: string): Promise<void> {
      // Without parameters pg uses the simple protocol, which takes several statements.
      await send(() => client.query(sql));
    },
  };
}

interface WorkState {
  committing: boolean;
  abandoned: boolean;
}

/** Runs work with a deadline; past it, closes the connection unless COMMIT has gone out. */
async function timed<T>(
  client: pg.PoolClient,
  ms: number | undefined,
  what: string,
  work: (state: WorkState) => Promise<T>,
): Promise<T> {
  const state: WorkState = { committing: false, abandoned: false };
  if (ms === undefined) {
    try {
      return await work(state);
    } finally {
      client.release();
    }
  }
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // A sent COMMIT is waited for: only its own answer says whether the work was booked.
      if (state.committing) return;
      state.abandoned = true;
      reject(new DatabaseDeadline(what, ms));
    }, ms);
  });
  late.catch(() => undefined);
  try {
    return await Promise.race([work(state), late]);
  } finally {
    clearTimeout(timer);
    // A connection whose statements are still out (a frozen or stuck server) is closed, not
    // reused: the server rolls back whatever it had begun.
    client.release(state.abandoned ? new DatabaseDeadline(what, ms) : undefined);
  }
}

export async function openPg(options: PgOptions): Promise<Db> {
  const workMs = options.workTimeoutMs;
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.max ?? 10,
    // Statements of one connection go out without waiting for the answer before: a transaction's
    // BEGIN rides with its first statement. Each statement keeps its own sync point, so an error
    // still ends only its own statement (or, inside BEGIN, the transaction).
    pipeline: true,
    // No wait without end: a stuck statement, a held row, a full pool each fail in bounded time.
    ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
    ...(options.lockTimeoutMs ? { lock_timeout: options.lockTimeoutMs } : {}),
    ...(workMs ? { idle_in_transaction_session_timeout: workMs } : {}),
    ...(options.poolWaitMs ? { connectionTimeoutMillis: options.poolWaitMs } : {}),
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  // A client's network error (the server stopped or restarted) must not bring the process
  // down, idle or checked out: the statement it ran fails, and the pool drops the client.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  await pool.query('SELECT 1');
  let observeWait: PoolWaitObserver | undefined;
  const connect = async (): Promise<pg.PoolClient> => {
    const started = performance.now();
    try {
      const client = await pool.connect();
      observeWait?.((performance.now() - started) / 1000, true);
      return client;
    } catch (error) {
      observeWait?.((performance.now() - started) / 1000, false);
      throw error;
    }
  };
  return {
    kind: 'pg',
    poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    watchPoolWaits: (observe) => {
      observeWait = observe;
    },
    async query(sql, params, queryOptions) {
      const client = await connect();
      return timed(client, workMs, 'query', () => wrap(client).query(sql, params, queryOptions));
    },
    async exec(sql) {
      // Migrations and scripts: their own length, bounded by the statement time-out only.
      const client = await connect();
      try {
        await client.query(sql);
      } finally {
        client.release();
      }
    },
    // A transaction that lost a deadlock or a serialization check runs again, a few times at most.
    transaction: (fn) =>
      withRetry(async () => {
        const client = await connect();
        return timed(client, workMs, 'transaction', async (state) => {
          // BEGIN goes out with the first statement; a transaction that ran none needs no COMMIT.
          let begun: Promise<unknown> | undefined;
          try {
            const value = await fn(wrap(client, () => (begun ??= client.query('BEGIN'))));
            if (state.abandoned) throw new DatabaseDeadline('transaction', workMs ?? 0);
            if (begun !== undefined) {
              state.committing = true;
              await client.query('COMMIT');
            }
            return value;
          } catch (error) {
            if (begun !== undefined && !state.committing) {
              await client.query('ROLLBACK').catch(() => undefined);
            }
            throw error;
          }
        });
      }),
    close: () => pool.end(),
  };
}
