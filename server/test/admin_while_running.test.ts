import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserGiftCard } from '@brainvale/protocol';
import { loadConfig } from '../src/config';
import { httpTransport, TestClient } from './support/client';
import { makeWithdrawal } from './support/console';
import { onPostgres } from './support/db';
import {
  createProcessDb,
  startServer,
  type ProcessDb,
  type ServerProcess,
} from './support/processes';
import { spawnTs } from './support/spawn_ts';

// On the embedded database the command line reaches the running server; on PostgreSQL it
// shares the database with it.
let server: ServerProcess;
let dataDir: string;
let pdb: ProcessDb | undefined;
let env: Record<string, string>;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brainvale-running-'));
  pdb = onPostgres ? await createProcessDb() : undefined;
  env = { DATA_DIR: path.join(dataDir, 'db'), DATABASE_URL: pdb?.url ?? '' };
  server = await startServer(env.DATABASE_URL!, env);
});
afterAll(async () => {
  await server?.stop();
  await pdb?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

function admin(args: string[], input?: string) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawnTs('src/admin/cli.ts', args, {
      env: { ...process.env, ...env, LOG_LEVEL: 'silent' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.stdin.end(input ?? '');
    child.on('exit', (status) => resolve({ status, stdout, stderr }));
  });
}

describe(`the command line while the server runs (${onPostgres ? 'PostgreSQL' : 'embedded'})`, () => {
  it('approves a withdrawal the user made in the app, and the user sees the code', async () => {
    const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
    const c = await TestClient.create(httpTransport(server.baseUrl), config, 'running@example.com');
    await makeWithdrawal(c);
    const listed = await admin(['withdrawals']);
    expect(listed.stderr).toBe('');
    expect(listed.status).toBe(0);
    const line = listed.stdout.split('\n').find((l) => l.includes('running@example.com'))!;
    expect(line).toMatch(/^#\d+ pending .* task done/);
    const id = /^#(\d+)/.exec(line)![1]!;
    const approved = await admin(['approve', id, 'RUN-NING-CODE']);
    expect(approved).toMatchObject({
      status: 0,
      stdout: `request #${id} approved, card code RUN-NING-CODE\n`,
    });
    const again = await admin(['approve', id]);
    expect(again).toMatchObject({ status: 1, stderr: `request #${id} already decided\n` });
    const [card] = UserGiftCard.listFromJson((await c.ok('getUserGiftCards.php')).user_gift_cards);
    expect(card!.code).toBe('RUN-NING-CODE');
  });

  it('adds an operator with a generated password shown once, who can then sign in', async () => {
    const added = await admin(['operator-add', 'night@example.com', '--generate']);
    expect(added.status).toBe(0);
    const password = /^password: (\S+)$/m.exec(added.stdout)![1]!;
    expect(password.length).toBeGreaterThanOrEqual(20);
    expect((await admin(['operator-add', 'night@example.com', '--generate'])).stderr).toContain(
      'exists already',
    );
    const typed = await admin(['operator-add', 'day@example.com'], 'short\n');
    expect(typed).toMatchObject({ status: 1 });
    expect(typed.stderr).toContain('at least 12 characters');
    const signIn = await fetch(`${server.baseUrl}/admin/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'night@example.com', password }),
    });
    expect(signIn.status).toBe(200);
  });

  it('publishes its endpoint on the embedded database only, readable by the server user alone', async () => {
    const file = path.join(env.DATA_DIR!, 'admin-endpoint.json');
    if (onPostgres) {
      expect(existsSync(file)).toBe(false);
    } else {
      expect(statSync(file).mode & 0o777).toBe(0o600);
    }
    const res = await fetch(`${server.baseUrl}/admin/api/local/command`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-brainvale-admin-secret': 'guess' },
      body: JSON.stringify({ argv: ['withdrawals'] }),
    });
    // Without its secret the endpoint refuses; on PostgreSQL there is none.
    expect(res.status).toBe(onPostgres ? 401 : 403);
  });
});
