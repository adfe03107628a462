import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SERVER_ROOT } from '../config';
import type { Db, Queryable } from './db';
import { ADVISORY_LOCKS } from './locks';

export const MIGRATIONS_DIR = path.join(SERVER_ROOT, 'migrations');

const NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;
const MIGRATION_LOCK = ADVISORY_LOCKS.migration;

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

/** The schema's newest applied version, 0 for an empty database. */
export interface SchemaReport {
  readonly version: number;
  /** Migrations this call applied, in order. */
  readonly applied: readonly string[];
}

/** The database's schema does not fit this code; the message names both versions. */
export class SchemaMismatch extends Error {}

const newest = (versions: Iterable<number>) => Math.max(0, ...versions);

async function appliedVersions(q: Queryable): Promise<Set<number>> {
  const { rows } = await q.query<{ present: boolean }>(
    "SELECT to_regclass('schema_migrations') IS NOT NULL AS present",
  );
  if (!rows[0]?.present) return new Set();
  const done = await q.query<{ version: number }>('SELECT version FROM schema_migrations');
  return new Set(done.rows.map((r) => r.version));
}

/** Refuses a database that carries migrations this code does not have: a newer release made it. */
function refuseUnknown(done: Set<number>, migrations: readonly Migration[]): void {
  const known = new Set(migrations.map((m) => m.version));
  const unknown = [...done].filter((v) => !known.has(v)).sort((a, b) => a - b);
  if (unknown.length === 0) return;
  throw new SchemaMismatch(
    `the database schema is at version ${newest(done)}, newer than this code knows ` +
      `(${newest(known)}; it lacks migration ${unknown.join(', ')}): start the release that made it`,
  );
}

/**
 * Applies the pending migrations in order, in one transaction, under an advisory lock. With
 * nothing pending it changes nothing, so a role without rights on the schema may call it.
 */
export async function migrateSchema(db: Db, dir: string): Promise<SchemaReport> {
  const migrations = readMigrations(dir);
  return db.transaction(async (tx) => {
    // Transaction-level lock: released at commit, so no session state is left behind in the pool.
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    const done = await appliedVersions(tx);
    refuseUnknown(done, migrations);
    const pending = migrations.filter((m) => !done.has(m.version));
    if (pending.length === 0) return { version: newest(done), applied: [] };
    await tx.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
    for (const m of pending) {
      try {
        await tx.exec(m.sql);
      } catch (error) {
        // The whole run rolls back: the schema stays as it was, and the operator learns where.
        const why = error instanceof Error ? error.message : String(error);
        throw new Error(`migration ${m.name} failed, none applied: ${why}`, { cause: error });
      }
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        m.version,
        m.name,
      ]);
    }
    return {
      version: newest([...done, ...pending.map((m) => m.version)]),
      applied: pending.map((m) => m.name),
    };
  });
}

/** Applies the pending migrations; gives the names of those it applied. */
export async function migrate(db: Db, dir: string): Promise<string[]> {
  return [...(await migrateSchema(db, dir)).applied];
}

/**
 * For a process that does not migrate: the schema must be exactly the one this code's
 * migrations make. Gives its version, or says which versions differ and what to do.
 */
export async function checkSchema(db: Db, dir: string): Promise<SchemaReport> {
  const migrations = readMigrations(dir);
  const done = await appliedVersions(db);
  refuseUnknown(done, migrations);
  const pending = migrations.filter((m) => !done.has(m.version));
  if (pending.length > 0) {
    throw new SchemaMismatch(
      `the database schema is at version ${newest(done)}, older than this code needs ` +
        `(${newest(migrations.map((m) => m.version))}; pending: ${pending.map((m) => m.name).join(', ')}): ` +
        'run `npm run admin -- migrate` first, or set MIGRATE_AT_START=1',
    );
  }
  return { version: newest(done), applied: [] };
}

/** One phrase for the start line and the command line. */
export function describeSchema(report: SchemaReport): string {
  return report.applied.length > 0
    ? `migrations ran: ${report.applied.join(', ')}; schema at version ${report.version}`
    : `schema at version ${report.version}, no migrations to run`;
}
