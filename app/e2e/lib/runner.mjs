// A small sequential test runner: one product and one browser per run, a fresh browser context
// per test, named screenshots per step, and the summary line "N passed, N failed".
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { axeFindings, unnamedControls } from './axe.mjs';
import { newPhonePage } from './browser.mjs';
import { SCREENSHOT_DIR } from './paths.mjs';

const registered = [];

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
     * fail the test. `{ a11y: false }` skips the check (a page caught mid-animation).
     */
    async shot(page, name, { a11y = true } = {}) {
      step += 1;
      const file = join(dir, `${String(step).padStart(2, '0')}_${slug(name)}.png`);
      await page.screenshot({ path: file });
      if (a11y) {
        const findings = [
          ...(await axeFindings(page)),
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

/** Runs every registered test whose name matches `filter`; gives { passed, failed, skipped }. */
export async function runRegistered({ product, browser, filter }) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const t of registered) {
    if (filter && !filter.test(`${t.file} ${t.name}`)) continue;
    if (t.skip) {
      skipped += 1;
      console.log(`  skip ${t.name} (${t.skip})`);
      continue;
    }
    const ctx = makeContext(product, browser, t.name);
    const started = Date.now();
    try {
      await withTimeout(t.fn(ctx), t.timeoutMs, t.name);
      passed += 1;
      console.log(`  ok   ${t.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  FAIL ${t.name} (${Date.now() - started} ms)`);
      console.log(
        `       ${String(error?.stack ?? error)
          .split('\n')
          .join('\n       ')}`,
      );
      for (const [i, page] of ctx.pages.entries()) {
        await ctx.shot(page, `failure page ${i + 1}`, { a11y: false }).catch(() => undefined);
        const tail = page.consoleLines.slice(-25);
        if (tail.length)
          console.log(
            `       app console (last ${tail.length}):\n         ${tail.join('\n         ')}`,
          );
      }
    } finally {
      await ctx.close();
    }
  }
  return { passed, failed, skipped };
}
