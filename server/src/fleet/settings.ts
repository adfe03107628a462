/*
 * Turns environment variables into one checked settings object for the fleet manager and its nginx
 * configuration. The loader reads each value as text, falls back to a default when it is unset or
 * empty, and throws a ConfigError at the first value that breaks a rule. Some rules span several
 * settings: the process ports must fit the port range and leave out nginx's own port, and nginx's
 * time-out must outlast the server's database limits. The exported table only describes the
 * settings, and the loader does not read it, so a changed default has to be changed in both
 * places.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ConfigError, loadConfig, REPO_ROOT } from '../config';

type Env = Readonly<Record<string, string | undefined>>;

export interface FleetSettings {
  readonly databaseUrl: string;
  /** The one address users open: nginx listens here. */
  readonly host: string;
  readonly port: number;
  /**
   * 1 to 64; with PORT 8080 and the defaults, the 3 processes get ports 8081 to 8083.
   */
  readonly processes: number;
  /** Server process i listens on 127.0.0.1 at firstPort + i. */
  readonly firstPort: number;
  /**
   * Absolute: a relative FLEET_DIR is resolved against the working directory.
   */
  readonly dir: string;
  readonly bodyLimit: string;
  readonly timeoutSeconds: number;
  readonly healthIntervalMs: number;
  readonly nginx: string;
  /**
   * Kept as text because it is either "auto" or a number from 1 to 256.
   */
  readonly nginxWorkers: string;
}

interface FleetSetting {
  readonly name: string;
  /**
   * Text for a reader, not always a usable value: "PORT + 1" is computed in the loader.
   */
  readonly fallback: string;
  readonly about: string;
}

/** The fleet's own settings; every server setting is passed on to the processes as well. */
export const FLEET_SETTINGS: readonly FleetSetting[] = [
  { name: 'DATABASE_URL', fallback: '(required)', about: 'the PostgreSQL every process uses' },
  { name: 'HOST', fallback: '127.0.0.1', about: 'address nginx listens on' },
  { name: 'PORT', fallback: '8080', about: 'port nginx listens on: the one address to open' },
  { name: 'FLEET_PROCESSES', fallback: '3', about: 'number of server processes' },
  {
    name: 'FLEET_FIRST_PORT',
    fallback: 'PORT + 1',
    about: 'process i listens on 127.0.0.1 at this port + i',
  },
  {
    name: 'FLEET_DIR',
    fallback: '<repo>/.data/fleet',
    about: 'generated nginx.conf, its logs (access.log names the process of each request)',
  },
  {
    name: 'FLEET_BODY_LIMIT',
    fallback: '64k',
    about:
      'largest request body nginx accepts (an nginx size such as 64k or 1m); the question import may send 4m',
  },
  {
    name: 'FLEET_TIMEOUT_SECONDS',
    fallback: '30',
    about: 'nginx waits at most this long for a process to read a request or answer',
  },
  {
    name: 'FLEET_HEALTH_INTERVAL_MS',
    fallback: '1000',
    about: 'how often each process’s /readyz is asked',
  },
  {
    name: 'FLEET_NGINX',
    fallback: 'nginx on PATH, else /usr/sbin/nginx',
    about: 'the nginx binary',
  },
  { name: 'FLEET_NGINX_WORKERS', fallback: 'auto', about: 'nginx worker_processes' },
];

/**
 * Accepts digits only, so "-1", "1.5" and "" are refused before the range check; both bounds are
 * inclusive.
 */
function whole(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new ConfigError(`${name} must be a whole number, got "${text}"`);
  const n = Number(text);
  if (n < min || n > max) throw new ConfigError(`${name} must be within ${min}..${max}`);
  return n;
}

/** nginx on PATH, else where Debian puts it (/usr/sbin is not on every user's PATH). */
export function findNginx(
  env: Env,
  sbin: readonly string[] = ['/usr/sbin', '/usr/local/sbin'],
): string | undefined {
  // PATH comes first, so the extra directories count only when no PATH entry holds an nginx.
  const dirs = [...(env.PATH ?? '').split(path.delimiter), ...sbin];
  for (const dir of dirs) {
    // An empty PATH entry would make the candidate a bare "nginx", looked up in the working
    // directory.
    if (!dir) continue;
    const candidate = path.join(dir, 'nginx');
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function loadFleetSettings(env: Env = process.env): FleetSettings {
  const get = (name: string, fallback: string) => {
    // An empty variable counts as unset, so PORT="" gives 8080.
    const v = env[name];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const databaseUrl = get('DATABASE_URL', '');
  if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError(
      'DATABASE_URL must be set to a PostgreSQL URL (postgres://...): every process of a fleet shares one database',
    );
  }
  const port = whole('PORT', get('PORT', '8080'), 1, 65535);
  const processes = whole('FLEET_PROCESSES', get('FLEET_PROCESSES', '3'), 1, 64);
  // With PORT 65535 the default becomes 65536 and is refused here, so FLEET_FIRST_PORT must then
  // be set.
  const firstPort = whole('FLEET_FIRST_PORT', get('FLEET_FIRST_PORT', String(port + 1)), 1, 65535);
  // The last process port must exist too: 65534 with 3 processes would end at 65536.
  if (firstPort + processes - 1 > 65535) throw new ConfigError('FLEET_FIRST_PORT is too high');
  // For example, PORT 8080 with first port 8079 and 3 processes collides, as they take 8079 to
  // 8081.
  if (port >= firstPort && port < firstPort + processes) {
    throw new ConfigError('PORT must not be one of the process ports');
  }
  const bodyLimit = get('FLEET_BODY_LIMIT', '64k');
  // The first digit cannot be 0, since nginx reads a size of 0 as no limit at all.
  if (!/^[1-9]\d{0,6}[km]?$/i.test(bodyLimit)) {
    throw new ConfigError(`FLEET_BODY_LIMIT must be an nginx size such as 64k or 1m`);
  }
  const workers = get('FLEET_NGINX_WORKERS', 'auto');
  // Called only for its check; the text itself is passed on.
  if (workers !== 'auto') whole('FLEET_NGINX_WORKERS', workers, 1, 256);
  // A set FLEET_NGINX is taken as it is, without a search.
  const nginx = get('FLEET_NGINX', '') || findNginx(env);
  if (!nginx) {
    throw new ConfigError(
      'nginx not found: install it (Debian/Ubuntu: sudo apt-get install -y nginx) or set FLEET_NGINX',
    );
  }
  const timeoutSeconds = whole(
    'FLEET_TIMEOUT_SECONDS',
    get('FLEET_TIMEOUT_SECONDS', '30'),
    1,
    3600,
  );
  // A request nginx gave up on must not be booked after: every process answers before then.
  const server = loadConfig({ ...env, DATABASE_URL: databaseUrl });
  // The two waits can follow one another, so their sum is compared. With a time-out of 30 s, a sum
  // of 29999 ms passes and 30000 ms is refused.
  const answerMs = server.databasePoolWaitMs + server.databaseWorkTimeoutMs;
  if (answerMs >= timeoutSeconds * 1000) {
    throw new ConfigError(
      `FLEET_TIMEOUT_SECONDS must be more than DATABASE_POOL_WAIT_MS + DATABASE_WORK_TIMEOUT_MS (${answerMs} ms)`,
    );
  }
  return {
    databaseUrl,
    host: get('HOST', '127.0.0.1'),
    port,
    processes,
    firstPort,
    dir: path.resolve(get('FLEET_DIR', path.join(REPO_ROOT, '.data', 'fleet'))),
    bodyLimit,
    timeoutSeconds,
    healthIntervalMs: whole(
      'FLEET_HEALTH_INTERVAL_MS',
      get('FLEET_HEALTH_INTERVAL_MS', '1000'),
      100,
      60_000,
    ),
    nginx,
    nginxWorkers: workers,
  };
}
