import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Quiz, UserData } from '@brainvale/protocol';
import { loadConfig } from '../src/config';
import { MIGRATIONS_DIR, readMigrations } from '../src/db/migrate';
import { TestClient, httpTransport } from './support/client';
import { notStarted } from './support/deadlines';
import { spawnServer, untilListening, type SpawnedServer } from './support/spawn';

const dataDir = mkdtempSync(path.join(tmpdir(), 'brainvale-start-'));
const config = loadConfig({});
const logFile = path.join(dataDir, 'server.log.jsonl');
const noWeb = path.join(dataDir, 'no-web');
const newestMigration = Math.max(...readMigrations(MIGRATIONS_DIR).map((m) => m.version));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function start(env: Record<string, string>): Promise<SpawnedServer> {
  const run = await spawnServer({
    DATABASE_URL: '',
    DATA_DIR: dataDir,
    WEB_DIR: noWeb,
    LOG_LEVEL: 'info',
    LOG_JSON: '',
    ...env,
  });
  if (await untilListening(run)) return run;
  run.child.kill('SIGKILL');
  await run.exited;
  throw notStarted('the server', run.output());
}

describe('the server process', () => {
  let token = '';

  it('starts on an empty data folder: creates, migrates and seeds it, and the app calls work', async () => {
    // Requests are logged at debug, as JSON lines in a file when asked.
    const run = await start({ LOG_LEVEL: 'debug', LOG_JSON: logFile });
    try {
      const c = await TestClient.create(httpTransport(run.base), config, 'first@example.com');
      token = c.authToken;
      expect(Quiz.listFromJson((await c.ok('getQuiz.php')).quiz)).toHaveLength(12);
      expect(UserData.fromJson((await c.ok('getUserData.php')).user_data).balance).toBe(100);
      // Logs name requests but never carry tokens or keys.
      const logged = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '');
      for (let i = 0; i < 50 && !logged().includes('/APIs/getUserData.php'); i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      const lines = logged()
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as { level: number; msg: string; url?: string });
      expect(lines.find((l) => l.url === '/APIs/getUserData.php')).toMatchObject({
        level: 20,
        msg: 'request',
      });
      expect(lines.some((l) => l.msg.startsWith('Brainvale (demo) is ready: open http'))).toBe(
        true,
      );
      for (const text of [logged(), run.output()]) {
        expect(text).not.toContain(token);
        expect(text).not.toContain(c.key);
        expect(text).not.toContain(c.identity!.idToken);
      }
    } finally {
      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(0);
    }
  });

  it('starts again on the same folder with the same users, tokens and content', async () => {
    const run = await start({});
    try {
      const c = new TestClient(httpTransport(run.base), config, (await signInUid(run.base)).uid);
      c.authToken = token;
      expect((await c.ok('getUserData.php')).status_code).toBe(0);
      expect(Quiz.listFromJson((await c.ok('getQuiz.php')).quiz)).toHaveLength(12);
      // By default the console says where to go, in one plain line, and nothing per request.
      const consoleLines = run.output().trim().split('\n');
      expect(consoleLines).toContain(
        `Brainvale (demo) is ready: open ${run.base}/ (no web app in ${noWeb}: the API only); ` +
          `data: ${dataDir} (embedded PGlite); schema at version ${newestMigration}, no migrations to run`,
      );
      expect(run.output()).not.toContain('/APIs/');
      expect(run.output()).not.toContain('{"level"');
    } finally {
      run.child.kill('SIGINT');
      expect(await run.exited).toBe(0);
    }
  });

  it('stops with a clear message on a bad setting', async () => {
    const run = await spawnServer({ PORT: 'http' });
    expect(await run.exited).toBe(2);
    expect(run.errors()).toContain('PORT must be a whole number');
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
