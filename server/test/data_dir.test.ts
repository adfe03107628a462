/*
 * Runs real server processes on one embedded database folder inside a temporary parent, and checks
 * who may read it, who may hold it and when it is free again. The first test signs a client in on
 * one server, tries a second on the same folder, stops the first and starts a third. The other
 * cases start with production settings that end the process. The launches share one folder, so a
 * server has to exit before another can open it.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { TestClient, httpTransport } from './support/client';
import { START_TIMEOUT_MS } from './support/deadlines';
import { freePort, spawnServer, untilListening, type SpawnedServer } from './support/spawn';

// The embedded database folder is what these tests are about, whichever database the suite runs on.
const parent = mkdtempSync(path.join(tmpdir(), 'brainvale-dir-'));
const dataDir = path.join(parent, 'db');
const config = loadConfig({});
afterAll(() => rmSync(parent, { recursive: true, force: true }));

/** Starts the server with a wide-open umask, as a careless service manager would. */
async function launch(env: Record<string, string> = {}): Promise<SpawnedServer> {
  const port = String(await freePort());
  // The umask belongs to the whole test process and a child inherits it, so it is changed just for
  // the spawn and put back in the finally. With 0 nothing is masked, so the 0o700 checked later
  // has to come from the server itself.
  const old = process.umask(0);
  try {
    return spawnServer({
      BRAINVALE_PROFILE: 'demo',
      DATABASE_URL: '',
      DATA_DIR: dataDir,
      PORT: port,
      LOG_LEVEL: 'warn',
      ...env,
    });
  } finally {
    process.umask(old);
  }
}

/**
 * Lists what lies below dir, each folder ahead of its own contents; dir itself is not in the list.
 */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? [p, ...walk(p)] : [p];
  });
}

describe('the embedded data folder', () => {
  it(
    'is readable by the server user only; a second server on it stops naming the folder and the holder',
    { timeout: 3 * START_TIMEOUT_MS },
    async () => {
      const first = await launch();
      try {
        expect(await untilListening(first)).toBe(true);
        const c = await TestClient.create(httpTransport(first.base), config, 'owner@example.com');
        expect((await c.ok('getUserData.php')).status_code).toBe(0);

        expect(statSync(dataDir).mode & 0o777).toBe(0o700);

        const second = await launch();
        // The exit code tells the refusals apart: 1 for a folder in use, 2 in the cases below for
        // settings.
        expect(await second.exited).toBe(1);
        expect(second.output()).toContain(dataDir);
        // Node runs the server itself: the holder is the process we started.
        const holder = Number(/held by the server with pid (\d+)/.exec(second.output())?.[1]);
        expect(holder).toBe(first.child.pid);
        // Signal 0 delivers nothing and just checks that the process exists, so this throws if the
        // holder is gone.
        expect(() => process.kill(holder, 0)).not.toThrow();
        // The first server still answers with the same data.
        expect((await c.ok('getUserData.php')).status_code).toBe(0);
      } finally {
        first.child.kill('SIGTERM');
        expect(await first.exited).toBe(0);
      }
      // 0o077 covers the group and other bits: mode 0o600 gives 0 and passes, 0o644 gives 0o044
      // and is listed.
      const open = walk(dataDir).filter((p) => (statSync(p).mode & 0o077) !== 0);
      expect(open).toEqual([]);
      // Once the holder is gone the folder can be opened again.
      const again = await launch();
      try {
        expect(await untilListening(again)).toBe(true);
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
