import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Quiz, UserData } from '@brainvale/protocol';
import { REPO_ROOT, SERVER_ROOT, loadConfig } from '../src/config';
import { TestClient, httpTransport } from './support/client';

const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const dataDir = mkdtempSync(path.join(tmpdir(), 'brainvale-start-'));
const config = loadConfig({});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

interface Running {
  readonly child: ChildProcess;
  readonly base: string;
  readonly output: () => string;
}

async function start(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  let out = '';
  const child = spawn(TSX, ['src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir, PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) break;
    try {
      const res = await fetch(`${base}/APIs/getCurrentTime.php`);
      if (res.ok) return { child, base, output: () => out };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`server did not start:\n${out}`);
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.on('exit', (code) => resolve(code));
  });
}

describe('the server process', () => {
  let token = '';

  it('starts on an empty data folder: creates, migrates and seeds it, and the app calls work', async () => {
    const run = await start({});
    try {
      const c = await TestClient.create(httpTransport(run.base), config, 'first@example.com');
      token = c.authToken;
      expect(Quiz.listFromJson((await c.ok('getQuiz.php')).quiz)).toHaveLength(12);
      expect(UserData.fromJson((await c.ok('getUserData.php')).user_data).balance).toBe(100);
      // Logs name requests but never carry tokens or keys.
      for (let i = 0; i < 50 && !run.output().includes('/APIs/getUserData.php'); i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(run.output()).toContain('/APIs/getUserData.php');
      expect(run.output()).not.toContain(token);
      expect(run.output()).not.toContain(c.key);
      expect(run.output()).not.toContain(c.identity!.idToken);
    } finally {
      run.child.kill('SIGTERM');
      expect(await exited(run.child)).toBe(0);
    }
  });

  it('starts again on the same folder with the same users, tokens and content', async () => {
    const run = await start({});
    try {
      const c = new TestClient(httpTransport(run.base), config, (await signInUid(run.base)).uid);
      c.authToken = token;
      expect((await c.ok('getUserData.php')).status_code).toBe(0);
      expect(Quiz.listFromJson((await c.ok('getQuiz.php')).quiz)).toHaveLength(12);
    } finally {
      run.child.kill('SIGINT');
      expect(await exited(run.child)).toBe(0);
    }
  });

  it('stops with a clear message on a bad setting', async () => {
    const child = spawn(TSX, ['src/main.ts'], {
      cwd: SERVER_ROOT,
      env: { ...process.env, PORT: 'http' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    expect(await exited(child)).toBe(2);
    expect(err).toContain('PORT must be a whole number');
  });
});

async function signInUid(base: string): Promise<{ uid: string }> {
  const res = await fetch(`${base}/identity/v1/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'first@example.com', name: 'First' }),
  });
  return (await res.json()) as { uid: string };
}
