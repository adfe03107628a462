import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { SERVER_ROOT } from '../../src/config';
import type { Db } from '../../src/db/db';
import { openPg } from '../../src/db/pg_db';
import { DATABASE_URL } from './db';
import { START_TIMEOUT_MS, TEST_TIMEOUT_MS, notStarted } from './deadlines';
import { expectBooksBalance } from './earning';
import { spawnTs } from './spawn_ts';

/** A database of its own on the Postgres server, for real server processes. */
export interface ProcessDb {
  readonly url: string;
  readonly db: Db;
  drop(): Promise<void>;
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** adminUrl: the server to create it on (the shared one unless a test runs its own). */
export async function createProcessDb(adminUrl = DATABASE_URL): Promise<ProcessDb> {
  const name = `bv_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = withDatabase(adminUrl, name);
  const db = await openPg({ connectionString: url, max: 4 });
  return {
    url,
    db,
    async drop() {
      await db.close();
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export interface ServerProcess {
  readonly baseUrl: string;
  /** What the process printed up to its start line, that line included. */
  readonly startOutput: string;
  readonly child: ChildProcess;
  /** Ends the process at once, as a crash would. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts `src/main.ts` on a free port and waits for it to listen; ends it on a deadline. */
export function startServer(
  databaseUrl: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawnTs('src/main.ts', [], {
    env: {
      ...process.env,
      BRAINVALE_PROFILE: 'demo',
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      TIME_ZONE: 'Asia/Kolkata',
      SIGN_IN_RATE_LIMIT: '1000000',
      TOKEN_RATE_LIMIT: '1000000',
      BAD_TOKEN_RATE_LIMIT: '1000000',
      // A rewarded view is confirmed at once and may follow the last one at once; ads have their own test.
      AD_LENGTH_SECONDS: '0',
      REWARD_SPACING_SECONDS: '0',
      WEB_DIR: path.join(SERVER_ROOT, 'no-web-app'),
      ...env,
    },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(notStarted('the server', out));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /is ready: open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.stdout!.resume();
      resolve({
        baseUrl: m[1]!,
        startOutput: out,
        child,
        async kill() {
          child.kill('SIGKILL');
          await exited(child);
        },
        async stop() {
          child.kill('SIGTERM');
          await exited(child);
        },
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}`));
    });
  });
}

/** Runs one operator command against the database, as `npm run admin -- ...` does. */
export function adminCommand(databaseUrl: string, args: string[]) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawnTs('src/admin/cli.ts', args, {
      env: { ...process.env, DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('exit', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * A test file's own database with `count` server processes started together on it,
 * then `prepare`. At the end the processes stop, every balance must equal the sum of
 * its lines, and the database is dropped.
 */
export function serverProcesses(count: number, prepare?: (pdb: ProcessDb) => Promise<void>) {
  let pdb: ProcessDb | undefined;
  const servers: ServerProcess[] = [];
  beforeAll(async () => {
    const db = await createProcessDb();
    pdb = db;
    // Every start is awaited, so a failed one leaves the others to afterAll, not running on.
    const started = await Promise.allSettled(
      Array.from({ length: count }, () => startServer(db.url)),
    );
    for (const s of started) if (s.status === 'fulfilled') servers.push(s.value);
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    if (prepare) await prepare(db);
  }, TEST_TIMEOUT_MS);
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    if (pdb) {
      await expectBooksBalance(pdb.db);
      await pdb.drop();
    }
  });
  return {
    get pdb(): ProcessDb {
      if (!pdb) throw new Error('no database yet');
      return pdb;
    },
    servers,
    /** The first process. */
    get server(): ServerProcess {
      return servers[0]!;
    },
    /** Starts the first process again, after a kill. */
    async restart(): Promise<void> {
      servers[0] = await startServer(this.pdb.url);
    },
  };
}
