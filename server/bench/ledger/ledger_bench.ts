// DEBIT claims against 8 server processes on one PostgreSQL database, on a fresh database or on
// one grown in SQL first; then every line is accounted for.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import pg from 'pg';
import { SERVER_ROOT } from '../../src/config';
import { checkBooks, growDatabase, type Sql } from '../capacity/books';
import { callers, DEBIT } from '../support/callers';
import { load } from '../support/load';
import { cpuMs, machineShare, machineTicks } from '../support/proc';
import { startServer } from '../support/server';
import { fmt, median } from '../support/table';
import type { LoadDone, LoadJob, PreparedCaller } from './load_worker';

export const LEDGER_PROCESSES = 8;

export interface LedgerOptions {
  readonly connections: number;
  /** Grow the database in SQL (100,000 users, 1,000,000 lines) before the processes start. */
  readonly grow: boolean;
  readonly cpuProfDir: string;
  readonly label: string;
}

export interface LedgerFigures {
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

/**
 * One generator process per server (a child speaking over IPC), each with its own event loop.
 * It is started and ready before the clock runs, so its start-up is not counted.
 */
function loadGenerator(): Promise<(job: LoadJob) => Promise<LoadDone>> {
  return new Promise((ready, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/ledger/load_worker.ts'], {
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

export async function ledgerBench(url: string, o: LedgerOptions): Promise<LedgerFigures> {
  const bench = new pg.Client({ connectionString: url });
  // The database is dropped with its connections after a failure: the failure is what counts.
  bench.on('error', () => undefined);
  await bench.connect();
  const sql: Sql = async <R>(text: string, params?: unknown[]) =>
    (await bench.query(text, params)).rows as R[];
  const start = () => startServer({ DATABASE_URL: url }, o.cpuProfDir);
  // The first process migrates and seeds; the others start on the ready database.
  let first = await start();
  if (o.grow) {
    // Grown while no process runs, so that nothing cached predates the growth.
    await first.stop();
    process.stderr.write(`${o.label}: growing the database\n`);
    await growDatabase(sql);
    first = await start();
  }
  const rest = await Promise.all(Array.from({ length: LEDGER_PROCESSES - 1 }, start));
  const servers = [first, ...rest];
  try {
    const users = await callers(first.base, o.connections, 'ledger');
    const per = o.connections / LEDGER_PROCESSES;
    const file = 'createPlayingHistory.php';
    // A running server has its pool open and its statements prepared: a short warm-up first,
    // before the books are counted.
    await Promise.all(
      servers.map((s, i) =>
        load(s.base, [s.child.pid!], file, users.slice(i * per, (i + 1) * per), {
          fields: DEBIT,
          connections: per,
          amount: per * 4,
        }),
      ),
    );
    const claimLines = async () =>
      (
        await sql<{ n: number }>(
          "SELECT count(*)::int AS n FROM ledger_lines WHERE origin = 'claim'",
        )
      )[0]!.n;
    const before = await claimLines();
    const perProcess = 2500;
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
      const rows = await sql<{ pid: number }>(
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
      `${o.label}: ${seconds.toFixed(1)} s; CPU per line: servers ${fmt(serverUsPerLine, 0)} µs, ` +
        `PostgreSQL ${fmt(databaseUsPerLine, 0)} µs; server CPU per process ${serverCpu.map((ms) => `${Math.round(ms / 10 / seconds)}%`).join(' ')}; ` +
        `machine busy ${Math.round(machine.busy * 100)}%, stolen by the host ${Math.round(machine.steal * 100)}%; ` +
        `p50 ${median(runs.map((r) => r.p50))} ms, p99 ${median(runs.map((r) => r.p99))} ms\n`,
    );
    const accepted = runs.reduce((s, r) => s + r.okReplies, 0);
    const failed = runs.reduce((s, r) => s + r.errors, 0);
    // Every process has finished its requests before the books are read.
    await Promise.all(servers.map((s) => s.stop()));
    const booked = (await claimLines()) - before;
    // Every balance against its lines, in one statement (the grown database has 100,000 users).
    const { unbalanced } = await checkBooks(sql, {});
    return {
      linesPerSecond: accepted / seconds,
      accepted,
      booked,
      failed,
      unbalancedUsers: unbalanced,
      serverUsPerLine,
      databaseUsPerLine,
      stolen: machine.steal,
    };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await bench.end();
  }
}

/** The ledger's row of the second table. */
export function ledgerRow(name: string, ledger: LedgerFigures | undefined, why: string): string[] {
  return [
    `checked ledger lines/s, PostgreSQL, ${LEDGER_PROCESSES} processes${name}`,
    ledger
      ? `${fmt(ledger.linesPerSecond, 0)} (accepted ${ledger.accepted}, booked ${ledger.booked}, failed ${ledger.failed}, unbalanced users ${ledger.unbalancedUsers}; CPU per line ${fmt(ledger.serverUsPerLine, 0)} µs servers, ${fmt(ledger.databaseUsPerLine, 0)} µs PostgreSQL; host stole ${fmt(ledger.stolen * 100, 0)}%)`
      : why,
    '>= 5000, booked = accepted, 0 failed, 0 unbalanced',
  ];
}
