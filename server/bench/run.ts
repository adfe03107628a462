// `npm run bench`: what a user of the service would ask of its speed, in one table.
// Concurrent HTTP against one real server process (PGlite, and PostgreSQL when DATABASE_URL
// is set), the multi-process ledger on PostgreSQL with its invariant check, the web bundle's
// compressed size and the quiz countdown's lateness. Not a test: nothing here fails a build.
import { spawn, type ChildProcess } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import pg from 'pg';
import { endpointByFile } from '@brainvale/protocol';
import { REPO_ROOT, SERVER_ROOT, loadConfig } from '../src/config';
import { openPg } from '../src/db/pg_db';
import { ledgerSum } from '../src/ledger/ledger';
import { paisaOf } from '../src/ledger/money';
import { Countdown } from '../../app/src/utils/countdown';
import { TestClient, httpTransport } from '../test/support/client';
import { freePort } from '../test/support/spawn';
import { runCapacity, type CapacityOptions, type CapacityRun } from './capacity/capacity';
import { capacityTable } from './capacity/table';
import type { LoadDone, LoadJob, PreparedCaller } from './load_worker';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CONNECTIONS = 200;
const LEDGER_PROCESSES = 8;
const DATABASE_URL = process.env.DATABASE_URL ?? '';
/**
 * BENCH_ONLY picks parts, comma-separated: pglite and postgres (HTTP on each database), ledger,
 * capacity (the fleet under simulated players, fresh and grown database).
 * BENCH_ONLY=ledger is the multi-process ledger alone.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'pglite,postgres,ledger,capacity').split(','));
const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
/** The capacity ramp; each BENCH_CAPACITY_* setting overrides one figure. */
const CAPACITY: Omit<CapacityOptions, 'databaseUrl' | 'grow' | 'log'> = {
  processes: env('BENCH_CAPACITY_PROCESSES', 8),
  generators: env('BENCH_CAPACITY_GENERATORS', 3),
  startPlayers: env('BENCH_CAPACITY_START', 500),
  growth: env('BENCH_CAPACITY_GROWTH', 1.5),
  maxPlayers: env('BENCH_CAPACITY_MAX', 200_000),
  warmSeconds: env('BENCH_CAPACITY_WARM_SECONDS', 10),
  stepSeconds: env('BENCH_CAPACITY_STEP_SECONDS', 15),
  thinkScale: env('BENCH_CAPACITY_THINK', 1),
  p99LimitMs: 100,
};
/** BENCH_CPU_PROF=dir: every server process writes a V8 CPU profile there when it stops. */
const CPU_PROF = process.env.BENCH_CPU_PROF ?? '';
/** BENCH_FILES=getQuiz.php,...: load only these endpoints (for profiles; ratios need getCurrentTime.php). */
const FILES = new Set((process.env.BENCH_FILES ?? '').split(',').filter(Boolean));
const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });

// The load generator's own cipher, so the figures do not hang on the server's implementation.
const cipher = {
  encrypt(key: string, iv: string, plain: string): string {
    const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
    return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
  },
  decrypt(key: string, iv: string, text: string): string {
    const d = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
    return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
  },
};

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

interface Server {
  readonly base: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

async function startServer(env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const profile = CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(CPU_PROF)}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      BRAINVALE_PROFILE: 'demo',
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      WELCOME_BALANCE: '10000000',
      // One user per connection sends far more than a person would: no rate limit applies here.
      SIGN_IN_RATE_LIMIT: '1000000',
      TOKEN_RATE_LIMIT: '1000000',
      BAD_TOKEN_RATE_LIMIT: '1000000',
      WEB_DIR: path.join(SERVER_ROOT, 'no-web-app'),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/APIs/getCurrentTime.php`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** CPU time (user + system) a process has used, in milliseconds. */
function cpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/** One signed-in user's ready-made request: enciphered form and headers. */
interface Caller {
  readonly client: TestClient;
  readonly headers: Record<string, string>;
  body(file: string, fields?: Record<string, string>): string;
}

async function callers(base: string, count: number, tag: string): Promise<Caller[]> {
  const transport = httpTransport(base);
  const out: Caller[] = [];
  for (let i = 0; i < count; i += 20) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, count - i) }, (_, j) =>
        TestClient.create(transport, config, `bench.${tag}.${i + j}@example.com`),
      ),
    );
    for (const client of batch) {
      out.push({
        client,
        headers: client.headers(),
        body: (file, fields = {}) => client.form(file, fields),
      });
    }
  }
  return out;
}

const DEBIT = {
  icon: 'no_icon',
  activity: 'bench entry fee',
  amount: '5',
  transaction_type: 'DEBIT',
  created_for: 'QUIZ',
};

interface Load {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly cpuPerRequestMs: number;
  readonly okReplies: number;
}

/** One autocannon run; each connection speaks for one user, in turn. */
async function load(
  base: string,
  pids: readonly number[],
  file: string,
  users: readonly Caller[],
  fields?: Record<string, string>,
  connections = CONNECTIONS,
  amount?: number,
): Promise<Load> {
  let next = 0;
  let okReplies = 0;
  const bodies = new Map<Caller, string>();
  const endpoint = endpointByFile(file);
  const requests: autocannon.Request[] =
    endpoint?.transport === 'get'
      ? [{ method: 'GET', path: `/APIs/${file}` }]
      : [
          {
            method: 'POST',
            path: `/APIs/${file}`,
            setupRequest: (req, context) => {
              const ctx = context as { user?: Caller };
              ctx.user ??= users[next++ % users.length]!;
              let body = bodies.get(ctx.user);
              if (body === undefined) {
                body = ctx.user.body(file, fields);
                bodies.set(ctx.user, body);
              }
              return { ...req, headers: ctx.user.headers, body };
            },
            onResponse: (status, body, context) => {
              if (status !== 200) return;
              const user = (context as { user?: Caller }).user!;
              const reply = JSON.parse(cipher.decrypt(user.client.key, user.client.iv, body)) as {
                status_code: number;
              };
              if (reply.status_code === 0) okReplies++;
            },
          },
        ];
  const cpuBefore = pids.map(cpuMs);
  // A fixed amount waits for every reply; a duration drops the ones in flight at its end.
  const result = await autocannon({
    url: base,
    connections,
    ...(amount ? { amount } : { duration: SECONDS }),
    requests,
  });
  const cpu = pids.reduce((sum, pid, i) => sum + cpuMs(pid) - cpuBefore[i]!, 0);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    cpuPerRequestMs: cpu / Math.max(1, result.requests.total),
    okReplies,
  };
}

interface Medians {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly cpuPerRequestMs: number;
}

function medians(runs: Load[]): Medians {
  return {
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    errors: runs.reduce((s, r) => s + r.errors, 0),
    cpuPerRequestMs: median(runs.map((r) => r.cpuPerRequestMs)),
  };
}

/** The cipher the server runs: node:crypto where the protocol offers it, else the pure one. */
async function serverCipher(): Promise<typeof cipher> {
  try {
    const node = (await import('@brainvale/protocol/node')) as { nodeCipher: typeof cipher };
    return node.nodeCipher;
  } catch {
    const pure = await import('@brainvale/protocol');
    return { encrypt: pure.encryptWith, decrypt: pure.decryptWith };
  }
}

/** Time the server's cipher takes for one request of this user: its form values in, its reply out. */
async function cipherMsPerRequest(user: Caller, file: string): Promise<number> {
  const server = await serverCipher();
  const res = await user.client.raw(file, user.body(file));
  const reply = cipher.decrypt(user.client.key, user.client.iv, res.body);
  const values = [...new URLSearchParams(user.body(file)).values()];
  const { key, iv } = user.client;
  const rounds = 2000;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) {
    for (const v of values) server.decrypt(key, iv, v);
    server.encrypt(key, iv, reply);
  }
  return (performance.now() - started) / rounds;
}

interface HttpFigures {
  readonly time: Medians;
  readonly quiz: Medians;
  readonly user: Medians;
  readonly debit: Medians;
  readonly cipherShare: number;
}

async function httpBench(label: string, env: Record<string, string>): Promise<HttpFigures> {
  const server = await startServer(env);
  try {
    const users = await callers(server.base, CONNECTIONS, randomBytes(3).toString('hex'));
    const pid = [server.child.pid!];
    const warm = async (file: string, fields?: Record<string, string>) => {
      for (const u of users.slice(0, 20)) await u.client.raw(file, u.body(file, fields));
    };
    await warm('getQuiz.php');
    await warm('getUserData.php');
    const sets: Record<'time' | 'quiz' | 'user' | 'debit', Load[]> = {
      time: [],
      quiz: [],
      user: [],
      debit: [],
    };
    // Interleaved, so a neighbour's burst on the shared machine hits every endpoint alike.
    for (let run = 0; run < RUNS; run++) {
      process.stderr.write(`${label}: run ${run + 1} of ${RUNS}\n`);
      const wanted = (file: string) => FILES.size === 0 || FILES.has(file);
      if (wanted('getCurrentTime.php')) {
        sets.time.push(await load(server.base, pid, 'getCurrentTime.php', users));
      }
      if (wanted('getQuiz.php')) sets.quiz.push(await load(server.base, pid, 'getQuiz.php', users));
      if (wanted('getUserData.php')) {
        sets.user.push(await load(server.base, pid, 'getUserData.php', users));
      }
      if (wanted('createPlayingHistory.php')) {
        sets.debit.push(await load(server.base, pid, 'createPlayingHistory.php', users, DEBIT));
      }
    }
    const quiz = medians(sets.quiz);
    const cipher = await cipherMsPerRequest(users[0]!, 'getQuiz.php');
    return {
      time: medians(sets.time),
      quiz,
      user: medians(sets.user),
      debit: medians(sets.debit),
      cipherShare: cipher / quiz.cpuPerRequestMs,
    };
  } finally {
    await server.stop();
  }
}

interface LedgerFigures {
  readonly linesPerSecond: number;
  readonly accepted: number;
  readonly booked: number;
  readonly failed: number;
  readonly unbalancedUsers: number;
  /** What one line cost: all servers' CPU and the database's, in microseconds. */
  readonly serverUsPerLine: number;
  readonly databaseUsPerLine: number;
  /** Share of the machine's CPU time the host gave to others meanwhile. */
  readonly stolen: number;
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function withFreshDatabase<T>(fn: (url: string) => Promise<T>): Promise<T> {
  const name = `bv_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: DATABASE_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  try {
    return await fn(withDatabase(DATABASE_URL, name));
  } finally {
    const c = new pg.Client({ connectionString: DATABASE_URL });
    await c.connect();
    await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await c.end();
  }
}

/**
 * One generator process per server (a child speaking over IPC), each with its own event loop.
 * It is started and ready before the clock runs, so its start-up is not counted.
 */
function loadGenerator(): Promise<(job: LoadJob) => Promise<LoadDone>> {
  return new Promise((ready, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/load_worker.ts'], {
      cwd: SERVER_ROOT,
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    let failed: (error: Error) => void = reject;
    child.once('error', (error) => failed(error));
    child.once('exit', (code) => {
      if (code !== 0) failed(new Error(`load generator exited with ${code}`));
    });
    child.once('message', () =>
      ready(
        (job) =>
          new Promise((resolve, rejectRun) => {
            failed = rejectRun;
            child.once('message', (done) => {
              resolve(done as LoadDone);
              child.disconnect();
            });
            child.send(job);
          }),
      ),
    );
  });
}

/** The whole machine's CPU ticks: all of them, busy ones, and those the host gave elsewhere. */
function machineTicks(): { all: number; busy: number; steal: number } {
  const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/).slice(1);
  const [user, nice, system, idle, iowait, irq, softirq, steal] = fields.map(Number) as number[];
  const busy = user! + nice! + system! + irq! + softirq!;
  return { all: busy + idle! + iowait! + steal!, busy, steal: steal! };
}

function machineShare(a: ReturnType<typeof machineTicks>, b: ReturnType<typeof machineTicks>) {
  const all = Math.max(1, b.all - a.all);
  return { busy: (b.busy - a.busy) / all, steal: (b.steal - a.steal) / all };
}

/** DEBIT claims against 8 server processes on one database; then every line is accounted for. */
async function ledgerBench(url: string): Promise<LedgerFigures> {
  // The first process migrates and seeds; the others start on the ready database.
  const first = await startServer({ DATABASE_URL: url });
  const rest = await Promise.all(
    Array.from({ length: LEDGER_PROCESSES - 1 }, () => startServer({ DATABASE_URL: url })),
  );
  const servers = [first, ...rest];
  const db = await openPg({ connectionString: url, max: 4 });
  try {
    const users = await callers(first.base, CONNECTIONS, 'ledger');
    const per = CONNECTIONS / LEDGER_PROCESSES;
    // A running server has its pool open and its statements prepared: a short warm-up first,
    // before the books are counted.
    await Promise.all(
      servers.map((s, i) =>
        load(
          s.base,
          [s.child.pid!],
          'createPlayingHistory.php',
          users.slice(i * per, (i + 1) * per),
          DEBIT,
          per,
          per * 4,
        ),
      ),
    );
    const before = await db.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM ledger_lines WHERE origin = 'claim'",
    );
    const perProcess = 2500;
    const file = 'createPlayingHistory.php';
    const prepared: PreparedCaller[] = users.map((u) => ({
      headers: u.headers,
      body: u.body(file, DEBIT),
      key: u.client.key,
      iv: u.client.iv,
    }));
    // One generator per server, so no single event loop paces all eight.
    const generators = await Promise.all(servers.map(() => loadGenerator()));
    const pids = servers.map((s) => s.child.pid!);
    const serverCpuBefore = pids.map(cpuMs);
    // The database's own processes serving this benchmark (same machine); pools may open more
    // while it runs, and those count whole.
    const backendCpu = async () => {
      const { rows } = await db.query<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      return new Map(
        rows.filter((r) => existsSync(`/proc/${r.pid}/stat`)).map((r) => [r.pid, cpuMs(r.pid)]),
      );
    };
    const backendCpuBefore = await backendCpu();
    const machineBefore = machineTicks();
    const started = performance.now();
    const runs = await Promise.all(
      servers.map((s, i) =>
        generators[i]!({
          base: s.base,
          path: `/APIs/${file}`,
          connections: per,
          amount: perProcess,
          callers: prepared.slice(i * per, (i + 1) * per),
        }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const serverCpu = pids.map((pid, i) => cpuMs(pid) - serverCpuBefore[i]!);
    const machine = machineShare(machineBefore, machineTicks());
    const lines = runs.reduce((sum, r) => sum + r.total, 0);
    const serverUsPerLine = (serverCpu.reduce((a, b) => a + b, 0) / lines) * 1000;
    let databaseMs = 0;
    for (const [pid, ms] of await backendCpu()) databaseMs += ms - (backendCpuBefore.get(pid) ?? 0);
    const databaseUsPerLine = (databaseMs / lines) * 1000;
    process.stderr.write(
      `ledger: ${seconds.toFixed(1)} s; CPU per line: servers ${fmt(serverUsPerLine, 0)} µs, ` +
        `PostgreSQL ${fmt(databaseUsPerLine, 0)} µs; server CPU per process ${serverCpu.map((ms) => `${Math.round(ms / 10 / seconds)}%`).join(' ')}; ` +
        `machine busy ${Math.round(machine.busy * 100)}%, stolen by the host ${Math.round(machine.steal * 100)}%; ` +
        `p50 ${median(runs.map((r) => r.p50))} ms, p99 ${median(runs.map((r) => r.p99))} ms\n`,
    );
    const accepted = runs.reduce((s, r) => s + r.okReplies, 0);
    const failed = runs.reduce((s, r) => s + r.errors, 0);
    // Every process has finished its requests before the books are read.
    await Promise.all(servers.map((s) => s.stop()));
    const after = await db.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM ledger_lines WHERE origin = 'claim'",
    );
    const booked = after.rows[0]!.n - before.rows[0]!.n;
    let unbalancedUsers = 0;
    const { rows } = await db.query<{ id: number; balance: string }>(
      'SELECT id, balance::text FROM users',
    );
    for (const r of rows) if ((await ledgerSum(db, r.id)) !== paisaOf(r.balance)) unbalancedUsers++;
    return {
      linesPerSecond: accepted / seconds,
      accepted,
      booked,
      failed,
      unbalancedUsers,
      serverUsPerLine,
      databaseUsPerLine,
      stolen: machine.steal,
    };
  } finally {
    await db.close();
    await Promise.all(servers.map((s) => s.stop()));
  }
}

interface WebFigures {
  readonly rawKiB: number;
  readonly gzipKiB: number;
  readonly brotliKiB: number;
  readonly files: number;
}

// Route chunks a first visit fetches on the way to its first screen when the web build splits
// routes: the root layout, the opening route (the splash) and the sign-in screen it leads to.
const FIRST_VISIT_ROUTES = ['_layout', 'index', 'sign_in_screen'];

/** Route file (without extension) -> its chunk, from the route table a split build's entry holds. */
function routeChunks(code: string): Map<string, string> {
  const out = new Map<string, string>();
  const keys = [
    ...code.matchAll(
      /"\.\/([\w/.()+[\]-]+)\.[jt]sx?":\{enumerable:!0,get[^}]*?\(\w+\[(\d+)\],\w+\.paths\)/g,
    ),
  ];
  if (keys.length === 0) return out;
  const table = code.slice(keys.at(-1)!.index).match(/\{(?:"\d+":\d+,)+"paths":\{[^}]*\}\}/)?.[0];
  if (!table) return out;
  const deps = JSON.parse(table) as Record<string, number> & { paths: Record<string, string> };
  for (const [, route, dep] of keys) {
    const chunk = deps.paths[String(deps[dep!])];
    if (chunk) out.set(route!, chunk);
  }
  return out;
}

/**
 * The JS the first page loads, as sent compressed: the scripts index.html names and the route
 * chunks of a first visit they fetch.
 */
function webBench(): WebFigures | undefined {
  const dist = path.join(REPO_ROOT, 'app', 'dist');
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) return undefined;
  const html = readFileSync(index, 'utf8');
  const fileOf = (src: string) => path.join(dist, decodeURI(src.replace(/^\//, '').split('?')[0]!));
  const scripts = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!));
  const named = new Map<string, string>();
  for (const src of scripts) {
    for (const [route, p] of routeChunks(readFileSync(fileOf(src), 'utf8'))) named.set(route, p);
  }
  for (const route of FIRST_VISIT_ROUTES) {
    const src = named.get(route);
    if (src) scripts.add(src);
    else if (named.size > 0) throw new Error(`the route table of the web build has no ${route}`);
  }
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const src of scripts) {
    const file = fileOf(src);
    const bytes = readFileSync(file);
    raw += bytes.length;
    gz += existsSync(`${file}.gz`)
      ? readFileSync(`${file}.gz`).length
      : gzipSync(bytes, { level: 9 }).length;
    br += existsSync(`${file}.br`)
      ? readFileSync(`${file}.br`).length
      : brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  const kib = (n: number) => n / 1024;
  return { rawKiB: kib(raw), gzipKiB: kib(gz), brotliKiB: kib(br), files: scripts.size };
}

interface AndroidFigures {
  readonly bundleMiB: number;
  readonly assetsMiB: number;
  readonly assets: number;
}

/** The Android release bundle (Hermes bytecode) CI exports, and the assets shipped beside it. */
function androidBench(): AndroidFigures | undefined {
  const dist = path.join(REPO_ROOT, 'app', 'dist-android');
  const metaFile = path.join(dist, 'metadata.json');
  if (!existsSync(metaFile)) return undefined;
  const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as {
    fileMetadata?: { android?: { bundle: string; assets?: { path: string }[] } };
  };
  const android = meta.fileMetadata?.android;
  if (!android) return undefined;
  const size = (rel: string) => statSync(path.join(dist, rel)).size;
  const assets = android.assets ?? [];
  const mib = (n: number) => n / 1024 / 1024;
  return {
    bundleMiB: mib(size(android.bundle)),
    assetsMiB: mib(assets.reduce((sum, a) => sum + size(a.path), 0)),
    assets: assets.length,
  };
}

/**
 * Worst lateness of the shown count against its ideal time. A 700 ms stall blocks the event
 * loop in the second second; the tick due inside it cannot be on time, every later one must be.
 */
async function countdownBench(): Promise<{ worst: number; worstAfterStall: number }> {
  const seconds = 5;
  let worst = 0;
  let worstAfterStall = 0;
  let stallEnd = Infinity;
  let stallStart = Infinity;
  await new Promise<void>((resolve) => {
    const started = performance.now();
    const countdown = new Countdown(seconds, {
      onTick(remaining) {
        const ideal = started + (seconds - remaining) * 1000;
        const late = performance.now() - ideal;
        if (ideal >= stallEnd) worstAfterStall = Math.max(worstAfterStall, late);
        else if (ideal < stallStart) worst = Math.max(worst, late);
      },
      onExpire: () => resolve(),
    });
    countdown.start();
    setTimeout(() => {
      stallStart = performance.now();
      while (performance.now() < stallStart + 700) {
        // the event loop is blocked
      }
      stallEnd = performance.now();
    }, 1500);
  });
  return { worst, worstAfterStall };
}

const fmt = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  const line = (r: string[]) => `| ${r.map((x, c) => x.padEnd(widths[c]!)).join(' | ')} |`;
  return [line(rows[0]!), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`]
    .concat(rows.slice(1).map(line))
    .join('\n');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brainvale-bench-'));
  const figures: Record<string, HttpFigures> = {};
  let ledger: LedgerFigures | undefined;
  const capacity: { name: string; run: CapacityRun }[] = [];
  try {
    if (ONLY.has('pglite')) {
      figures.PGlite = await httpBench('PGlite', { DATABASE_URL: '', DATA_DIR: dataDir });
    }
    if (DATABASE_URL) {
      if (ONLY.has('postgres')) {
        figures.PostgreSQL = await withFreshDatabase((url) =>
          httpBench('PostgreSQL', { DATABASE_URL: url }),
        );
      }
      if (ONLY.has('ledger')) {
        process.stderr.write('ledger: 8 processes\n');
        ledger = await withFreshDatabase(ledgerBench);
      }
      if (ONLY.has('capacity')) {
        for (const [name, grow] of [
          ['fresh database', false],
          ['100,000 users, 1,000,000 lines', true],
        ] as const) {
          process.stderr.write(`capacity: ${name}\n`);
          const run = await withFreshDatabase((databaseUrl) =>
            runCapacity({
              ...CAPACITY,
              databaseUrl,
              grow,
              log: (line) => process.stderr.write(`${line}\n`),
            }),
          );
          capacity.push({ name, run });
        }
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const web = webBench();
  const android = androidBench();
  const countdown = await countdownBench();

  const kinds = Object.keys(figures);
  const each = (f: (h: HttpFigures) => string) => kinds.map((k) => f(figures[k]!));
  const rows: string[][] = [['What', ...kinds, 'Target']];
  rows.push(['getCurrentTime.php req/s', ...each((h) => fmt(h.time.rps, 0)), '']);
  rows.push([
    'getCurrentTime.php p50 / p99 ms',
    ...each((h) => `${h.time.p50} / ${h.time.p99}`),
    '',
  ]);
  for (const [name, pick] of [
    ['getQuiz.php', (h: HttpFigures) => h.quiz],
    ['getUserData.php', (h: HttpFigures) => h.user],
    ['createPlayingHistory.php DEBIT', (h: HttpFigures) => h.debit],
  ] as const) {
    rows.push([
      `${name} throughput / getCurrentTime.php`,
      ...each((h) => `${fmt(pick(h).rps / h.time.rps)} (${fmt(pick(h).rps, 0)}/s)`),
      name === 'getQuiz.php' ? '>= 0.6 on PostgreSQL' : '',
    ]);
    rows.push([
      `${name} p50 / getCurrentTime.php p50`,
      ...each((h) => `${fmt(pick(h).p50 / h.time.p50, 1)}x (${pick(h).p50} ms)`),
      '',
    ]);
    rows.push([
      `${name} p99 / getCurrentTime.php p99`,
      ...each((h) => `${fmt(pick(h).p99 / h.time.p99, 1)}x (${pick(h).p99} ms)`),
      name === 'getQuiz.php' ? '<= 2x' : '',
    ]);
  }
  rows.push([
    'server CPU ms per request: time / quiz / user / DEBIT',
    ...each((h) =>
      [h.time, h.quiz, h.user, h.debit].map((m) => fmt(m.cpuPerRequestMs, 3)).join(' / '),
    ),
    '',
  ]);
  rows.push([
    'payload cipher share of server CPU on getQuiz.php',
    ...each((h) => `${fmt(h.cipherShare * 100, 1)}%`),
    '<= 10%',
  ]);
  rows.push([
    'failed requests (errors, time-outs, non-200)',
    ...each((h) => String(h.time.errors + h.quiz.errors + h.user.errors + h.debit.errors)),
    '0',
  ]);
  const out = [table(rows), ''];
  const other: string[][] = [['What', 'Measured', 'Target']];
  other.push([
    `checked ledger lines/s, PostgreSQL, ${LEDGER_PROCESSES} processes`,
    ledger
      ? `${fmt(ledger.linesPerSecond, 0)} (accepted ${ledger.accepted}, booked ${ledger.booked}, failed ${ledger.failed}, unbalanced users ${ledger.unbalancedUsers}; CPU per line ${fmt(ledger.serverUsPerLine, 0)} µs servers, ${fmt(ledger.databaseUsPerLine, 0)} µs PostgreSQL; host stole ${fmt(ledger.stolen * 100, 0)}%)`
      : DATABASE_URL
        ? 'not run (BENCH_ONLY)'
        : 'not run: set DATABASE_URL',
    '>= 5000, booked = accepted, 0 failed, 0 unbalanced',
  ]);
  other.push([
    'first page of the web app, JS transferred',
    web
      ? `${fmt(web.brotliKiB, 0)} KiB brotli, ${fmt(web.gzipKiB, 0)} KiB gzip (${fmt(web.rawKiB, 0)} KiB raw, ${web.files} file(s))`
      : 'not built: npm run -w app build:web',
    '<= 300 KiB compressed',
  ]);
  other.push([
    'Android release bundle, Hermes bytecode',
    android
      ? `${fmt(android.bundleMiB)} MiB (assets beside it: ${android.assets} files, ${fmt(android.assetsMiB)} MiB)`
      : 'not built: npm run -w app build:android',
    '',
  ]);
  other.push([
    'quiz countdown: shown value against its ideal time (engine, Node)',
    `worst ${fmt(countdown.worst, 1)} ms; after a 700 ms stall ${fmt(countdown.worstAfterStall, 1)} ms`,
    '<= 20 ms, also after a 700 ms stall',
  ]);
  out.push(table(other));
  if (capacity.length > 0) out.push('', capacityTable(capacity, table));
  out.push(
    '',
    `${CONNECTIONS} connections, ${SECONDS} s a run, medians of ${RUNS}; one user per connection.`,
  );
  console.log(out.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
