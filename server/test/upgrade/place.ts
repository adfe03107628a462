import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Db } from '../../src/db/db';
import { openPg } from '../../src/db/pg_db';
import { openPglite } from '../../src/db/pglite_db';
import { DATABASE_URL, onPostgres } from '../support/db';
import { spawnTs } from '../support/spawn_ts';
import { restoreToDataDir, restoreToPostgres, type Fixture } from './restore';

/** A database restored from a fixture: its own PostgreSQL database, or its own data folder. */
export interface Place {
  /** Settings that point a server process or the command line at it. */
  readonly env: Record<string, string>;
  /** The database itself, for the test's own reads (an embedded folder only while no server holds it). */
  open(): Promise<Db>;
  drop(): Promise<void>;
}

export async function restoredPlace(fixture: Fixture): Promise<Place> {
  if (!onPostgres) {
    const work = mkdtempSync(path.join(tmpdir(), 'brainvale-upgrade-'));
    const dir = path.join(work, 'db');
    await restoreToDataDir(dir, fixture);
    return {
      env: { DATABASE_URL: '', DATA_DIR: dir },
      open: () => openPglite(dir),
      drop: async () => rmSync(work, { recursive: true, force: true }),
    };
  }
  const name = `bv_up_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: DATABASE_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const u = new URL(DATABASE_URL);
  u.pathname = `/${name}`;
  const url = u.toString();
  await restoreToPostgres(url, fixture);
  return {
    env: { DATABASE_URL: url },
    open: () => openPg({ connectionString: url, max: 2 }),
    async drop() {
      const c = new pg.Client({ connectionString: DATABASE_URL });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export interface CommandResult {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** `npm run admin -- <args>` with these settings. */
export function adminWith(env: Record<string, string>, args: readonly string[]) {
  return new Promise<CommandResult>((resolve) => {
    const child = spawnTs('src/admin/cli.ts', [...args], {
      env: { ...process.env, LOG_LEVEL: 'silent', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('exit', (status) => resolve({ status, stdout, stderr }));
  });
}
