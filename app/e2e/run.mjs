// Browser tests: builds the web app and the console if needed, seeds one database template,
// hands the tests out to a few shards (each its own product on its own port and its own
// Chromium, driven through playwright-core) and prints "N passed, N failed".
// Usage: node e2e/run.mjs [name filter as a regular expression]
// E2E_SHARDS sets the number of shards (1 runs everything in this process).
import { availableParallelism, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './lib/browser.mjs';
import { findChromium, NO_CHROMIUM_MESSAGE } from './lib/chromium.mjs';
import { makeDatabaseTemplate, startProduct } from './lib/product.mjs';
import { runRegistered } from './lib/runner.mjs';
import { loadTestFiles, runShards, runWorker } from './lib/shards.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';
import { ensureConsoleBuild } from './lib/console_build.mjs';

const WORKER_FLAG = '--shard-worker';
const args = process.argv.slice(2).filter((a) => a !== WORKER_FLAG);
const filter = args[0] ? new RegExp(args[0], 'i') : undefined;

function shardCount(tests) {
  const asked = Number(process.env.E2E_SHARDS);
  // A shard is a server, a browser and the test's own work: about three cores each.
  const wanted =
    Number.isInteger(asked) && asked > 0
      ? asked
      : Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
  return Math.min(wanted, tests.length);
}

async function runInProcess() {
  const product = await startProduct();
  let browser;
  try {
    browser = await launchBrowser();
    console.log(`Browser tests against ${product.baseUrl}`);
    return await runRegistered({ product, browser, filter });
  } finally {
    await browser?.close().catch(() => undefined);
    await product.stop();
  }
}

async function main() {
  if (!findChromium()) {
    console.error(NO_CHROMIUM_MESSAGE);
    console.log('0 passed, 1 failed');
    return 1;
  }
  const tests = await loadTestFiles(filter);
  ensureWebBuild();
  ensureConsoleBuild();
  const template = await makeDatabaseTemplate();
  // Screens axe has checked, shared by the shards.
  const seen = mkdtempSync(join(tmpdir(), 'brainvale-e2e-a11y-'));
  process.env.E2E_A11Y_SEEN = seen;
  try {
    const shards = shardCount(tests);
    const { passed, failed, skipped } =
      shards <= 1 ? await runInProcess() : await runShards({ tests, shards });
    console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
    return failed === 0 && passed > 0 ? 0 : 1;
  } finally {
    rmSync(template, { recursive: true, force: true });
    rmSync(seen, { recursive: true, force: true });
  }
}

if (process.argv.includes(WORKER_FLAG)) {
  runWorker();
} else {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error?.stack ?? error);
      console.log('0 passed, 1 failed');
      process.exit(1);
    },
  );
}
