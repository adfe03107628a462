/*
 * Starts the fleet manager as a child process and drives it with signals alone, as from a shell.
 * Its combined output is the test's view of its progress: each step waits for a text before going
 * on. A SIGHUP goes in during the start, then the finished restart and a live answer are checked.
 * The cleanup ends the child with SIGTERM and is part of the test, since it checks the exit code
 * and the ports.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/config';
import { canRunFleet, freePorts } from './support/fleet';
import { createProcessDb } from './support/processes';
import { spawnTs } from './support/spawn_ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.runIf(canRunFleet)('the fleet manager as its operator runs it', () => {
  it('a SIGHUP while the fleet starts is a rolling restart after the start, not the end', async () => {
    const pdb = await createProcessDb();
    const dir = mkdtempSync(path.join(tmpdir(), 'brainvale-fleet-'));
    // Three ports in a row: the first for nginx, the next two for the processes.
    const port = await freePorts(3);
    const child = spawnTs('src/fleet/main.ts', [], {
      env: {
        ...process.env,
        BRAINVALE_PROFILE: 'demo',
        LOG_LEVEL: 'warn',
        DATABASE_URL: pdb.url,
        PORT: String(port),
        FLEET_FIRST_PORT: String(port + 1),
        FLEET_PROCESSES: '2',
        FLEET_DIR: dir,
        FLEET_HEALTH_INTERVAL_MS: '300',
        WEB_DIR: path.join(SERVER_ROOT, 'no-web-app'),
      },
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    // Searches all output so far, so a text printed before the call also counts. It gives up at
    // the deadline or as soon as the child has exited, and puts the output in the error.
    const until = async (text: string, ms: number) => {
      const deadline = Date.now() + ms;
      while (!out.includes(text)) {
        if (Date.now() > deadline || child.exitCode !== null) {
          throw new Error(`no "${text}" in:\n${out}`);
        }
        await sleep(50);
      }
    };
    try {
      // The manager is up (its handlers set) but its processes are not ready yet.
      await until('[p1]', 60_000).catch(() => undefined);
      child.kill('SIGHUP');
      await until('SIGHUP while starting', 10_000);
      await until('brainvale fleet: open', 90_000);
      await until('rolling restart done', 90_000);
      const res = await fetch(`http://127.0.0.1:${port}/livez`);
      expect(res.status).toBe(200);
      expect(child.exitCode).toBeNull();
    } finally {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      // Nothing is left listening.
      for (const p of [port, port + 1, port + 2]) {
        // fetch rejects only when no response arrives; even an error status would resolve and fail
        // this check.
        await expect(fetch(`http://127.0.0.1:${p}/livez`)).rejects.toThrow();
      }
      // Dropped after the manager has exited and its ports are closed.
      await pdb.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);
});
