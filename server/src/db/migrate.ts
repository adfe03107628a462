import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SERVER_ROOT } from '../config';
import type { Db } from './db';

export const MIGRATIONS_DIR = path.join(SERVER_ROOT, 'migrations');

const NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;
// Any fixed number; all server processes take the same lock before migrating.
const MIGRATION_LOCK = 7_134_201;

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

export function readMigrations(dir: string): Migration[] {
  return readdirSync(dir)
    .filter((f) => NAME.test(f))
    .sort()
    .map((file) => ({
      version: Number(NAME.exec(file)![1]),
      name: file,
      sql: readFileSync(path.join(dir, file), 'utf8'),
    }));
}

/** Applies the pending migrations in order, in one transaction, under an advisory lock. */
export async function migrate(db: Db, dir: string): Promise<string[]> {
  const migrations = readMigrations(dir);
  return db.transaction(async (tx) => {
    // Transaction-level lock: released at commit, so no session state is left behind in the pool.
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
    const done = new Set(
      (await tx.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
        (r) => r.version,
      ),
    );
    const applied: string[] = [];
    for (const m of migrations) {
      if (done.has(m.version)) continue;
      await tx.exec(m.sql);
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        m.version,
        m.name,
      ]);
      applied.push(m.name);
    }
    return applied;
  });
}
