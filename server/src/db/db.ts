export type SqlValue = string | number | boolean | null | Date;

export interface QueryResult<R> {
  readonly rows: R[];
  readonly rowCount: number;
}

export interface QueryOptions {
  /**
   * A hot query's statement name: parsed and planned once per connection, then only bound
   * and run. One name, one SQL text.
   */
  readonly name?: string;
}

/** Anything that runs parameterised SQL: the database or an open transaction. */
export interface Queryable {
  query<R = Record<string, unknown>>(
    sql: string,
    params?: readonly SqlValue[],
    options?: QueryOptions,
  ): Promise<QueryResult<R>>;
  /** Runs a script of several statements without parameters (migrations only). */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /** Runs fn in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** The embedded database only: a consistent copy of its folder as a gzipped tar. */
  snapshot?(): Promise<Uint8Array>;
  /** PostgreSQL only: the pool's connections and the callers waiting for one. */
  poolStats?(): { total: number; idle: number; waiting: number };
  /** PostgreSQL only: `observe` hears how long each wait for a pool connection took. */
  watchPoolWaits?(observe: PoolWaitObserver): void;
}

/** A wait for a pool connection: its length, and whether it ended with one. */
export type PoolWaitObserver = (seconds: number, got: boolean) => void;
