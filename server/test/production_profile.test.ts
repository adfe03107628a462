import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { DEMO_AD_NETWORK_SECRET } from '../src/production_guards';
import { START_TIMEOUT_MS } from './support/deadlines';
import { spawnTs } from './support/spawn_ts';

// The settings are read before any database is opened: an embedded folder is enough.
const parent = mkdtempSync(path.join(tmpdir(), 'brainvale-prod-'));
afterAll(() => rmSync(parent, { recursive: true, force: true }));

/** What a production server may start with. */
const SOUND = {
  BRAINVALE_PROFILE: 'production',
  IDENTITY_AUDIENCE: 'my-project',
  PUBLIC_URL: 'https://quiz.example.com',
  AD_NETWORK_SECRET: 'k3y-of-the-ad-network-only-we-kn0w',
  TRUST_PROXY: '10.0.0.0/8,fd00::1',
  CORS_ORIGIN: 'https://play.example.com',
};

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** Starts the server; gives its exit code, or 'listening' once it answers. */
async function startWith(env: Record<string, string>): Promise<{ end: string; output: string }> {
  const port = await freePort();
  const child = spawnTs('src/main.ts', [], {
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATA_DIR: mkdtempSync(path.join(parent, 'db-')),
      PORT: String(port),
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code) => resolve(`exit ${code}`)),
  );
  const listening = (async () => {
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline && child.exitCode === null) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/APIs/getCurrentTime.php`);
        if (res.ok) return 'listening';
      } catch {
        // not yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    return 'gave up';
  })();
  const end = await Promise.race([exited, listening]);
  if (child.exitCode === null) {
    child.kill('SIGTERM');
    await exited;
  }
  return { end, output };
}

const REFUSED: readonly [Record<string, string>, string][] = [
  [{ AD_NETWORK_SECRET: DEMO_AD_NETWORK_SECRET }, 'AD_NETWORK_SECRET is the demo value'],
  [{ AD_NETWORK_SECRET: 'x'.repeat(31) }, 'AD_NETWORK_SECRET must have at least 32 characters'],
  [{ AD_NETWORK_SIMULATED: '1' }, 'AD_NETWORK_SIMULATED must be 0 in production'],
  [{ PUBLIC_URL: 'http://quiz.example.com' }, 'PUBLIC_URL must be an https:// address'],
  [{ PUBLIC_URL: 'javascript:alert(1)' }, 'PUBLIC_URL must be an http:// or https:// URL'],
  [
    { IDENTITY_JWKS_URL: 'http://keys.example.com/jwks.json' },
    'IDENTITY_JWKS_URL must be an https:// address',
  ],
  [{ TRUST_PROXY: '0.0.0.0/0' }, 'TRUST_PROXY must name the balancers only'],
  [{ TRUST_PROXY: '10.0.0.1,::/0' }, 'TRUST_PROXY must name the balancers only'],
  [{ CORS_ORIGIN: '*' }, 'CORS_ORIGIN must not be * in production'],
];

describe('the production profile', () => {
  it.concurrent.each(REFUSED)('refuses to start with %o', async (change, message) => {
    const run = await startWith({ ...SOUND, ...change });
    expect(run.end).toBe('exit 2');
    expect(run.output).toContain(`bad setting: ${message}`);
  });

  it('starts with settings of its own', async () => {
    const run = await startWith(SOUND);
    expect(run.end).toBe('listening');
    expect(run.output).toContain('Brainvale (production) is ready');
    expect(run.output).not.toContain('bad setting');
  });

  it('the demo keeps its own values', () => {
    const demo = loadConfig({});
    expect([demo.adNetworkSecret, demo.adNetworkSimulated, demo.corsOrigin]).toEqual([
      DEMO_AD_NETWORK_SECRET,
      true,
      '*',
    ]);
    expect(() =>
      loadConfig({ TRUST_PROXY: '0.0.0.0/0', PUBLIC_URL: 'http://x.test' }),
    ).not.toThrow();
  });
});
