// Starts the real product (backend + identity emulator + built web app) the way `npm start` does,
// on a free port and a fresh temporary data folder (a copy of the seeded template when there is one).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from './paths.mjs';
import { signalGroup, trackGroup } from './process_groups.mjs';
import { freePort } from './ports.mjs';
import { copyWebBuild } from './web_build.mjs';

async function waitUntilUp(baseUrl, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early with code ${child.exitCode}`);
    try {
      const res = await fetch(`${baseUrl}/APIs/getCurrentTime.php`);
      if (res.status === 200) {
        const page = await fetch(`${baseUrl}/`);
        if (page.status === 200) return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server at ${baseUrl} did not come up within ${timeoutMs} ms`);
}

// A data folder the demo profile has already migrated and seeded (see makeDatabaseTemplate).
const TEMPLATE_ENV = 'E2E_DB_TEMPLATE';
// Files of a running server that a copy must not carry (its pid lock, its console endpoint).
const RUNTIME_FILES = new Set(['brainvale-server.pid', 'admin-endpoint.json']);

/**
 * Starts the server with the demo profile. Returns { baseUrl, dataDir, stop, output() }.
 * `env` adds or overrides settings (for example WELCOME_BALANCE).
 */
export async function startProduct({ env = {}, timeoutMs = 60_000, fresh = false } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'brainvale-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  // A private copy of the web app, so a rebuild by a parallel run cannot pull it away.
  const webDir = join(dataDir, 'web');
  copyWebBuild(webDir);
  const template = process.env[TEMPLATE_ENV];
  if (!fresh && template && existsSync(template)) {
    cpSync(template, join(dataDir, 'db'), { recursive: true });
  }
  // Node itself runs the server (no wrapper process), in a process group of its own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(REPO_ROOT, 'server'),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BRAINVALE_PROFILE: 'demo',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: join(dataDir, 'db'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      WEB_DIR: webDir,
      CONSOLE_DIR: join(REPO_ROOT, 'console', 'dist'),
      LOG_LEVEL: 'warn',
      // The embedded database, even when DATABASE_URL is set for the fleet test.
      DATABASE_URL: '',
      ...env,
    },
  });
  const release = trackGroup(child);
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));

  /** Stops the server; `keep(dataDir)` runs before the folder is removed. */
  const stop = async ({ keep } = {}) => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      signalGroup(child.pid, 'SIGTERM');
      const timer = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    release();
    keep?.(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilUp(baseUrl, child, timeoutMs);
  } catch (error) {
    await stop();
    throw new Error(`${error.message}\n--- server output ---\n${output}`);
  }
  return { baseUrl, dataDir, stop, output: () => output };
}

/**
 * Starts the product once on a fresh folder and keeps its migrated, seeded database as the
 * template later products start from (set in E2E_DB_TEMPLATE for this process and its children).
 * Gives the template's folder; the caller removes it.
 */
export async function makeDatabaseTemplate() {
  const template = mkdtempSync(join(tmpdir(), 'brainvale-e2e-template-'));
  const product = await startProduct({ fresh: true });
  await product.stop({
    keep: (dataDir) =>
      cpSync(join(dataDir, 'db'), template, {
        recursive: true,
        filter: (src) => !RUNTIME_FILES.has(src.split('/').pop()),
      }),
  });
  process.env[TEMPLATE_ENV] = template;
  return template;
}
