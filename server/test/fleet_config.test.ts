/*
 * Checks how a group of server processes behind nginx is configured, from environment variables to
 * the address a request is seen to come from. The first groups call the settings loaders and
 * generators directly and compare values or text; one test hands the generated configuration to a
 * real nginx when one is found. The last group builds the app on a test database that its tests
 * share, and sends it injected requests. There, each test makes its own app through appWith and
 * closes it, while the database and the clock live for the whole group.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { ConfigError, loadConfig, SETTINGS } from '../src/config';
import type { Db } from '../src/db/db';
import { setupDatabase } from '../src/setup';
import { balancerLimits, processEnv } from '../src/fleet/fleet';
import { nginxConfig } from '../src/fleet/nginx_conf';
import { findNginx, loadFleetSettings } from '../src/fleet/settings';
import { Lifecycle, READINESS_PATH } from '../src/http/readiness';
import { ManualClock } from '../src/clock';
import { openTestDb, type TestDb } from './support/db';

/**
 * Serves as a well-formed connection string for the settings and environment tests, which read it
 * without opening a connection.
 */
const PG = 'postgres://u@127.0.0.1:5432/db';
/**
 * Undefined when no nginx is found; the test that runs nginx is then skipped, while the tests of
 * the generated text still run.
 */
const nginx = findNginx(process.env);

describe('fleet settings', () => {
  it('defaults: three processes after PORT, nginx found', () => {
    // FLEET_NGINX names a program present on ordinary Unix systems, so the settings load even
    // where nginx is not installed.
    const s = loadFleetSettings({ DATABASE_URL: PG, PORT: '9000', FLEET_NGINX: '/bin/true' });
    // With no FLEET_FIRST_PORT given, the processes start one above PORT: 9000 gives 9001, and
    // three processes take 9001 to 9003.
    expect(s).toMatchObject({ processes: 3, port: 9000, firstPort: 9001, bodyLimit: '64k' });
    expect(s.timeoutSeconds).toBe(30);
  });

  // Each row is an environment and the pattern its error must match, so the message has to name
  // the setting at fault. In the port row the default three processes would take 9001 to 9003,
  // which includes the balancer's own 9002.
  it.each([
    [{}, /DATABASE_URL/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ DATABASE_URL: PG, FLEET_PROCESSES: '0' }, /FLEET_PROCESSES/],
    [{ DATABASE_URL: PG, FLEET_PROCESSES: 'three' }, /FLEET_PROCESSES/],
    [{ DATABASE_URL: PG, PORT: '9002', FLEET_FIRST_PORT: '9001' }, /PORT must not/],
    [{ DATABASE_URL: PG, FLEET_BODY_LIMIT: '1g' }, /FLEET_BODY_LIMIT/],
    [{ DATABASE_URL: PG, FLEET_HEALTH_INTERVAL_MS: '10' }, /FLEET_HEALTH_INTERVAL_MS/],
    [{ DATABASE_URL: PG, FLEET_NGINX_WORKERS: 'many' }, /FLEET_NGINX_WORKERS/],
    [{ DATABASE_URL: PG, FLEET_TIMEOUT_SECONDS: '10' }, /FLEET_TIMEOUT_SECONDS must be more/],
    [{ DATABASE_URL: PG, DATABASE_POOL_SIZE: '1' }, /DATABASE_POOL_SIZE/],
  ])('refuses %o', (env, message) => {
    // Naming nginx in every row rules out a missing nginx as the cause of the error. The row is
    // spread last, so it could still override that path.
    const withNginx = { FLEET_NGINX: '/bin/true', ...env };
    // toThrow takes either a class or a pattern, so the loader is called twice to check both.
    expect(() => loadFleetSettings(withNginx)).toThrow(ConfigError);
    expect(() => loadFleetSettings(withNginx)).toThrow(message);
  });
});

it('finds nginx on PATH first', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'brainvale-path-'));
  try {
    // writeFileSync creates the file without execute permission, so this lookup succeeds on a file
    // that merely exists.
    writeFileSync(path.join(dir, 'nginx'), '');
    // The first PATH entry does not exist and has to be passed over without an error. The empty
    // list as second argument leaves PATH as the one place where this test can find nginx, so a
    // miss gives undefined even on a machine that has it installed.
    expect(findNginx({ PATH: `/nowhere:${dir}` }, [])).toBe(path.join(dir, 'nginx'));
    expect(findNginx({ PATH: '/nowhere' }, [])).toBeUndefined();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('server settings for a fleet', () => {
  it('TRUST_PROXY takes addresses and CIDRs', () => {
    // The space after the first comma is trimmed and the order is kept; IPv4, IPv6 and ranges can
    // be mixed in one value.
    expect(loadConfig({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1' }).trustProxy).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
    ]);
    expect(loadConfig({}).trustProxy).toEqual([]);
  });

  // A prefix may not exceed the address length, 32 bits for IPv4 and 128 for IPv6, so /33 and /129
  // fail. Wildcards, names and a second slash are refused too, because a loosely read entry could
  // trust more peers than intended.
  it.each(['*', 'true', 'localhost', '10.0.0.0/33', '1.2.3.4/8/1', '::1/129'])(
    'TRUST_PROXY refuses %s',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
    },
  );

  it('production waits before it stops listening; demo does not', () => {
    const delay = SETTINGS.find((s) => s.name === 'SHUTDOWN_DELAY_SECONDS')!;
    // The table holds defaults as strings, one for each profile, while loadConfig returns numbers.
    expect([delay.demo, delay.production]).toEqual(['0', '5']);
    expect(loadConfig({}).shutdownDelaySeconds).toBe(0);
    expect(loadConfig({ SHUTDOWN_DELAY_SECONDS: '5' }).shutdownDelaySeconds).toBe(5);
  });
});

describe('generated nginx.conf', () => {
  const settings = {
    dir: '/srv/fleet',
    host: '0.0.0.0',
    port: 8080,
    bodyLimit: '512k',
    timeoutSeconds: 20,
    nginxWorkers: 'auto',
    processes: 3,
  };
  const limits = { signInsPerMinute: 20, perTokenPerMinute: 300, processIdleSeconds: 5 };
  // Built once, because the tests below only read the text. Port 8082 is unlisted so that both
  // forms of a server line appear.
  const conf = nginxConfig(
    settings,
    [
      { port: 8081, listed: true },
      { port: 8082, listed: false },
      { port: 8083, listed: true },
    ],
    limits,
  );

  it('lists every process, the unready one down, in one shared round robin', () => {
    // The zone puts the group's state in memory shared by the nginx workers. Without it each
    // worker would keep its own round robin position and its own count of failures.
    expect(conf).toMatch(/upstream brainvale \{\n\s+# .*\n\s+zone brainvale 64k;/);
    expect(conf).toContain('server 127.0.0.1:8081 max_fails=1 fail_timeout=2s;');
    // An unready process stays in the file marked down instead of being left out, so the list
    // names the same ports whatever their state.
    expect(conf).toContain('server 127.0.0.1:8082 max_fails=1 fail_timeout=2s down;');
    expect(conf).toContain('server 127.0.0.1:8083 max_fails=1 fail_timeout=2s;');
    expect(conf).not.toMatch(/least_conn|ip_hash|hash /);
  });

  // Each row is the process's idle limit in seconds, the upstream time-out expected and the
  // Connection header. nginx has to drop an idle connection before the process does, or it may
  // send a request on one that is just closing. It stays a second below: 5 gives 4 and 2 gives 1.
  // A limit of 1 would leave 0, so connections are not kept at all and the header says close.
  it.each([
    [5, 'keepalive_timeout 4s;', 'proxy_set_header Connection "";'],
    [2, 'keepalive_timeout 1s;', 'proxy_set_header Connection "";'],
    [1, undefined, 'proxy_set_header Connection "close";'],
  ])(
    'keeps upstream connections alive below a process idle limit of %i s',
    (idle, timeout, header) => {
      const text = nginxConfig(settings, [{ port: 8081, listed: true }], {
        ...limits,
        processIdleSeconds: idle,
      });
      // Cuts out the upstream block alone, because the clients' keepalive_timeout elsewhere in the
      // text would otherwise satisfy or break these checks.
      const upstream = /upstream brainvale \{[^}]*\}/.exec(text)![0];
      if (timeout) expect(upstream).toContain(timeout);
      else expect(upstream).not.toMatch(/keepalive/);
      expect(text).toContain(header);
      // The clients' own keep-alive stays as it was.
      expect(text).toContain('  keepalive_timeout 65s;');
    },
  );

  it('bounds bodies and time-outs and sets the client address itself', () => {
    for (const line of [
      'listen 0.0.0.0:8080;',
      'underscores_in_headers on;',
      'client_max_body_size 512k;',
      'proxy_read_timeout 20s;',
      'proxy_send_timeout 20s;',
      'client_body_timeout 10s;',
      // $remote_addr, not $proxy_add_x_forwarded_for: what a client sends is dropped.
      'proxy_set_header X-Forwarded-For $remote_addr;',
      'proxy_next_upstream error timeout http_502 http_504;',
    ]) {
      expect(conf).toContain(line);
    }
    // The database's 503 must not mark processes failed.
    expect(conf).not.toMatch(/proxy_next_upstream [^;]*http_503/);
    // With non_idempotent, nginx could repeat a POST on another process after the first had
    // already received it, and the work might be done twice.
    expect(conf).not.toContain('non_idempotent');
    // Only the question import and the picture upload may send more.
    for (const route of ['import\\/opentdb', 'images'])
      expect(conf).toMatch(
        new RegExp(`location = \\/admin\\/api\\/${route} \\{\\n\\s+client_max_body_size 4m;`),
      );
    // One general limit and the two exceptions make three; a fourth would mean that another route
    // had been given its own size.
    expect(conf.match(/client_max_body_size/g)).toHaveLength(3);
  });

  it('keeps the per-process limits for the whole fleet', () => {
    // Both rates come straight from the limits object, 20 and 300 a minute. Sign-ins are counted
    // by client address, other API calls by the token header.
    expect(conf).toContain('limit_req_zone $binary_remote_addr zone=sign_in:10m rate=20r/m;');
    expect(conf).toContain('limit_req_zone $http_auth_token zone=per_token:20m rate=300r/m;');
    // Takes the text from a location's opening line to the first closing brace indented by four
    // spaces, so a directive in a neighbouring location cannot satisfy a check.
    const block = (path: string) =>
      conf.slice(conf.indexOf(`location ${path} {`)).split('\n    }')[0]!;
    for (const path of ['= /APIs/registerUser.php', '= /identity/v1/sign-in']) {
      // The burst equals the minute's allowance and nodelay passes it on at once, so a client may
      // spend all 20 together and then regains one every 3 seconds.
      expect(block(path)).toContain('limit_req zone=sign_in burst=20 nodelay;');
    }
    expect(block('/APIs/')).toContain('limit_req zone=per_token burst=300 nodelay;');
    expect(block('/')).not.toContain('limit_req');
    // The same reply as the server's own 429, with when to try again.
    expect(block('@sign_in')).toContain('add_header Retry-After 3 always;');
    expect(block('@per_token')).toContain(`return 429 '{"error":"Too Many Requests"}';`);
  });

  it('gives each process its share of the bad-token limit and trusts only the balancer', () => {
    const fleetSettings = loadFleetSettings({
      DATABASE_URL: PG,
      FLEET_NGINX: '/bin/true',
      FLEET_PROCESSES: '4',
      FLEET_HEALTH_INTERVAL_MS: '1000',
    });
    const config = loadConfig({ BAD_TOKEN_RATE_LIMIT: '30' });
    const env = processEnv(
      fleetSettings,
      { TRUST_PROXY: '0.0.0.0/0', LOG_LEVEL: 'warn' },
      8083,
      config,
    );
    // The bad-token limit is divided among the processes: 30 / 4 = 7.5, which becomes 8.
    // TRUST_PROXY is replaced, not merged, so the wide range passed in does not reach the process,
    // while LOG_LEVEL goes through unchanged.
    expect(env).toMatchObject({
      HOST: '127.0.0.1',
      PORT: '8083',
      TRUST_PROXY: '127.0.0.1',
      BAD_TOKEN_RATE_LIMIT: '8',
      SHUTDOWN_DELAY_SECONDS: '3',
      LOG_LEVEL: 'warn',
      DATABASE_URL: PG,
    });
    // No metrics port is made up when none is configured.
    expect(env.METRICS_PORT).toBeUndefined();
    // Each process its own metrics port, counted from METRICS_PORT like PORT from the first.
    const ports = [0, 1, 2, 3].map(
      (i) =>
        processEnv(
          fleetSettings,
          {},
          fleetSettings.firstPort + i,
          loadConfig({ METRICS_PORT: '9464' }),
        ).METRICS_PORT,
    );
    expect(ports).toEqual(['9464', '9465', '9466', '9467']);
    const server = loadConfig({
      SIGN_IN_RATE_LIMIT: '7',
      TOKEN_RATE_LIMIT: '99',
      KEEP_ALIVE_TIMEOUT_SECONDS: '8',
    });
    // nginx takes its limits from the server's own settings, so changing one of these variables
    // moves both together.
    expect(balancerLimits(server)).toEqual({
      signInsPerMinute: 7,
      perTokenPerMinute: 99,
      processIdleSeconds: 8,
    });
  });

  it.skipIf(!nginx)('nginx -t accepts it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'brainvale-nginx-'));
    try {
      mkdirSync(path.join(dir, 'tmp'));
      const file = path.join(dir, 'nginx.conf');
      writeFileSync(
        file,
        nginxConfig(
          { ...settings, dir, host: '127.0.0.1' },
          [{ port: 8081, listed: true }],
          limits,
        ),
      );
      // -t checks the configuration without serving, -p and -c point nginx at the temporary
      // directory, and -e keeps its early error log there instead of at the built-in location.
      const r = spawnSync(
        nginx!,
        ['-t', '-p', dir, '-c', file, '-e', path.join(dir, 'error.log')],
        {
          encoding: 'utf8',
        },
      );
      // nginx writes the verdict of -t to stderr. Checking it before the status makes a failure
      // show nginx's own message.
      expect(r.stderr).toContain('syntax is ok');
      expect(r.status).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('readiness route and the client address', () => {
  let t: TestDb;
  const clock = new ManualClock('2026-03-05T08:30:00Z');
  const base = { BRAINVALE_PROFILE: 'demo', LOG_LEVEL: 'silent', TIME_ZONE: 'Asia/Kolkata' };
  beforeAll(async () => {
    t = await openTestDb();
    await setupDatabase(t.db, loadConfig(base), clock);
  });
  afterAll(async () => {
    await t.cleanup();
  });

  // Builds an app with the given variables laid over base. The extra route echoes request.ip and
  // must be added before ready(), after which Fastify accepts no more routes. The default for db
  // is read at each call, by which time beforeAll has set t.
  async function appWith(env: Record<string, string>, db: Db = t.db, lifecycle?: Lifecycle) {
    const app = await buildApp(loadConfig({ ...base, ...env }), { db, clock, lifecycle });
    app.get('/client-address', (request) => ({ ip: request.ip }));
    await app.ready();
    return app;
  }

  it('answers 200 while the database answers, 503 once draining', async () => {
    const lifecycle = new Lifecycle();
    // The test keeps the same Lifecycle object that the app uses, so drain() below changes what
    // the route answers without closing the app.
    const app = await appWith({}, t.db, lifecycle);
    const ready = await app.inject({ method: 'GET', url: READINESS_PATH });
    expect([ready.statusCode, ready.json()]).toEqual([200, { ready: true, database: 'ok' }]);
    expect(ready.headers['cache-control']).toBe('no-store');
    lifecycle.drain();
    const draining = await app.inject({ method: 'GET', url: READINESS_PATH });
    expect([draining.statusCode, draining.json()]).toEqual([
      503,
      { ready: false, reason: 'draining' },
    ]);
    // Draining takes no work away from the requests that still come.
    expect(
      (await app.inject({ method: 'GET', url: '/images/default_avatar.png' })).statusCode,
    ).toBe(200);
    await app.close();
  });

  it('stays ready when the database does not answer, and says so; /livez answers either way', async () => {
    let broken = false;
    // The wrapper reads broken on each query, so the database can fail after the app has been
    // built. Spreading copies only own properties, so query and transaction are written out and
    // called on t.db itself.
    const flaky: Db = {
      ...t.db,
      query: (sql, params) =>
        broken ? Promise.reject(new Error('connection refused')) : t.db.query(sql, params),
      transaction: (fn) => t.db.transaction(fn),
    };
    const app = await appWith({}, flaky);
    expect((await app.inject({ method: 'GET', url: READINESS_PATH })).statusCode).toBe(200);
    broken = true;
    const down = await app.inject({ method: 'GET', url: READINESS_PATH });
    // Shared by every process: marking them all down would stop the requests that need no database.
    expect([down.statusCode, down.json()]).toEqual([200, { ready: true, database: 'unavailable' }]);
    const live = await app.inject({ method: 'GET', url: '/livez' });
    expect([live.statusCode, live.json()]).toEqual([200, { live: true }]);
    const time = await app.inject({ method: 'GET', url: '/APIs/getCurrentTime.php' });
    expect(time.statusCode).toBe(200);
    await app.close();
  });

  it.each([
    // [TRUST_PROXY, peer, X-Forwarded-For, address the server sees]
    ['', '127.0.0.1', '203.0.113.9', '127.0.0.1'],
    ['127.0.0.1', '127.0.0.1', '203.0.113.9', '203.0.113.9'],
    ['127.0.0.1', '198.51.100.7', '203.0.113.9', '198.51.100.7'],
    ['10.0.0.0/8', '10.1.2.3', '203.0.113.9', '203.0.113.9'],
    // A client's own forged entry before the balancer's is not believed either.
    ['127.0.0.1', '127.0.0.1', '192.0.2.1, 203.0.113.9', '203.0.113.9'],
  ])('TRUST_PROXY=%s, from %s with X-Forwarded-For %s: %s', async (trust, peer, xff, seen) => {
    const app = await appWith({ TRUST_PROXY: trust });
    const res = await app.inject({
      method: 'GET',
      url: '/client-address',
      remoteAddress: peer,
      headers: { 'x-forwarded-for': xff },
    });
    expect(res.json()).toEqual({ ip: seen });
    await app.close();
  });
});
