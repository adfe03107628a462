// Parallel shards: worker processes that each start their own product and browser, then take
// tests one at a time from the coordinator until none is left (the longest first).
import { fork } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from './browser.mjs';
import { E2E_DIR, REPO_ROOT } from './paths.mjs';
import { startProduct } from './product.mjs';
import { runRegistered, selectedTests, setCurrentFile } from './runner.mjs';

// How long each test took last time here, so the next run hands the long ones out first.
const DURATIONS = join(REPO_ROOT, '.cache', 'e2e-durations.json');
// Without a record, a browser test takes about this long.
const GUESS_MS_PER_TEST = 20_000;

function readDurations() {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8'));
  } catch {
    return {};
  }
}

function saveDurations(measured) {
  try {
    mkdirSync(dirname(DURATIONS), { recursive: true });
    writeFileSync(DURATIONS, JSON.stringify({ ...readDurations(), ...measured }, null, 1));
  } catch {
    // only an ordering hint
  }
}

const key = (t) => `${t.file} ${t.name}`;

/** Registers every test file; gives the tests `filter` selects, the longest first. */
export async function loadTestFiles(filter) {
  const testsDir = join(E2E_DIR, 'tests');
  const names = readdirSync(testsDir)
    .filter((f) => f.endsWith('.test.mjs'))
    .sort();
  for (const file of names) {
    setCurrentFile(file);
    await import(pathToFileURL(join(testsDir, file)).href);
  }
  const known = readDurations();
  return selectedTests(filter)
    .map((t) => ({ ...t, expectedMs: known[key(t)] ?? GUESS_MS_PER_TEST }))
    .sort((a, b) => b.expectedMs - a.expectedMs);
}

function prefixLines(stream, prefix, out) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) out.write(`${prefix}${line}\n`);
  });
  stream.on('end', () => rest && out.write(`${prefix}${rest}\n`));
}

/** Runs `tests` on `shards` worker processes; gives { passed, failed, skipped }. */
export function runShards({ tests, shards }) {
  const queue = [...tests];
  const sum = { passed: 0, failed: 0, skipped: 0 };
  const measured = {};
  console.log(`Browser tests: ${tests.length} tests on ${shards} shards`);
  const workers = [];
  const finished = Array.from({ length: shards }, (_, index) => {
    const child = fork(process.argv[1], ['--shard-worker'], {
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    workers.push(child);
    const prefix = `[shard ${index + 1}] `;
    prefixLines(child.stdout, prefix, process.stdout);
    prefixLines(child.stderr, prefix, process.stderr);
    let current;
    let released = false;
    child.on('message', (msg) => {
      if (msg.type === 'done') {
        sum.passed += msg.passed;
        sum.failed += msg.failed;
        sum.skipped += msg.skipped;
        measured[key(current)] = msg.ms;
        console.log(`${current.file} [shard ${index + 1}]\n${msg.lines.join('\n')}`);
        current = undefined;
      }
      if (msg.type === 'done' || msg.type === 'ready') {
        current = queue.shift();
        released = !current;
        child.send(current ? { type: 'run', test: current } : { type: 'exit' });
      }
    });
    return new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        if (current) {
          console.log(`  FAIL ${current.name}: shard ${index + 1} ended (${signal ?? code})`);
          sum.failed += 1;
        } else if (!released || code !== 0) {
          console.log(`shard ${index + 1} failed (${signal ?? code})`);
          sum.failed += 1;
        }
        resolve();
      });
    });
  });
  const stopAll = () => workers.forEach((w) => w.exitCode === null && w.kill('SIGTERM'));
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  return Promise.all(finished).then(() => {
    // Tests no shard could take (every shard failed to start).
    for (const left of queue) {
      console.log(`  FAIL ${left.name}: not run, no shard left`);
      sum.failed += 1;
    }
    saveDurations(measured);
    return sum;
  });
}

/** A shard: its own product and browser, one test at a time as the coordinator hands them out. */
export async function runWorker() {
  // The product's exit hook ends its server at once when this process is told to stop.
  process.once('SIGTERM', () => process.exit(143));
  process.once('SIGINT', () => process.exit(130));
  const orphaned = () => process.exit(1);
  process.once('disconnect', orphaned);
  await loadTestFiles();
  const product = await startProduct();
  const browser = await launchBrowser();
  console.log(`against ${product.baseUrl}`);
  process.on('message', async (msg) => {
    if (msg.type === 'exit') {
      process.off('disconnect', orphaned);
      await browser.close().catch(() => undefined);
      await product.stop();
      process.disconnect();
      return;
    }
    const lines = [];
    const started = Date.now();
    const totals = await runRegistered({
      product,
      browser,
      only: msg.test,
      log: (line) => lines.push(line),
    });
    process.send({ type: 'done', ...totals, lines, ms: Date.now() - started });
  });
  process.send({ type: 'ready' });
}
