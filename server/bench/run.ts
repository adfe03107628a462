// `npm run bench`: what a user of the service would ask of its speed, in one table.
// Concurrent HTTP against one real server process (PGlite, and PostgreSQL when DATABASE_URL
// is set), the multi-process ledger on PostgreSQL with its invariant check, the web bundle's
// compressed size and the quiz countdown's lateness. Not a test: nothing here fails a build.
// Each part lives in a module of its own; this runner reads the settings and prints the tables.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { androidBench } from './app/android_bundle';
import { countdownBench } from './app/countdown';
import { webBench } from './app/web_bundle';
import { runCapacity, type CapacityOptions, type CapacityRun } from './capacity/capacity';
import { capacityTable, floorTable } from './capacity/table';
import { httpBench, httpRows, type HttpFigures, type HttpOptions } from './http/http_bench';
import {
  ledgerBench,
  ledgerRow,
  LEDGER_PROCESSES,
  type LedgerFigures,
} from './ledger/ledger_bench';
import { withFreshDatabase } from './support/database';
import { fmt, table } from './support/table';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CONNECTIONS = 200;
const DATABASE_URL = process.env.DATABASE_URL ?? '';
/**
 * BENCH_ONLY picks parts, comma-separated: pglite and postgres (HTTP on each database), ledger
 * (fresh and grown database), capacity (the fleet under simulated players, fresh and grown
 * database), floor (the same fleet, every player asking only the time). BENCH_ONLY=ledger is the
 * multi-process ledger alone.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'pglite,postgres,ledger,capacity,floor').split(','),
);
const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
/** BENCH_CPU_PROF=dir: every server process writes a V8 CPU profile there when it stops. */
const CPU_PROF = process.env.BENCH_CPU_PROF ?? '';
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
  ...(CPU_PROF ? { cpuProfDir: CPU_PROF } : {}),
};
const HTTP: HttpOptions = {
  seconds: SECONDS,
  runs: RUNS,
  connections: CONNECTIONS,
  cpuProfDir: CPU_PROF,
  /** BENCH_FILES=getQuiz.php,...: load only these endpoints (for profiles; ratios need getCurrentTime.php). */
  files: new Set((process.env.BENCH_FILES ?? '').split(',').filter(Boolean)),
};
/** Both the ledger and the capacity part run on a fresh database and on a grown one. */
const DATABASES = [
  { name: 'fresh database', grow: false },
  { name: '100,000 users, 1,000,000 lines', grow: true },
] as const;
/** BENCH_CAPACITY_DATABASES=fresh or grown runs the capacity part on that one alone. */
const CAPACITY_DATABASES = DATABASES.filter(({ grow }) =>
  (process.env.BENCH_CAPACITY_DATABASES ?? 'fresh,grown')
    .split(',')
    .includes(grow ? 'grown' : 'fresh'),
);

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brainvale-bench-'));
  const figures: Record<string, HttpFigures> = {};
  const ledger: { name: string; figures: LedgerFigures }[] = [];
  const capacity: { name: string; run: CapacityRun }[] = [];
  let floor: CapacityRun | undefined;
  try {
    if (ONLY.has('pglite')) {
      figures.PGlite = await httpBench('PGlite', { DATABASE_URL: '', DATA_DIR: dataDir }, HTTP);
    }
    if (DATABASE_URL) {
      if (ONLY.has('postgres')) {
        figures.PostgreSQL = await withFreshDatabase(DATABASE_URL, (url) =>
          httpBench('PostgreSQL', { DATABASE_URL: url }, HTTP),
        );
      }
      if (ONLY.has('ledger')) {
        for (const { name, grow } of DATABASES) {
          const label = grow ? 'ledger, grown database' : 'ledger';
          process.stderr.write(`${label}: ${LEDGER_PROCESSES} processes\n`);
          const run = await withFreshDatabase(DATABASE_URL, (url) =>
            ledgerBench(url, { connections: CONNECTIONS, grow, cpuProfDir: CPU_PROF, label }),
          );
          ledger.push({ name, figures: run });
        }
      }
      if (ONLY.has('capacity')) {
        for (const { name, grow } of CAPACITY_DATABASES) {
          process.stderr.write(`capacity: ${name}\n`);
          const run = await withFreshDatabase(DATABASE_URL, (databaseUrl) =>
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
      if (ONLY.has('floor')) {
        process.stderr.write('capacity floor: bare GETs\n');
        floor = await withFreshDatabase(DATABASE_URL, (databaseUrl) =>
          runCapacity({
            ...CAPACITY,
            // Each floor player asks far more often than a player of the mix, and one generator
            // (one core) offers at most about 4,000 bare GETs a second.
            startPlayers: CAPACITY.startPlayers * 4,
            generators: Math.max(CAPACITY.generators, 8),
            databaseUrl,
            grow: false,
            floor: true,
            log: (line) => process.stderr.write(`${line}\n`),
          }),
        );
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const web = webBench();
  const android = androidBench();
  const countdown = await countdownBench();

  const out = [table(httpRows(figures)), ''];
  const other: string[][] = [['What', 'Measured', 'Target']];
  const notRun = DATABASE_URL ? 'not run (BENCH_ONLY)' : 'not run: set DATABASE_URL';
  if (ledger.length === 0) other.push(ledgerRow('', undefined, notRun));
  for (const l of ledger) {
    other.push(ledgerRow(l.name === DATABASES[0].name ? '' : `, ${l.name}`, l.figures, notRun));
  }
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
  if (floor) out.push('', floorTable(floor, table));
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
