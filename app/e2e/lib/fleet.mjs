// Starts the product as a fleet (`npm run fleet`): server processes on a fresh PostgreSQL
// database behind Debian's nginx, with a private copy of the web build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { REPO_ROOT } from './paths.mjs';
import { freePorts } from './ports.mjs';
import { signalGroup, trackGroup } from './process_groups.mjs';
import { copyWebBuild } from './web_build.mjs';

// The server's own PostgreSQL client.
const pg = createRequire(join(REPO_ROOT, 'server', 'package.json'))('pg');

function findNginx() {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  return dirs
    .filter((d) => d !== '')
    .map((d) => join(d, 'nginx'))
    .find((p) => existsSync(p));
}

/** Why a fleet cannot run here, or undefined when it can. */
export function fleetSkipReason() {
  if (!process.env.DATABASE_URL) return 'needs DATABASE_URL (a PostgreSQL server)';
  if (!findNginx()) return 'needs nginx (apt-get install nginx)';
  return undefined;
}

async function adminQuery(sql) {
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * Starts `processes` server processes behind nginx. Gives { baseUrl, accessLog(), addOperator(),
 * output(), stop() }; accessLog() lists { method, path, status, upstream } of every request
 * nginx passed.
 */
export async function startFleet({ processes = 3, env = {}, timeoutMs = 120_000 } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'brainvale-e2e-fleet-'));
  const webDir = join(dir, 'web');
  copyWebBuild(webDir);
  const database = `bv_e2e_${Math.random().toString(16).slice(2, 10)}`;
  await adminQuery(`CREATE DATABASE ${database}`);
  const url = new URL(process.env.DATABASE_URL);
  url.pathname = `/${database}`;
  const port = await freePorts(processes + 1);
  const baseUrl = `http://127.0.0.1:${port}`;
  // A group of its own: the fleet manager, its server processes and nginx end together.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/fleet/main.ts'], {
    cwd: join(REPO_ROOT, 'server'),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BRAINVALE_PROFILE: 'demo',
      DATABASE_URL: url.toString(),
      HOST: '127.0.0.1',
      PORT: String(port),
      FLEET_FIRST_PORT: String(port + 1),
      FLEET_PROCESSES: String(processes),
      FLEET_DIR: join(dir, 'fleet'),
      FLEET_NGINX_WORKERS: '2',
      WEB_DIR: webDir,
      CONSOLE_DIR: join(REPO_ROOT, 'console', 'dist'),
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  const release = trackGroup(child);
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      // The manager drains and stops its processes and nginx itself.
      child.kill('SIGTERM');
      const timer = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), 60_000);
      await exited;
      clearTimeout(timer);
    }
    // Whatever of the group outlived its manager.
    signalGroup(child.pid, 'SIGKILL');
    release();
    await adminQuery(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`).catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + timeoutMs;
  while (!output.includes('brainvale fleet: open')) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the fleet did not start\n--- fleet output ---\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  const accessLog = async () => {
    // nginx writes its access log at most a second late.
    await new Promise((r) => setTimeout(r, 1_200));
    return readFileSync(join(dir, 'fleet', 'access.log'), 'utf8')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => {
        const m = /"(\S+) (\S+) [^"]*" (\d{3}) upstream=(\S+)/.exec(l);
        if (!m) throw new Error(`unreadable access line: ${l}`);
        return { method: m[1], path: m[2], status: Number(m[3]), upstream: m[4] };
      });
  };
  /** `npm run admin -- operator-add <e-mail> --generate` on the fleet's database. */
  const addOperator = (email) => {
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/admin/cli.ts', 'operator-add', email, '--generate'],
      {
        cwd: join(REPO_ROOT, 'server'),
        encoding: 'utf8',
        env: { ...process.env, DATABASE_URL: url.toString(), LOG_LEVEL: 'silent' },
        input: '',
      },
    );
    const password = /^password: (\S+)$/m.exec(result.stdout)?.[1];
    if (result.status !== 0 || !password) throw new Error(`operator-add failed: ${result.stderr}`);
    return { email, password };
  };
  return { baseUrl, accessLog, addOperator, output: () => output, stop };
}
