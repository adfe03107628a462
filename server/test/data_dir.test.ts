import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { TestClient, httpTransport } from './support/client';
import { spawnTs } from './support/spawn_ts';

// The embedded database folder is what these tests are about, whichever database the suite runs on.
const parent = mkdtempSync(path.join(tmpdir(), 'brainvale-dir-'));
const dataDir = path.join(parent, 'db');
const config = loadConfig({});
afterAll(() => rmSync(parent, { recursive: true, force: true }));

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

interface Run {
  readonly child: ChildProcess;
  readonly base: string;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

/** Starts the server with a wide-open umask, as a careless service manager would. */
async function launch(env: Record<string, string> = {}): Promise<Run> {
  const port = await freePort();
  let out = '';
  const old = process.umask(0);
  let child: ChildProcess;
  try {
    child = spawnTs('src/main.ts', [], {
      env: {
        ...process.env,
        BRAINVALE_PROFILE: 'demo',
        DATABASE_URL: '',
        DATA_DIR: dataDir,
        PORT: String(port),
        LOG_LEVEL: 'warn',
        ...env,
      },
    });
  } finally {
    process.umask(old);
  }
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return { child, base: `http://127.0.0.1:${port}`, output: () => out, exited };
}

async function listening(run: Run): Promise<boolean> {
  for (let i = 0; i < 600; i++) {
    if (run.child.exitCode !== null) return false;
    try {
      if ((await fetch(`${run.base}/APIs/getCurrentTime.php`)).ok) return true;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? [p, ...walk(p)] : [p];
  });
}

describe('the embedded data folder', () => {
  it(
    'is readable by the server user only; a second server on it stops naming the folder and the holder',
    { timeout: 240_000 },
    async () => {
      const first = await launch();
      try {
        expect(await listening(first)).toBe(true);
        const c = await TestClient.create(httpTransport(first.base), config, 'owner@example.com');
        expect((await c.ok('getUserData.php')).status_code).toBe(0);

        expect(statSync(dataDir).mode & 0o777).toBe(0o700);

        const second = await launch();
        expect(await second.exited).toBe(1);
        expect(second.output()).toContain(dataDir);
        // Node runs the server itself: the holder is the process we started.
        const holder = Number(/held by the server with pid (\d+)/.exec(second.output())?.[1]);
        expect(holder).toBe(first.child.pid);
        expect(() => process.kill(holder, 0)).not.toThrow();
        // The first server still answers with the same data.
        expect((await c.ok('getUserData.php')).status_code).toBe(0);
      } finally {
        first.child.kill('SIGTERM');
        expect(await first.exited).toBe(0);
      }
      const open = walk(dataDir).filter((p) => (statSync(p).mode & 0o077) !== 0);
      expect(open).toEqual([]);
      // Once the holder is gone the folder can be opened again.
      const again = await launch();
      try {
        expect(await listening(again)).toBe(true);
      } finally {
        again.child.kill('SIGTERM');
        await again.exited;
      }
    },
  );

  it.each([
    [
      { IDENTITY_EMULATOR: '1', PUBLIC_URL: 'https://quiz.example.com' },
      'IDENTITY_EMULATOR must be 0',
    ],
    [{ IDENTITY_EMULATOR: '0', PUBLIC_URL: '' }, 'PUBLIC_URL must be set in production'],
  ])('production refuses to start with %o', async (env, message) => {
    const run = await launch({
      BRAINVALE_PROFILE: 'production',
      IDENTITY_AUDIENCE: 'my-project',
      AD_NETWORK_SECRET: 'a-long-shared-ad-secret-of-our-own-32',
      ...env,
    });
    expect(await run.exited).toBe(2);
    expect(run.output()).toContain(message);
  });
});
