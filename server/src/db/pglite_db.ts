import { chmodSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Db, Queryable, QueryResult, SqlValue } from './db';

function wrap(run: PGlite | Parameters<Parameters<PGlite['transaction']>[0]>[0]): Queryable {
  return {
    async query<R>(sql: string, params: readonly SqlValue[] = []): Promise<QueryResult<R>> {
      const result = await run.query<R>(sql, params as unknown[]);
      return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
    },
    async exec(sql: string): Promise<void> {
      await run.exec(sql);
    },
  };
}

/**
 * The embedded engine sets its files' modes itself (0666), past the process
 * umask: the folder is kept 0700, which shuts everyone else out, and the files
 * in it are brought to 0600 when the database opens and closes.
 */
export function tightenDataDir(dir: string): void {
  chmodSync(dir, 0o700);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) tightenDataDir(p);
    else if (entry.isFile()) chmodSync(p, 0o600);
  }
}

/** Embedded PostgreSQL in a data folder, or in memory when dataDir is undefined. */
export async function openPglite(dataDir?: string): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const pg = new PGlite(dataDir);
  await pg.waitReady;
  if (dataDir) tightenDataDir(dataDir);
  const base = wrap(pg);
  return {
    kind: 'pglite',
    query: base.query,
    exec: base.exec,
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    // Between transactions (none open) and after a checkpoint: the copy needs no replay.
    snapshot: async () => {
      const tar = await pg._runExclusiveTransaction(() => pg.dumpDataDir('gzip'));
      return new Uint8Array(await tar.arrayBuffer());
    },
    async close() {
      await pg.close();
      if (dataDir) tightenDataDir(dataDir);
    },
  };
}
