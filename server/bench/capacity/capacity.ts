// The capacity part of `npm run bench`: the fleet on PostgreSQL driven by simulated players
// from generator processes of their own, ramped until p99 passes the limit or a request fails.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import { checkBooks, growDatabase, type Books, type Sql } from './books';
import { cpuMs, machineShare, machineTicks } from '../support/proc';
import { AccessLogReader, type BalancerTimes } from './balancer_times';
import { startFleet } from './fleet_run';
import type { Command, Report, Stopped } from './generator';
import { GROUPS, type MoneyRequest } from './mix';

export interface CapacityOptions {
  /** A PostgreSQL database the run may fill (it is grown first when `grow` is set). */
  readonly databaseUrl: string;
  readonly processes: number;
  readonly generators: number;
  readonly startPlayers: number;
  /** Players grow by this factor each step. */
  readonly growth: number;
  readonly maxPlayers: number;
  readonly warmSeconds: number;
  readonly stepSeconds: number;
  readonly thinkScale: number;
  readonly p99LimitMs: number;
  readonly grow: boolean;
  /**
   * The floor run: every player only asks getCurrentTime.php, which touches neither the
   * database nor the cipher; what nginx, HTTP and the generators alone allow on this machine.
   */
  readonly floor?: boolean;
  readonly log: (line: string) => void;
  /** Every server process and generator writes a V8 CPU profile here when it stops. */
  readonly cpuProfDir?: string;
}

export interface Step {
  readonly players: number;
  readonly report: Report;
  readonly rps: number;
  /** CPU as a share of one core over the step, per part. */
  readonly cpu: { nginx: number; servers: number; postgres: number; generators: number };
  readonly connections: number;
  /** The same window as nginx logged it. */
  readonly balancer: BalancerTimes;
  readonly machineBusy: number;
  readonly steal: number;
  readonly held: boolean;
}

export interface CapacityRun {
  readonly steps: Step[];
  /** The last step that held, if any did. */
  readonly held?: Step;
  readonly books: Books;
  readonly requestsPerSession: number;
}

/** A generator process and the one answer of each command it is sent. */
interface Generator {
  readonly child: ChildProcess;
  send<T>(command: Command): Promise<T>;
}

function startGenerator(profile: readonly string[]): Promise<Generator> {
  const child = fork(path.join(import.meta.dirname, 'generator.ts'), [], {
    execArgv: [...profile, '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const send = <T>(command: Command) =>
    new Promise<T>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`generator exited with ${code}`));
      child.once('exit', onExit);
      child.once('message', (m) => {
        child.off('exit', onExit);
        resolve(m as T);
      });
      child.send(command);
    });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('message', () => resolve({ child, send }));
  });
}

/** Sums of the step's figures over all generators. */
function merge(reports: readonly Report[]): Report {
  const groups: Report['groups'] = {};
  const weighted = (pick: (r: Report) => number, q: (r: Report) => number) => {
    // The worst generator's percentile: each holds an even share of the same players.
    return Math.max(...reports.map((r) => (pick(r) > 0 ? q(r) : 0)));
  };
  for (const g of GROUPS) {
    groups[g] = {
      count: reports.reduce((s, r) => s + r.groups[g]!.count, 0),
      failures: reports.reduce((s, r) => s + r.groups[g]!.failures, 0),
      p50: weighted(
        (r) => r.groups[g]!.count,
        (r) => r.groups[g]!.p50,
      ),
      p99: weighted(
        (r) => r.groups[g]!.count,
        (r) => r.groups[g]!.p99,
      ),
    };
  }
  const firstFailure = reports.find((r) => r.firstFailure)?.firstFailure;
  return {
    kind: 'report',
    players: reports.reduce((s, r) => s + r.players, 0),
    seconds: Math.max(...reports.map((r) => r.seconds)),
    requests: reports.reduce((s, r) => s + r.requests, 0),
    failures: reports.reduce((s, r) => s + r.failures, 0),
    sessions: reports.reduce((s, r) => s + r.sessions, 0),
    requestsPerSession:
      reports.reduce((s, r) => s + r.requestsPerSession, 0) / Math.max(1, reports.length),
    groups,
    all: {
      p50: Math.max(...reports.map((r) => r.all.p50)),
      p99: Math.max(...reports.map((r) => r.all.p99)),
    },
    loopDelayP99: Math.max(...reports.map((r) => r.loopDelayP99)),
    gc: {
      longestMs: Math.max(...reports.map((r) => r.gc.longestMs)),
      share: Math.max(...reports.map((r) => r.gc.share)),
    },
    ...(firstFailure ? { firstFailure } : {}),
  };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function runCapacity(o: CapacityOptions): Promise<CapacityRun> {
  const client = new pg.Client({ connectionString: o.databaseUrl });
  await client.connect();
  const sql: Sql = async <R>(text: string, params?: unknown[]) =>
    (await client.query(text, params)).rows as R[];
  const profile = o.cpuProfDir
    ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(o.cpuProfDir)}`]
    : [];
  // NODE_OPTIONS takes no --cpu-prof: the fleet's processes profile themselves.
  const fleetEnv: Record<string, string> = o.cpuProfDir
    ? {
        NODE_OPTIONS: `--import tsx --import ${path.join(import.meta.dirname, '..', 'support', 'cpu_profile.ts')}`,
        BENCH_PROFILE_DIR: path.resolve(o.cpuProfDir),
      }
    : {};
  let fleet = await startFleet(o.databaseUrl, o.processes, fleetEnv);
  const generators: Generator[] = [];
  const steps: Step[] = [];
  const money: Record<string, MoneyRequest[]> = {};
  let stopped = false;
  try {
    if (o.grow) {
      // The processes have migrated the database; it is grown, and the fleet started anew
      // so that nothing cached predates the growth.
      o.log('capacity: growing the database to 100,000 more users and 1,000,000 more lines');
      await fleet.stop();
      await growDatabase(sql);
      fleet = await startFleet(o.databaseUrl, o.processes, fleetEnv);
    }
    const accessLog = new AccessLogReader(fleet.dir);
    const tag = randomBytes(3).toString('hex');
    for (let i = 0; i < o.generators; i++) generators.push(await startGenerator(profile));
    await Promise.all(
      generators.map((g, i) =>
        g.send({
          kind: 'start',
          base: fleet.url,
          thinkScale: o.thinkScale,
          tag: `${tag}.${i}`,
          floor: o.floor ?? false,
        }),
      ),
    );
    const backends = async () =>
      sql<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
    let players = 0;
    let target = o.startPlayers;
    while (target <= o.maxPlayers) {
      const add = target - players;
      await Promise.all(
        generators.map((g, i) =>
          g.send({
            kind: 'add',
            count: Math.floor(add / o.generators) + (i < add % o.generators ? 1 : 0),
          }),
        ),
      );
      players = target;
      // Joined players settle into their sessions before the window opens.
      await sleep(o.warmSeconds * 1000);
      await Promise.all(generators.map((g) => g.send({ kind: 'measure' })));
      const parts = fleet.parts();
      const pgPids = (await backends()).map((r) => r.pid);
      const genPids = generators.map((g) => g.child.pid!);
      const all = [...parts.nginx, ...parts.servers, ...pgPids, ...genPids];
      const before = new Map(all.map((pid) => [pid, cpuMs(pid)]));
      const machineBefore = machineTicks();
      let connections = 0;
      const started = performance.now();
      const startedAt = Date.now();
      // A backend that ends during the step (the pool closes idle ones) keeps its last reading.
      const lastSeen = new Map<number, number>();
      const sampling = setInterval(() => {
        void backends().then((rows) => {
          connections = Math.max(connections, rows.length);
          for (const { pid } of rows) lastSeen.set(pid, cpuMs(pid));
        });
      }, 1000);
      await sleep(o.stepSeconds * 1000);
      clearInterval(sampling);
      const report = merge(
        await Promise.all(generators.map((g) => g.send<Report>({ kind: 'report' }))),
      );
      const seconds = (performance.now() - started) / 1000;
      const endedAt = Date.now();
      const nowPg = (await backends()).map((r) => r.pid);
      const share = (pids: readonly number[]) =>
        pids.reduce((s, pid) => {
          const end = Math.max(cpuMs(pid), lastSeen.get(pid) ?? 0);
          return s + Math.max(0, end - (before.get(pid) ?? 0));
        }, 0) /
        1000 /
        seconds;
      const machine = machineShare(machineBefore, machineTicks());
      // nginx writes its access log a second late.
      await sleep(1_200);
      const balancer = accessLog.read(startedAt, endedAt);
      const step: Step = {
        players,
        report,
        rps: report.requests / report.seconds,
        cpu: {
          nginx: share(parts.nginx),
          servers: share(parts.servers),
          postgres: share([...new Set([...pgPids, ...nowPg])]),
          generators: share(genPids),
        },
        connections: Math.max(connections, nowPg.length),
        balancer,
        machineBusy: machine.busy,
        steal: machine.steal,
        held: report.failures === 0 && report.all.p99 <= o.p99LimitMs,
      };
      steps.push(step);
      o.log(
        `capacity: ${players} players: ${step.rps.toFixed(0)} req/s, p50 ${report.all.p50.toFixed(1)} ms, ` +
          `p99 ${report.all.p99.toFixed(1)} ms, ${report.failures} failed` +
          ` (at nginx p50 ${balancer.p50.toFixed(0)} / p99 ${balancer.p99.toFixed(0)} ms, of which the processes ` +
          `${balancer.upstreamP50.toFixed(0)} / ${balancer.upstreamP99.toFixed(0)})` +
          (report.firstFailure ? ` (first: ${report.firstFailure})` : '') +
          `; CPU cores: nginx ${step.cpu.nginx.toFixed(1)}, servers ${step.cpu.servers.toFixed(1)}, ` +
          `PostgreSQL ${step.cpu.postgres.toFixed(1)}, generators ${step.cpu.generators.toFixed(1)}` +
          `; generators' event loops late by ${report.loopDelayP99.toFixed(1)} ms at p99` +
          ` (GC pauses up to ${report.gc.longestMs.toFixed(0)} ms, ${(report.gc.share * 100).toFixed(1)}% of the time)` +
          `; machine busy ${Math.round(step.machineBusy * 100)}% (host stole ${Math.round(step.steal * 100)}%)`,
      );
      if (!step.held) break;
      target = Math.max(target + 1, Math.round(target * o.growth));
    }
    const ends = await Promise.all(generators.map((g) => g.send<Stopped>({ kind: 'stop' })));
    stopped = true;
    for (const e of ends) Object.assign(money, e.money);
    const rps = steps.map((s) => s.report.requestsPerSession);
    await fleet.stop();
    const books = await checkBooks(sql, money);
    const held = [...steps].reverse().find((s) => s.held);
    return {
      steps,
      ...(held ? { held } : {}),
      books,
      requestsPerSession: rps.at(-1) ?? NaN,
    };
  } finally {
    if (!stopped) for (const g of generators) g.child.kill();
    for (const g of generators) if (g.child.connected) g.child.disconnect();
    await fleet.stop();
    await client.end();
  }
}
