// Runs every test of every workspace and ends with one totals line over all runners.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
const postgresUrl = process.env.DATABASE_URL;
const baseEnv = { ...process.env, CHROMIUM_PATH: chromium, CI: '1', EXPO_OFFLINE: '1' };
delete baseEnv.DATABASE_URL;

const runners = [
  vitest('protocol', 'packages/protocol', baseEnv),
  vitest('server (embedded PGlite)', 'server', baseEnv),
  ...(postgresUrl
    ? [vitest('server (PostgreSQL)', 'server', { ...baseEnv, DATABASE_URL: postgresUrl })]
    : []),
  {
    name: 'app (jest)',
    cwd: 'app',
    cmd: ['npx', 'jest', '--ci', '--json', `--outputFile=${join(reports, 'app-jest.json')}`],
    env: baseEnv,
    totals: () => jestTotals(join(reports, 'app-jest.json')),
  },
  {
    name: 'app (browser)',
    cwd: 'app',
    cmd: ['node', 'e2e/run.mjs'],
    // The fleet test runs the product on PostgreSQL behind nginx; the others stay embedded.
    env: postgresUrl ? { ...baseEnv, DATABASE_URL: postgresUrl } : baseEnv,
    totals: (output) => lineTotals(output),
  },
];

function vitest(name, cwd, env) {
  const file = join(reports, `${name.replace(/\W+/g, '_')}.json`);
  return {
    name,
    cwd,
    cmd: [
      'npx',
      'vitest',
      'run',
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
    console.log(`\n=== ${runner.name} ===`);
    const child = spawn(runner.cmd[0], runner.cmd.slice(1), {
      cwd: join(root, runner.cwd),
      env: runner.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('close', (code) => resolve({ code, output }));
  });
}

const sum = { passed: 0, failed: 0, skipped: 0 };
let broken = false;
for (const runner of runners) {
  const { code, output } = await run(runner);
  const t = runner.totals(output);
  if (!t) {
    console.error(`${runner.name}: no test results (exit code ${code})`);
    sum.failed += 1;
    broken = true;
    continue;
  }
  if (code !== 0 && t.failed === 0) {
    console.error(`${runner.name}: exited with code ${code}`);
    t.failed = 1;
  }
  sum.passed += t.passed;
  sum.failed += t.failed;
  sum.skipped += t.skipped;
}
rmSync(reports, { recursive: true, force: true });

console.log(
  `\n${sum.passed} passed, ${sum.failed} failed` + (sum.skipped ? `, ${sum.skipped} skipped` : ''),
);
process.exit(sum.failed > 0 || broken ? 1 : 0);
