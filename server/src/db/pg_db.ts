import pg from 'pg';
import type { Db, Queryable, QueryOptions, QueryResult, SqlValue } from './db';
import { withRetry } from './retry';

export interface PgOptions {
  readonly connectionString: string;
  readonly max?: number;
  /** Schema every pooled connection works in (tests use one per file). */
  readonly schema?: string;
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
      const result = await send(() =>
        options.name
          ? client.query({ name: options.name, text: sql, values: params as unknown[] })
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

export async function openPg(options: PgOptions): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.max ?? 10,
    // Statements of one connection go out without waiting for the answer before: a transaction's
    // BEGIN rides with its first statement. Each statement keeps its own sync point, so an error
    // still ends only its own statement (or, inside BEGIN, the transaction).
    pipeline: true,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  // An idle client's network error must not bring the process down.
  pool.on('error', () => undefined);
  await pool.query('SELECT 1');
  const base = wrap(pool);
  return {
    kind: 'pg',
    query: base.query,
    exec: base.exec,
    // A transaction that lost a deadlock or a serialization check runs again, a few times at most.
    transaction: (fn) =>
      withRetry(async () => {
        const client = await pool.connect();
        // BEGIN goes out with the first statement; a transaction that ran none needs no COMMIT.
        let begun: Promise<unknown> | undefined;
        try {
          const value = await fn(wrap(client, () => (begun ??= client.query('BEGIN'))));
          if (begun !== undefined) await client.query('COMMIT');
          return value;
        } catch (error) {
          if (begun !== undefined) await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        } finally {
          client.release();
        }
      }),
    close: () => pool.end(),
  };
}
