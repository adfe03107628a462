import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { openPglite } from '../src/db/pglite_db';
import { httpTransport, TestClient } from './support/client';
import { onPostgres } from './support/db';
import { balanceOf, claim, expectBooksBalance } from './support/earning';
import { adminCommand, startServer, type ServerProcess } from './support/processes';
import { spawnTs } from './support/spawn_ts';

let root: string;
const running: ServerProcess[] = [];

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'brainvale-backup-'));
});
afterAll(async () => {
  await Promise.all(running.map((s) => s.stop()));
  rmSync(root, { recursive: true, force: true });
});

function admin(env: Record<string, string>, args: string[]) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawnTs('src/admin/cli.ts', args, {
      env: { ...process.env, DATABASE_URL: '', LOG_LEVEL: 'silent', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('exit', (status) => resolve({ status, stdout, stderr }));
  });
}

describe.runIf(!onPostgres)('a backup of the embedded database', () => {
  it('is taken while money moves, restores into a new folder and serves with balanced books', async () => {
    const dataDir = path.join(root, 'live');
    const server = await startServer('', { DATA_DIR: dataDir });
    running.push(server);
    const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
    const emails = Array.from({ length: 4 }, (_, i) => `backup${i}@example.com`);
    const users = await Promise.all(
      emails.map((e) => TestClient.create(httpTransport(server.baseUrl), config, e)),
    );
    let moving = true;
    const fees = users.map(async (c) => {
      let paid = 0;
      // Quiz fees of 10, spread over the time the command takes.
      while (moving && paid < 9) {
        expect(await claim(c, 'DEBIT', 'QUIZ', 10)).toBe(0);
        paid++;
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      return paid;
    });
    const taken = await admin({ DATA_DIR: dataDir }, [
      'backup',
      path.relative(process.cwd(), path.join(root, 'copies')),
    ]);
    moving = false;
    const paid = await Promise.all(fees);
    expect(taken.stderr).toBe('');
    expect(taken.status).toBe(0);
    expect(paid.every((n) => n > 0)).toBe(true);
    const file = /^backup written to (\/.+\.tar\.gz)$/m.exec(taken.stdout)![1]!;
    expect(path.dirname(file)).toBe(path.join(root, 'copies'));
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const restoredDir = path.join(root, 'restored');
    const restored = await admin({}, ['restore', file, restoredDir]);
    expect(restored).toMatchObject({ status: 0, stderr: '' });
    // The copy carries no trace of the process that held the folder.
    expect(readdirSync(restoredDir)).not.toContain('brainvale-server.pid');
    expect(readdirSync(restoredDir)).not.toContain('admin-endpoint.json');

    const db = await openPglite(restoredDir);
    let balances: Map<string, number>;
    try {
      await expectBooksBalance(db, users);
      const { rows } = await db.query<{ email: string; balance: string }>(
        'SELECT email, balance::text FROM users',
      );
      balances = new Map(rows.map((r) => [r.email, Number(r.balance)]));
    } finally {
      await db.close();
    }
    const copy = await startServer('', { DATA_DIR: restoredDir });
    running.push(copy);
    for (const email of emails) {
      const again = await TestClient.create(httpTransport(copy.baseUrl), config, email);
      expect(balances.get(email)).toBeLessThan(100);
      expect(await balanceOf(again)).toBe(balances.get(email));
    }
    // The live server went on meanwhile; its own books balance as well.
    await server.stop();
    const live = await openPglite(dataDir);
    try {
      await expectBooksBalance(live, users);
    } finally {
      await live.close();
    }
  }, 180_000);

  it('restores into a new folder only', async () => {
    const full = path.join(root, 'full');
    const made = await admin({ DATA_DIR: full }, ['withdrawals', '--create']);
    expect(made.status).toBe(0);
    const taken = await admin({ DATA_DIR: full }, ['backup', path.join(root, 'offline')]);
    expect(taken.status).toBe(0);
    const file = /^backup written to (\S+)$/m.exec(taken.stdout)![1]!;
    const refused = await admin({}, ['restore', file, full]);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('is not empty: restore into a new folder');
    expect(existsSync(path.join(full, 'PG_VERSION'))).toBe(true);
    expect((await admin({}, ['restore', file])).status).toBe(2);
  }, 120_000);
});

describe.runIf(onPostgres)('backup on PostgreSQL', () => {
  it('points to pg_dump', async () => {
    const out = await adminCommand(process.env.DATABASE_URL!, ['backup', path.join(root, 'pg')]);
    expect(out.status).toBe(1);
    expect(out.stderr).toContain('use pg_dump');
  });
});
