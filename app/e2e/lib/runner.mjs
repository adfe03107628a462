// A small sequential test runner: one product and one browser per shard, a fresh browser context
// per test, named screenshots per step; run.mjs prints the summary line "N passed, N failed".
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { axeFindings, screenFingerprint, unnamedControls } from './axe.mjs';
import { newPhonePage } from './browser.mjs';
import { SCREENSHOT_DIR } from './paths.mjs';

const registered = [];
// Screens axe has already checked in this run (see firstTimeSeen).
const checkedScreens = new Set();

/**
 * True the first time a screen with this fingerprint is seen in the run: in this process, and
 * across shards through a marker file in E2E_A11Y_SEEN when the coordinator made one.
 */
function firstTimeSeen(fingerprint) {
  if (checkedScreens.has(fingerprint)) return false;
  checkedScreens.add(fingerprint);
  const shared = process.env.E2E_A11Y_SEEN;
  if (!shared) return true;
  try {
    writeFileSync(join(shared, fingerprint), '', { flag: 'wx' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Registers a browser test; `fn` receives the test context (see makeContext). `skip` is the
 * reason the test cannot run here (a missing service), or falsy.
 */
export function test(name, fn, { timeoutMs = 120_000, skip } = {}) {
  registered.push({ name, fn, timeoutMs, skip, file: currentFile });
}

let currentFile = '';
export function setCurrentFile(file) {
  currentFile = file;
}

export function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 80);
}

function makeContext(product, browser, testName) {
  const dir = join(SCREENSHOT_DIR, slug(testName));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let step = 0;
  const contexts = [];
  const pages = [];
  return {
    pages,
    baseUrl: product.baseUrl,
    product,
    browser,
    /** A fresh phone-sized page in its own browser context. */
    async newPage(options) {
      const made = await newPhonePage(browser, options);
      contexts.push(made.context);
      pages.push(made.page);
      return made;
    },
    /**
     * Saves a numbered screenshot of the page under e2e/screenshots/<test>/, then checks what
     * it shows: serious or critical axe-core findings, or a control without a role or a name,
     * fail the test. axe runs once per distinct screen of the run (screenFingerprint); the
     * control check every time. `{ a11y: false }` skips both (a page caught mid-animation).
     */
    async shot(page, name, { a11y = true } = {}) {
      step += 1;
      const file = join(dir, `${String(step).padStart(2, '0')}_${slug(name)}.png`);
      await page.screenshot({ path: file });
      if (a11y) {
        const fresh = firstTimeSeen(await screenFingerprint(page));
        const findings = [
          ...(fresh ? await axeFindings(page) : []),
          ...(await unnamedControls(page)).map((c) => `control without role or name: ${c}`),
        ];
        if (findings.length > 0) {
          throw new Error(`accessibility of "${name}":\n  ${findings.join('\n  ')}`);
        }
      }
      return file;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
    },
  };
}

function withTimeout(promise, ms, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`test "${name}" timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The registered tests `filter` selects (all of them without one), as { file, name }. */
export function selectedTests(filter) {
  return registered
    .filter((t) => !filter || filter.test(`${t.file} ${t.name}`))
    .map(({ file, name }) => ({ file, name }));
}

/**
 * Runs the selected tests (only the one named `only` { file, name } when given) one after
 * another; gives { passed, failed, skipped }. Report lines go to `log`.
 */
export async function runRegistered({ product, browser, filter, only, log = console.log }) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const chosen = registered.filter((t) =>
    only
      ? t.file === only.file && t.name === only.name
      : !filter || filter.test(`${t.file} ${t.name}`),
  );
  for (const t of chosen) {
    if (t.skip) {
      skipped += 1;
      log(`  skip ${t.name} (${t.skip})`);
      continue;
    }
    const ctx = makeContext(product, browser, t.name);
    const started = Date.now();
    try {
      await withTimeout(t.fn(ctx), t.timeoutMs, t.name);
      passed += 1;
      log(`  ok   ${t.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      log(`  FAIL ${t.name} (${Date.now() - started} ms)`);
      log(
        `       ${String(error?.stack ?? error)
          .split('\n')
          .join('\n       ')}`,
      );
      for (const [i, page] of ctx.pages.entries()) {
        await ctx.shot(page, `failure page ${i + 1}`, { a11y: false }).catch(() => undefined);
        const tail = page.consoleLines.slice(-25);
        if (tail.length)
          log(`       app console (last ${tail.length}):\n         ${tail.join('\n         ')}`);
      }
    } finally {
      await ctx.close();
    }
  }
  return { passed, failed, skipped };
}
