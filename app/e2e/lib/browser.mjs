// Chromium via playwright-core, with phone-sized pages that record the app's console lines.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';

export const PHONE_VIEWPORT = { width: 412, height: 892 };

export async function launchBrowser(env = process.env) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  return chromium.launch({
    executablePath,
    headless: env.E2E_HEADED !== '1',
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}

/**
 * A fresh browser context (own storage, own offline switch) and one page in it.
 * `page.consoleLines` collects every console message of the app, in order.
 */
export async function newPhonePage(
  browser,
  { viewport = PHONE_VIEWPORT, deviceScaleFactor = 1 } = {},
) {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  const lines = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
  page.on('response', (res) => {
    if (res.status() >= 400)
      lines.push(`http ${res.status()} ${res.request().method()} ${res.url()}`);
  });
  page.consoleLines = lines;
  return { context, page };
}

/** Waits until a console line matching `pattern` (RegExp or text) was written. */
export async function waitForConsoleLine(page, pattern, timeoutMs = 15_000) {
  const matches = (line) =>
    typeof pattern === 'string' ? line.includes(pattern) : pattern.test(line);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const hit = page.consoleLines.find(matches);
    if (hit !== undefined) return hit;
    await page.waitForTimeout(100);
  }
  throw new Error(`no console line matching ${pattern} within ${timeoutMs} ms`);
}

/**
 * A Chromium of its own on a profile folder, as a person's browser is: `kill()` ends it at
 * once (SIGKILL, as a crash or a phone killing the app does), so only what the page had
 * already written to disk is there when the same folder is opened again.
 */
export async function launchOnProfile(userDataDir, env = process.env) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const child = spawn(
    executablePath,
    [
      ...(env.E2E_HEADED === '1' ? [] : ['--headless=new']),
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-default-browser-check',
      `--user-data-dir=${userDataDir}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}): ${text}`)));
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE_VIEWPORT);
  const lines = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
  page.consoleLines = lines;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    page,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}
