/**
 * What only an operator changes (ad units, content lists, texts), kept in this process instead
 * of read on every request. A change made here clears it at once; a change made by another
 * process raises the version row, which every process reads at most once a second.
 */
import type { Db, Queryable } from '../db/db';

/** How long another process's change may go unseen here. */
export const VERSION_CHECK_MS = 1000;

const VERSION_NAME = 'operator';

export class OperatorCache {
  private version: string | undefined;
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;
  private readonly values = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The cached value of key, loaded with load when there is none for the current version. */
  async get<T>(key: string, load: (q: Queryable) => Promise<T>): Promise<T> {
    await this.fresh();
    let value = this.values.get(key) as Promise<T> | undefined;
    if (!value) {
      value = load(this.db);
      this.values.set(key, value);
      // A failed load is not kept: the next request tries again.
      value.catch(() => {
        if (this.values.get(key) === value) this.values.delete(key);
      });
    }
    return value;
  }

  /** Forgets everything here and tells the other processes to do the same. */
  async changed(): Promise<void> {
    this.values.clear();
    const { rows } = await this.db.query<{ version: string }>(
      'UPDATE cache_versions SET version = version + 1 WHERE name = $1 RETURNING version::text',
      [VERSION_NAME],
    );
    this.version = rows[0]?.version;
    this.values.clear();
  }

  private async fresh(): Promise<void> {
    if (this.now() - this.checkedAt < VERSION_CHECK_MS) return;
    // One request reads the version; the ones arriving meanwhile wait for the same read.
    this.checking ??= this.readVersion().finally(() => {
      this.checking = undefined;
    });
    await this.checking;
  }

  private async readVersion(): Promise<void> {
    const { rows } = await this.db.query<{ version: string }>(
      'SELECT version::text FROM cache_versions WHERE name = $1',
      [VERSION_NAME],
      { name: 'operator_version' },
    );
    const version = rows[0]?.version;
    if (version !== this.version) this.values.clear();
    this.version = version;
    this.checkedAt = this.now();
  }
}

const caches = new WeakMap<Queryable, OperatorCache>();

/** The process cache of a database; a transaction has none and reads the tables themselves. */
export function operatorCacheOf(q: Queryable): OperatorCache | undefined {
  return caches.get(q);
}

export function attachOperatorCache(db: Db): OperatorCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new OperatorCache(db);
    caches.set(db, cache);
  }
  return cache;
}

/** Reads through the database's cache when it has one, else straight from q. */
export function cached<T>(
  q: Queryable,
  key: string,
  load: (q: Queryable) => Promise<T>,
): Promise<T> {
  const cache = operatorCacheOf(q);
  return cache ? cache.get(key, load) : load(q);
}

/**
 * Call after any change to content, texts or ad units made outside the console (which calls
 * contentChanged): this process and, within a second, every other one read them afresh.
 */
export async function operatorContentChanged(db: Db): Promise<void> {
  await attachOperatorCache(db).changed();
}
