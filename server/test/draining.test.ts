import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_URL, onPostgres } from './support/db';
import { createProcessDb, startServer, type ProcessDb } from './support/processes';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Answer {
  readonly status: number;
  readonly connection: string | undefined;
  readonly reused: boolean;
}

/** One GET on the agent's kept-alive connections, as a balancer sends it. */
function get(agent: http.Agent, url: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          connection: res.headers.connection,
          reused: req.reusedSocket,
        }),
      );
    });
    req.on('error', reject);
  });
}

describe('a process told to stop behind a balancer', () => {
  const DELAY_S = 1;
  let pdb: ProcessDb | undefined;
  let dataDir = '';
  beforeAll(async () => {
    if (onPostgres) pdb = await createProcessDb(DATABASE_URL);
    else dataDir = mkdtempSync(path.join(tmpdir(), 'brainvale-drain-'));
  });
  afterAll(async () => {
    await pdb?.drop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('ends its kept-alive connections by the reply, closes none under a request, then exits', async () => {
    const server = await startServer(pdb?.url ?? '', {
      SHUTDOWN_DELAY_SECONDS: String(DELAY_S),
      KEEP_ALIVE_TIMEOUT_SECONDS: '5',
      ...(dataDir ? { DATA_DIR: dataDir } : {}),
    });
    const url = `${server.baseUrl}/APIs/getCurrentTime.php`;
    // Two connections kept open, as nginx keeps them to each process.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
    const first = await Promise.all([get(agent, url), get(agent, url)]);
    expect(first.map((a) => a.connection)).toEqual(['keep-alive', 'keep-alive']);
    const exited = new Promise<number | null>((r) => server.child.once('exit', r));
    const stoppedAt = Date.now();
    server.child.kill('SIGTERM');
    await sleep(200);

    // Draining: served on a kept-alive connection, and told that this one ends.
    const during = await get(agent, url);
    expect(during).toEqual({ status: 200, connection: 'close', reused: true });

    // The other one sat idle through the delay, as a balancer's may for up to its idle time:
    // a request on it is answered, not met by a closed connection.
    await sleep(DELAY_S * 1000 + 500);
    const late = await get(agent, url);
    expect(late).toEqual({ status: 200, connection: 'close', reused: true });

    // No new connection is taken any more, and with none left the process goes at once.
    await expect(get(new http.Agent(), url)).rejects.toThrow(/ECONNREFUSED/);
    expect(await exited).toBe(0);
    expect(Date.now() - stoppedAt).toBeLessThan(DELAY_S * 1000 + 4_000);
    agent.destroy();
  });
});
