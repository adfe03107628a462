// Runs every test of every workspace and ends with one totals line over all runners. The runners
// go in lanes that run side by side (the browser suite, by far the longest, has one to itself);
// each runner's output is printed whole when it ends. TEST_ALSO_ON_NODE=<path to a node binary>
// runs the protocol and server suites once more on that Node.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstall, root } from './ensure_install.mjs';
import { findChromium } from './find_chromium.mjs';

ensureInstall();

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests.\n' +
      'Install one (Debian/Ubuntu: sudo apt-get install -y chromium) or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}

const reports = mkdtempSync(join(tmpdir(), 'brainvale-tests-'));
// The lanes share the machine: each worker pool gets a quarter of the cores, so the runners side
// by side neither oversubscribe the CPUs nor (jest's workers above all) the memory.
const workers = `--maxWorkers=${Math.max(2, Math.floor(availableParallelism() / 4))}`;
const postgresUrl = process.env.DATABASE_URL;
const baseEnv = { ...process.env, CHROMIUM_PATH: chromium, CI: '1', EXPO_OFFLINE: '1' };
delete baseEnv.DATABASE_URL;

const runners = [
  {
    name: 'app (browser)',
    lane: 0,
    cwd: 'app',
    cmd: ['node', 'e2e/run.mjs'],
    // The fleet test runs the product on PostgreSQL behind nginx; the others stay embedded.
    env: postgresUrl ? { ...baseEnv, DATABASE_URL: postgresUrl } : baseEnv,
    totals: (output) => lineTotals(output),
  },
  { ...vitest('protocol', 'packages/protocol', baseEnv), lane: 1 },
  { ...vitest('server (embedded PGlite)', 'server', baseEnv), lane: 1 },
  {
    name: 'app (jest)',
    lane: 2,
    cwd: 'app',
    cmd: [
      'npx',
      'jest',
      '--ci',
      workers,
      '--json',
      `--outputFile=${join(reports, 'app-jest.json')}`,
    ],
    env: baseEnv,
    totals: () => jestTotals(join(reports, 'app-jest.json')),
  },
  {
    // Export, prebuild and CLI checks of the Android build: mostly Metro's own work.
    name: 'app (android build)',
    lane: 3,
    cwd: 'app',
    cmd: [
      'npx',
      'jest',
      '--ci',
      '-c',
      'native_build/jest.config.js',
      '--json',
      `--outputFile=${join(reports, 'app-android-build.json')}`,
    ],
    env: baseEnv,
    totals: () => jestTotals(join(reports, 'app-android-build.json')),
  },
  ...(postgresUrl
    ? [
        {
          ...vitest('server (PostgreSQL)', 'server', { ...baseEnv, DATABASE_URL: postgresUrl }),
          lane: 2,
        },
      ]
    : []),
  ...otherNodeRunners(process.env.TEST_ALSO_ON_NODE),
];

function otherNodeRunners(node) {
  if (!node) return [];
  const version = spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout?.trim();
  if (!version) {
    console.error(`TEST_ALSO_ON_NODE=${node} does not run`);
    process.exit(1);
  }
  // vitest's own script under that Node: its workers and the servers the tests start follow.
  const on = (name, cwd, env, lane) => {
    const runner = vitest(`${name} on Node ${version}`, cwd, env);
    const script = join(root, 'node_modules', 'vitest', 'vitest.mjs');
    return { ...runner, cmd: [node, script, ...runner.cmd.slice(2)], lane };
  };
  return [
    on('protocol', 'packages/protocol', baseEnv, 1),
    on('server (embedded PGlite)', 'server', baseEnv, 1),
    ...(postgresUrl
      ? [on('server (PostgreSQL)', 'server', { ...baseEnv, DATABASE_URL: postgresUrl }, 2)]
      : []),
  ];
}

function vitest(name, cwd, env) {
  const file = join(reports, `${name.replace(/\W+/g, '_')}.json`);
  return {
    name,
    cwd,
    cmd: [
      'npx',
      'vitest',
      'run',
      workers,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    env,
    totals: () => jestTotals(file),
  };
}

function jestTotals(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    return {
      passed: r.numPassedTests ?? 0,
      failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0),
      skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    };
  } catch {
    return null;
  }
}

function lineTotals(output) {
  const matches = [...output.matchAll(/^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?\s*$/gm)];
  const last = matches.at(-1);
  if (!last) return null;
  return { passed: Number(last[1]), failed: Number(last[2]), skipped: Number(last[3] ?? 0) };
}

function run(runner) {
  return new Promise((resolve) => {
    console.log(`=== ${runner.name}: started`);
    const started = Date.now();
    const child = spawn(runner.cmd[0], runner.cmd.slice(1), {
      cwd: join(root, runner.cwd),
      env: runner.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so an interrupted run can end all of it.
      detached: true,
    });
    live.add(child);
    let output = '';
    let all = '';
    child.stdout.on('data', (d) => {
      output += d;
      all += d;
    });
    child.stderr.on('data', (d) => (all += d));
    child.on('close', (code) => {
      live.delete(child);
      const seconds = Math.round((Date.now() - started) / 1000);
      process.stdout.write(`\n=== ${runner.name} (${seconds} s) ===\n${all}`);
      resolve({ code, output });
    });
  });
}

const live = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of live) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    process.exit(1);
  });
}

const sum = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function count(runner, { code, output }) {
  const t = runner.totals(output);
  if (!t) {
    console.error(`${runner.name}: no test results (exit code ${code})`);
    sum.failed += 1;
    broken = true;
    return;
  }
  if (code !== 0 && t.failed === 0) {
    console.error(`${runner.name}: exited with code ${code}`);
    t.failed = 1;
  }
  sum.passed += t.passed;
  sum.failed += t.failed;
  sum.skipped += t.skipped;
}

const lanes = [...new Set(runners.map((r) => r.lane))];
await Promise.all(
  lanes.map(async (lane) => {
    for (const runner of runners.filter((r) => r.lane === lane)) count(runner, await run(runner));
  }),
);
rmSync(reports, { recursive: true, force: true });

console.log(
  `\n${sum.passed} passed, ${sum.failed} failed` + (sum.skipped ? `, ${sum.skipped} skipped` : ''),
);
process.exit(sum.failed > 0 || broken ? 1 : 0);
