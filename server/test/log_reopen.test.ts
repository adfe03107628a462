import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnServer, untilListening } from './support/spawn';

const dir = mkdtempSync(path.join(tmpdir(), 'brainvale-log-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('log rotation', () => {
  it('SIGHUP reopens the log file under its name and the server goes on', async () => {
    const file = path.join(dir, 'server.log');
    const run = await spawnServer({
      DATA_DIR: path.join(dir, 'db'),
      LOG_JSON: file,
      LOG_LEVEL: 'info',
    });
    try {
      expect(await untilListening(run)).toBe(true);
      renameSync(file, `${file}.1`);
      run.child.kill('SIGHUP');
      for (let i = 0; i < 100 && !existsSync(file); i++)
        await new Promise((r) => setTimeout(r, 50));
      expect(readFileSync(file, 'utf8')).toContain('SIGHUP: log file reopened');
      expect(readFileSync(`${file}.1`, 'utf8')).toContain('is ready');
      expect((await fetch(`${run.base}/livez`)).status).toBe(200);
      expect(run.child.exitCode).toBeNull();
    } finally {
      run.child.kill('SIGTERM');
      await run.exited;
    }
  }, 60_000);
});
