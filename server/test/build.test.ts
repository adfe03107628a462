import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/config';
import { START_TIMEOUT_MS, TEST_TIMEOUT_MS, notStarted } from './support/deadlines';
import { spawnNode } from './support/spawn_ts';

// A build of its own beside src/, so parallel runs never share one.
const outdir = path.join(SERVER_ROOT, `.build-test-${process.pid}`);
const dataDir = mkdtempSync(path.join(tmpdir(), 'brainvale-built-'));

beforeAll(() => {
  const built = spawnSync(process.execPath, ['scripts/build.mjs', '--outdir', outdir], {
    cwd: SERVER_ROOT,
    encoding: 'utf8',
  });
  expect(built.stderr).toBe('');
  expect(built.status).toBe(0);
}, 120_000);
afterAll(() => {
  rmSync(outdir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

function exited(child: ReturnType<typeof spawnNode>): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('the built server', () => {
  it(
    'runs under plain node: starts on an empty folder, answers, and stops on SIGTERM',
    async () => {
      expect(existsSync(path.join(outdir, 'main.js'))).toBe(true);
      const child = spawnNode([path.join(outdir, 'main.js')], {
        env: {
          ...process.env,
          BRAINVALE_PROFILE: 'demo',
          DATABASE_URL: '',
          DATA_DIR: path.join(dataDir, 'db'),
          HOST: '127.0.0.1',
          PORT: '0',
          WEB_DIR: path.join(dataDir, 'no-web'),
          LOG_LEVEL: 'warn',
        },
      });
      try {
        let out = '';
        const base = await new Promise<string>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(notStarted('the built server', out)),
            START_TIMEOUT_MS,
          );
          const onData = (d: Buffer) => {
            out += d.toString();
            const m = /is ready: open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
            if (m) {
              clearTimeout(timer);
              resolve(m[1]!);
            }
          };
          child.stdout.on('data', onData);
          child.stderr.on('data', onData);
          child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)));
        });
        const res = await fetch(`${base}/APIs/getCurrentTime.php`);
        expect(res.status).toBe(200);
        expect(await res.json()).toHaveProperty('current_date');
      } finally {
        child.kill('SIGTERM');
      }
      expect(await exited(child)).toBe(0);
    },
    TEST_TIMEOUT_MS,
  );

  it('runs the operator command line under plain node', async () => {
    const child = spawnNode([path.join(outdir, 'admin', 'cli.js'), 'help']);
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    expect(await exited(child)).toBe(0);
    expect(out).toMatch(/^usage: npm run admin -- <command>/);
  });
});
