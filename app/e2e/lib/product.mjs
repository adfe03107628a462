// Starts the real product (backend + identity emulator + built web app) the way `npm start` does,
// on a free port and a fresh temporary data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from './paths.mjs';
import { copyWebBuild } from './web_build.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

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

/**
 * Starts the server with the demo profile. Returns { baseUrl, dataDir, stop, output() }.
 * `env` adds or overrides settings (for example WELCOME_BALANCE).
 */
export async function startProduct({ env = {}, timeoutMs = 60_000 } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'brainvale-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const tsx = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  // A private copy of the web app, so a rebuild by a parallel run cannot pull it away.
  const webDir = join(dataDir, 'web');
  copyWebBuild(webDir);
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: join(REPO_ROOT, 'server'),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BRAINVALE_PROFILE: 'demo',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: join(dataDir, 'db'),
      WEB_DIR: webDir,
      CONSOLE_DIR: join(REPO_ROOT, 'console', 'dist'),
      LOG_LEVEL: 'warn',
      // The embedded database, even when DATABASE_URL is set for the fleet test.
      DATABASE_URL: '',
      ...env,
    },
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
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
