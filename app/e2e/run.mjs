// Browser tests: builds the web app if needed, starts the real product on a fresh data folder,
// drives Debian's Chromium through playwright-core and prints "N passed, N failed".
// Usage: node e2e/run.mjs [name filter as a regular expression]
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from './lib/browser.mjs';
import { findChromium, NO_CHROMIUM_MESSAGE } from './lib/chromium.mjs';
import { E2E_DIR } from './lib/paths.mjs';
import { startProduct } from './lib/product.mjs';
import { runRegistered, setCurrentFile } from './lib/runner.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';
import { ensureConsoleBuild } from './lib/console_build.mjs';

const filter = process.argv[2] ? new RegExp(process.argv[2], 'i') : undefined;

async function main() {
  if (!findChromium()) {
    console.error(NO_CHROMIUM_MESSAGE);
    console.log('0 passed, 1 failed');
    return 1;
  }
  const testsDir = join(E2E_DIR, 'tests');
  const files = readdirSync(testsDir)
    .filter((f) => f.endsWith('.test.mjs'))
    .sort();
  for (const file of files) {
    setCurrentFile(file);
    await import(pathToFileURL(join(testsDir, file)).href);
  }

  ensureWebBuild();
  ensureConsoleBuild();
  const product = await startProduct();
  let browser;
  try {
    browser = await launchBrowser();
    console.log(`Browser tests against ${product.baseUrl}`);
    const { passed, failed, skipped } = await runRegistered({ product, browser, filter });
    console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
    return failed === 0 && passed > 0 ? 0 : 1;
  } finally {
    await browser?.close().catch(() => undefined);
    await product.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error?.stack ?? error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
