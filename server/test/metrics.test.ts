import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { httpTransport, TestClient } from './support/client';
import { onPostgres } from './support/db';
import { claim } from './support/earning';
import {
  createProcessDb,
  startServer,
  type ProcessDb,
  type ServerProcess,
} from './support/processes';

let server: ServerProcess;
let pdb: ProcessDb | undefined;
let dataDir: string;
let metricsUrl: string;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brainvale-metrics-'));
  pdb = onPostgres ? await createProcessDb() : undefined;
  const port = await freePort();
  metricsUrl = `http://127.0.0.1:${port}/metrics`;
  server = await startServer(pdb?.url ?? '', {
    DATA_DIR: path.join(dataDir, 'db'),
    METRICS_PORT: String(port),
  });
});
afterAll(async () => {
  await server?.stop();
  await pdb?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The value of one sample line, by its name and labels as the text shows them. */
function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe(`metrics (${onPostgres ? 'PostgreSQL' : 'embedded'})`, () => {
  it('counts requests by endpoint on a listener of its own; the public port has no /metrics', async () => {
    const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
    const c = await TestClient.create(httpTransport(server.baseUrl), config, 'metrics@example.com');
    for (let i = 0; i < 3; i++) expect(await claim(c, 'DEBIT', 'QUIZ', 10)).toBe(0);
    const unknown = await fetch(`${server.baseUrl}/APIs/noSuchCall${Date.now()}.php`, {
      method: 'POST',
    });
    expect(unknown.status).toBeGreaterThanOrEqual(400);
    expect((await fetch(`${server.baseUrl}/metrics`)).status).toBe(404);

    const res = await fetch(metricsUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/plain');
    const text = await res.text();
    const calls = (route: string) =>
      sample(
        text,
        `brainvale_http_request_duration_seconds_count{route="${route}",method="POST",status="2xx"}`,
      );
    expect(calls('createPlayingHistory.php')).toBe(3);
    expect(calls('registerUser.php')).toBe(1);
    // A made-up call name does not become a label of its own.
    expect(text).not.toContain('noSuchCall');
    expect(text).toMatch(/brainvale_http_request_duration_seconds_count\{route="unknown call"/);
    expect(text).toContain(
      'brainvale_http_request_duration_seconds_bucket{le="0.005",route="createPlayingHistory.php"',
    );
    expect(sample(text, 'brainvale_pending_withdrawals')).toBe(0);
    expect(sample(text, 'brainvale_flagged_accounts')).toBe(0);
    for (const name of [
      'brainvale_http_errors_total',
      'brainvale_sweep_runs_total',
      'brainvale_ad_callbacks_total',
    ]) {
      expect(text).toContain(`# TYPE ${name} counter`);
    }
    expect(text).toContain('# TYPE brainvale_db_pool_wait_seconds histogram');
    if (onPostgres) {
      // Every request above waited for its connection at least once.
      const waits = sample(text, 'brainvale_db_pool_wait_seconds_count{outcome="got"}');
      expect(waits).toBeGreaterThanOrEqual(4);
      expect(sample(text, 'brainvale_db_pool_wait_seconds_bucket{le="+Inf",outcome="got"}')).toBe(
        waits,
      );
      expect(sample(text, 'brainvale_db_pool_connections{state="waiting"}')).toBe(0);
      expect(sample(text, 'brainvale_db_pool_connections{state="total"}')).toBeGreaterThan(0);
    }
    expect((await fetch(metricsUrl.replace('/metrics', '/other'))).status).toBe(404);
  });

  it('is off unless METRICS_PORT is set', () => {
    expect(loadConfig({}).metricsPort).toBeUndefined();
    expect(loadConfig({ METRICS_PORT: '9464' })).toMatchObject({
      metricsPort: 9464,
      metricsHost: '127.0.0.1',
    });
    expect(() => loadConfig({ METRICS_PORT: 'x' })).toThrow('METRICS_PORT must be a whole number');
  });
});
