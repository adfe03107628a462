import { spawn, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { loadConfig, SERVER_ROOT, type Config } from '../config';
import { READINESS_PATH } from '../http/readiness';
import { BALANCER_ADDRESS, nginxConfig, type BalancerLimits } from './nginx_conf';
import type { FleetSettings } from './settings';

// Run built (node dist/fleet/main.js), the fleet starts the built server beside it; run from
// the sources, the sources.
const FROM_SOURCES = import.meta.url.endsWith('.ts');
const SERVER_ENTRY = FROM_SOURCES
  ? path.join(SERVER_ROOT, 'src', 'main.ts')
  : path.join(path.dirname(process.argv[1] ?? ''), '..', 'main.js');

/**
 * Server processes are cluster workers that accept on their own sockets: each process's port is
 * one socket the manager holds while any process listens on it (SCHED_NONE: the manager never
 * accepts). A new process of a rolling restart listens on the same socket before the old one
 * stops, so nginx never meets a closed port and never has to be reloaded.
 */
function forkServer(env: Record<string, string | undefined>): ChildProcess {
  if (!cluster.isPrimary) throw new Error('the fleet manager must not run as a cluster worker');
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({
    exec: SERVER_ENTRY,
    execArgv: FROM_SOURCES ? ['--import', 'tsx'] : [],
    cwd: SERVER_ROOT,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  return cluster.fork(env).process;
}

/** Resolves true once `child` listens on `port`, false if it exits first. */
function listensOn(child: ChildProcess, port: number): Promise<boolean> {
  const worker = Object.values(cluster.workers ?? {}).find((w) => w?.process === child);
  if (!worker) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onListening = (address: { port: number }) => {
      if (address.port !== port) return;
      worker.off('listening', onListening);
      resolve(true);
    };
    worker.on('listening', onListening);
    child.once('exit', () => {
      worker.off('listening', onListening);
      resolve(false);
    });
  });
}

type Env = Readonly<Record<string, string | undefined>>;

/** A bad setting (exit code 2) would fail the same way again: the fleet stops instead. */
const BAD_SETTING_EXIT = 2;
const START_TIMEOUT_MS = 120_000;
/** Exits in a row without becoming ready that make a crash loop worth an alert. */
const CRASH_LOOP_EXITS = 3;
/** More exits than this in a minute: nginx cannot run (a bad config, a taken port). */
const NGINX_RESTARTS_A_MINUTE = 5;

export interface FleetOptions {
  readonly settings: FleetSettings;
  /** The server settings handed to every process (the fleet sets HOST, PORT and TRUST_PROXY). */
  readonly env: Env;
  readonly log?: (line: string) => void;
}

/** What a process's readiness route said; `absent`: nothing listens on its port. */
type Answer = 'ready' | 'not ready' | 'absent';

class Member {
  child: ChildProcess | undefined;
  /** Its /readyz answered 200 at the last check. */
  ready = false;
  /**
   * In nginx's list, not `down`. A process that runs but takes no work (draining, hung) is taken
   * out; one that is gone is not: its port refuses connections, which nginx sends on to the next
   * process itself, while a reload would close every idle connection nginx holds to its clients.
   */
  listed = false;
  /** Exits in a row without reaching ready: the restart waits longer each time. */
  failures = 0;
  /** A rolling restart's new process, starting beside the running one on the same socket. */
  next: ChildProcess | undefined;
  restartTimer: NodeJS.Timeout | undefined;
  constructor(
    readonly index: number,
    readonly port: number,
  ) {}
  get name(): string {
    return `p${this.index + 1}`;
  }
  get running(): boolean {
    return this.child !== undefined;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * The environment of one server process. BAD_TOKEN_RATE_LIMIT is counted in each process
 * (nginx cannot tell a bad token), so each gets its share of it: round robin sends a client's
 * requests to every process in turn.
 */
export function processEnv(
  s: FleetSettings,
  env: Env,
  port: number,
  config: Config,
): Record<string, string | undefined> {
  return {
    ...env,
    DATABASE_URL: s.databaseUrl,
    HOST: BALANCER_ADDRESS,
    PORT: String(port),
    TRUST_PROXY: BALANCER_ADDRESS,
    BAD_TOKEN_RATE_LIMIT: String(Math.max(1, Math.ceil(config.badTokenRateLimit / s.processes))),
    // Each process its own metrics listener: METRICS_PORT, METRICS_PORT + 1, ...
    ...(config.metricsPort === undefined
      ? {}
      : { METRICS_PORT: String(config.metricsPort + port - s.firstPort) }),
    // Long enough for a health check and an nginx reload to take the process out first.
    SHUTDOWN_DELAY_SECONDS:
      env.SHUTDOWN_DELAY_SECONDS || String(Math.max(2, Math.ceil((3 * s.healthIntervalMs) / 1000))),
  };
}

/** The limits nginx keeps for the whole fleet, from the server settings. */
export function balancerLimits(config: Config): BalancerLimits {
  return {
    signInsPerMinute: config.signInRateLimit,
    perTokenPerMinute: config.tokenRateLimit,
    processIdleSeconds: config.keepAliveTimeoutSeconds,
  };
}

/**
 * N server processes on one PostgreSQL behind one nginx. The manager asks every process's
 * readiness route and rewrites nginx's upstream list when a running one turns ready or not
 * (open-source nginx has no active health checks); a process that exits is started again, and
 * meanwhile nginx finds its port closed.
 */
export class Fleet {
  readonly url: string;
  readonly members: readonly Member[];
  #nginx: ChildProcess | undefined;
  #written = '';
  #stopping = false;
  #healthTimer: NodeJS.Timeout | undefined;
  #checking: Promise<void> | undefined;
  #failed: ((error: Error) => void) | undefined;
  /** When nginx last exited, within the last minute. */
  #nginxExits: number[] = [];
  readonly #log: (line: string) => void;
  readonly #confPath: string;
  /** The server settings as the processes will read them (a bad one stops the fleet here). */
  readonly #serverConfig: Config;

  private constructor(private readonly options: FleetOptions) {
    const s = options.settings;
    this.#serverConfig = loadConfig({
      ...options.env,
      DATABASE_URL: s.databaseUrl,
      TRUST_PROXY: BALANCER_ADDRESS,
    });
    this.url = `http://${s.host.includes(':') ? `[${s.host}]` : s.host}:${s.port}`;
    this.members = Array.from({ length: s.processes }, (_, i) => new Member(i, s.firstPort + i));
    this.#log = options.log ?? ((line) => void process.stdout.write(`${line}\n`));
    this.#confPath = path.join(s.dir, 'nginx.conf');
  }

  /** Starts every process, waits until all are ready, then starts nginx in front of them. */
  static async start(options: FleetOptions): Promise<Fleet> {
    const fleet = new Fleet(options);
    try {
      await fleet.#start();
    } catch (error) {
      await fleet.stop();
      throw error;
    }
    return fleet;
  }

  /** Resolves when the fleet cannot go on (nginx died, or a process has a bad setting). */
  readonly failed: Promise<Error> = new Promise((resolve) => {
    this.#failed = resolve;
  });

  async #start(): Promise<void> {
    const s = this.options.settings;
    mkdirSync(path.join(s.dir, 'tmp'), { recursive: true });
    const early = this.failed.then((error) => Promise.reject(error));
    early.catch(() => undefined);
    // The first process migrates and seeds under the migration lock; the others wait on it.
    for (const m of this.members) this.#spawn(m);
    await Promise.race([this.#waitAllReady(START_TIMEOUT_MS), early]);
    this.#writeConfig();
    await this.#startNginx();
    this.#healthTimer = setInterval(() => {
      if (!this.#checking) {
        this.#checking = this.#checkAll().finally(() => (this.#checking = undefined));
      }
    }, s.healthIntervalMs);
    this.#log(`fleet: ${this.members.length} processes behind nginx at ${this.url}`);
  }

  #fork(m: Member): ChildProcess {
    const env = processEnv(this.options.settings, this.options.env, m.port, this.#serverConfig);
    const child = forkServer(env);
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream! }).on('line', (line) => this.#log(`[${m.name}] ${line}`));
    }
    return child;
  }

  #adopt(m: Member, child: ChildProcess): void {
    m.child = child;
    child.once('exit', (code, signal) => this.#onExit(m, child, code, signal));
  }

  #spawn(m: Member): void {
    m.ready = false;
    this.#adopt(m, this.#fork(m));
  }

  #onExit(m: Member, child: ChildProcess, code: number | null, signal: string | null): void {
    if (m.child !== child) return;
    m.child = undefined;
    // Left in nginx's list: with no process on it the manager closes the port's socket, and
    // nginx sends each request that meets the closed port to the next process.
    m.ready = false;
    if (this.#stopping) return;
    const how = signal ?? `code ${code}`;
    if (code === BAD_SETTING_EXIT) {
      this.#log(`fleet: ${m.name} exited (${how})`);
      this.#failed?.(new Error(`${m.name} refused its settings`));
      return;
    }
    // A clean exit (SIGTERM from outside, a deploy) restarts at once; a crash loop backs off.
    const wait = code === 0 ? 0 : Math.min(10_000, 250 * 2 ** m.failures);
    m.failures++;
    this.#log(`fleet: ${m.name} exited (${how}); starting it again in ${wait} ms`);
    if (m.failures >= CRASH_LOOP_EXITS) {
      this.#log(
        `fleet: ALERT ${m.name} is crash-looping: ${m.failures} exits without becoming ready; next start in ${wait} ms`,
      );
    }
    m.restartTimer = setTimeout(() => {
      m.restartTimer = undefined;
      if (!this.#stopping) this.#spawn(m);
    }, wait);
  }

  async #ask(m: Member): Promise<Answer> {
    if (!m.running) return 'absent';
    try {
      const res = await fetch(`http://${BALANCER_ADDRESS}:${m.port}${READINESS_PATH}`, {
        signal: AbortSignal.timeout(Math.min(2_000, this.options.settings.healthIntervalMs * 2)),
      });
      await res.arrayBuffer();
      return res.status === 200 ? 'ready' : 'not ready';
    } catch (error) {
      // A process that takes the connection and does not answer is hung; a refused or reset
      // connection has no process behind it.
      return (error as Error).name === 'TimeoutError' ? 'not ready' : 'absent';
    }
  }

  async #checkAll(): Promise<void> {
    const answers = await Promise.all(this.members.map((m) => this.#ask(m)));
    if (this.#stopping) return;
    this.members.forEach((m, i) => {
      // Two processes share the port while one hands over: either may have answered.
      if (m.next) return;
      const answer = m.running ? answers[i]! : 'absent';
      const ready = answer === 'ready';
      if (ready && !m.ready) this.#log(`fleet: ${m.name} ready`);
      if (!ready && m.ready) this.#log(`fleet: ${m.name} not ready`);
      if (ready) m.failures = 0;
      m.ready = ready;
      if (answer !== 'absent') m.listed = ready;
    });
    this.#writeConfig();
  }

  async #waitAllReady(timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const answers = await Promise.all(this.members.map((m) => this.#ask(m)));
      this.members.forEach((m, i) => (m.ready = m.listed = answers[i] === 'ready'));
      if (this.members.every((m) => m.ready)) return;
      if (Date.now() > deadline) {
        const late = this.members.filter((m) => !m.ready).map((m) => m.name);
        throw new Error(`fleet: ${late.join(', ')} not ready within ${timeoutMs / 1000} s`);
      }
      await sleep(200);
    }
  }

  /** Writes nginx.conf when the listed set changed and has a running nginx load it. */
  #writeConfig(): void {
    const text = nginxConfig(
      this.options.settings,
      this.members,
      balancerLimits(this.#serverConfig),
    );
    if (text === this.#written) return;
    const temp = `${this.#confPath}.new`;
    writeFileSync(temp, text);
    renameSync(temp, this.#confPath);
    this.#written = text;
    // A reload lets the old workers finish their requests; new ones use the new list.
    this.#nginx?.kill('SIGHUP');
  }

  async #startNginx(): Promise<void> {
    const s = this.options.settings;
    const args = ['-p', s.dir, '-c', this.#confPath, '-e', path.join(s.dir, 'error.log')];
    // A group of its own: workers left behind by a killed master are found and ended.
    const child = spawn(s.nginx, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    this.#nginx = child;
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream! }).on('line', (line) => this.#log(`[nginx] ${line}`));
    }
    child.once('exit', (code, signal) => this.#onNginxExit(child, code, signal));
    child.once('error', (error) => this.#failed?.(error));
    const deadline = Date.now() + 15_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`nginx did not start; see ${s.dir}/error.log`);
      try {
        const res = await fetch(`${this.url}${READINESS_PATH}`);
        await res.arrayBuffer();
        if (res.status === 200) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('nginx did not answer within 15 s');
      await sleep(100);
    }
  }

  /** nginx is the service's front door: it is started again, and given up only if it cannot. */
  #onNginxExit(child: ChildProcess, code: number | null, signal: string | null): void {
    if (this.#stopping || this.#nginx !== child) return;
    this.#nginx = undefined;
    const s = this.options.settings;
    // Workers of a killed master still hold the port: they finish their requests and go.
    if (child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGQUIT');
      } catch {
        // none left
      }
    }
    const recent = this.#nginxExits.filter((t) => Date.now() - t < 60_000);
    recent.push(Date.now());
    this.#nginxExits = recent;
    if (recent.length > NGINX_RESTARTS_A_MINUTE) {
      this.#failed?.(
        new Error(`nginx exited ${recent.length} times within a minute; see ${s.dir}/error.log`),
      );
      return;
    }
    const wait = Math.min(5_000, 100 * 2 ** (recent.length - 1));
    this.#log(
      `fleet: nginx exited (${signal ?? `code ${code}`}); starting it again in ${wait} ms (see ${s.dir}/error.log)`,
    );
    setTimeout(() => {
      if (this.#stopping) return;
      this.#written = '';
      this.#writeConfig();
      this.#startNginx().then(
        () => this.#log('fleet: nginx is back'),
        (error: unknown) => {
          this.#log(`fleet: ${String(error)}`);
          // The failed start's own exit handler tries again, with a longer wait.
        },
      );
    }, wait).unref();
  }

  /** nginx's master process id, while it runs. */
  nginxPid(): number | undefined {
    return this.#nginx?.pid;
  }

  /** The process id of member i, while it runs. */
  pid(index: number): number | undefined {
    return this.members[index]?.child?.pid;
  }

  /** Waits until member i runs, is ready and is in nginx's list again. */
  async waitReady(index: number, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    const m = this.members[index]!;
    while (!m.ready || !m.listed) {
      if (Date.now() > deadline) throw new Error(`p${index + 1} not ready in time`);
      await sleep(50);
    }
  }

  /**
   * Each process in turn is replaced by a new one, before the next: the new process starts
   * beside it and listens on the same socket; then the old one gets SIGTERM and drains (its
   * kept-alive connections end by their replies or nginx's idle time-out). nginx's list does not
   * change, so nginx is not reloaded, and a new release that does not start leaves the old
   * process serving.
   */
  async rollingRestart(): Promise<void> {
    for (const m of this.members) {
      const old = m.child;
      if (!old || this.#stopping) continue;
      const next = this.#fork(m);
      m.next = next;
      try {
        if (!(await listensOn(next, m.port))) {
          this.#log(
            `fleet: ALERT ${m.name}: its new process exited before it listened (${next.signalCode ?? `code ${next.exitCode}`}); the old one goes on serving; rolling restart stopped`,
          );
          throw new Error(`${m.name}: the new process did not start`);
        }
        this.#adopt(m, next);
        m.failures = 0;
        old.kill('SIGTERM');
        await exited(old);
      } finally {
        m.next = undefined;
      }
      this.#log(`fleet: ${m.name} replaced`);
    }
  }

  /** nginx first (it finishes what it has), then every process drains and exits. */
  async stop(): Promise<void> {
    this.#stopping = true;
    clearInterval(this.#healthTimer);
    await this.#checking;
    for (const m of this.members) clearTimeout(m.restartTimer);
    const nginx = this.#nginx;
    if (nginx && nginx.exitCode === null && nginx.signalCode === null) {
      nginx.kill('SIGQUIT');
      const timer = setTimeout(() => nginx.kill('SIGKILL'), 10_000);
      await exited(nginx);
      clearTimeout(timer);
    }
    const children = this.members.flatMap((m) => [m.child, m.next]);
    await Promise.all(
      children.map(async (child) => {
        if (!child) return;
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
        await exited(child);
        clearTimeout(timer);
      }),
    );
  }
}
