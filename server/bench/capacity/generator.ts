// One load generator process: it holds many simulated players, each an async loop of the app's
// sessions, on kept-alive connections as the app's HTTP stacks use them. The parent steers it
// over IPC and reads its latencies per group.
import http from 'node:http';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import { endpointByFile } from '@brainvale/protocol';
import { loadConfig } from '../../src/config';
import { TestClient, type Transport } from '../../test/support/client';
import { cipher } from '../support/callers';
import { GROUPS, playerLoop, THINK, type Group, type MoneyRequest, type Reply } from './mix';

export type Command =
  | { kind: 'start'; base: string; thinkScale: number; tag: string; floor: boolean }
  | { kind: 'add'; count: number }
  | { kind: 'measure' }
  | { kind: 'report' }
  | { kind: 'stop' };

export interface GroupFigures {
  readonly count: number;
  readonly failures: number;
  readonly p50: number;
  readonly p99: number;
}

export interface Report {
  readonly kind: 'report';
  readonly players: number;
  readonly seconds: number;
  readonly requests: number;
  readonly failures: number;
  readonly sessions: number;
  /** Since the start, not only this window: what one session asks on average. */
  readonly requestsPerSession: number;
  readonly groups: Record<string, GroupFigures>;
  /** Latencies of every request in the window, for the overall percentiles. */
  readonly all: { p50: number; p99: number };
  /** How late this generator's own event loop ran in the window (ms): its share of the latencies. */
  readonly loopDelayP99: number;
  /** This generator's garbage collection in the window: longest pause and share of the time (ms, 0..1). */
  readonly gc: { readonly longestMs: number; readonly share: number };
  readonly firstFailure?: string;
}

/** Per player: the money requests it made, for the books check. */
export interface Stopped {
  readonly kind: 'stopped';
  readonly money: Record<string, MoneyRequest[]>;
}

const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
// Beyond this many requests at once a generator's requests queue, as a client's would: an
// overloaded fleet then shows as latency, not as a machine out of local ports.
const agent = new http.Agent({ keepAlive: true, maxSockets: 3000 });
let base = '';
let thinkScale = 1;
/** Players that only ask the time: what the balancer, HTTP and the generators cost alone. */
let floor = false;
let tag = 'x';
let running = true;
const loops: Promise<number>[] = [];
const money: Record<string, MoneyRequest[]> = {};
let players = 0;

let windowStart = performance.now();
let latencies = new Map<Group, number[]>();
let failures = new Map<Group, number>();
let sessions = 0;
let everRequests = 0;
let everSessions = 0;
let firstFailure: string | undefined;

// The histogram counts each sampling interval whole: lateness is what lies beyond it.
const LOOP_RESOLUTION_MS = 10;
const loopDelay = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });
loopDelay.enable();
let gcLongest = 0;
let gcTotal = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    gcLongest = Math.max(gcLongest, e.duration);
    gcTotal += e.duration;
  }
}).observe({ entryTypes: ['gc'] });

function resetWindow(): void {
  windowStart = performance.now();
  loopDelay.reset();
  gcLongest = 0;
  gcTotal = 0;
  latencies = new Map(GROUPS.map((g) => [g, []]));
  failures = new Map(GROUPS.map((g) => [g, 0]));
  sessions = 0;
  firstFailure = undefined;
}
resetWindow();

/**
 * An endpoint's form as the app sends it (uId first, then its fields in catalogue order), under
 * node:crypto: the generator's own cost per request stays small beside the server's.
 */
function form(client: TestClient, file: string, fields: Record<string, string | number>): string {
  const { key, iv } = client;
  const names = endpointByFile(file)?.fields ?? Object.keys(fields);
  let out = `uId=${encodeURIComponent(cipher.encrypt(key, iv, client.uid))}`;
  for (const name of names) {
    const value = fields[name];
    if (value === undefined) throw new Error(`missing field ${name} for ${file}`);
    out += `&${name}=${encodeURIComponent(cipher.encrypt(key, iv, String(value)))}`;
  }
  return out;
}

let target: { hostname: string; port: number } = { hostname: '127.0.0.1', port: 80 };
const transport: Transport = (req) =>
  new Promise((resolve, reject) => {
    const r = http.request(
      { ...target, path: req.url, method: req.method, headers: req.headers, agent },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    r.on('error', reject);
    r.end(req.payload);
  });

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function timed(group: Group, what: string, send: () => Promise<Reply>): Promise<Reply> {
  const started = performance.now();
  try {
    const reply = await send();
    latencies.get(group)!.push(performance.now() - started);
    everRequests++;
    return reply;
  } catch (error) {
    failures.set(group, failures.get(group)! + 1);
    firstFailure ??= `${what}: ${error instanceof Error ? error.message : String(error)}`;
    return undefined;
  }
}

const sleepers = new Set<() => void>();
/** A pause that the stop cuts short, so players end their step at once. */
const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    if (!running) return resolve();
    const wake = () => {
      clearTimeout(timer);
      sleepers.delete(wake);
      resolve();
    };
    const timer = setTimeout(wake, ms);
    sleepers.add(wake);
  });

/** A player of the floor run: getCurrentTime.php (no database, no cipher) at a question's pace. */
async function floorLoop(): Promise<number> {
  const [least, most] = THINK.question;
  while (running) {
    await timed('app open', 'getCurrentTime.php', async () => {
      const res = await transport({
        method: 'GET',
        url: '/APIs/getCurrentTime.php',
        headers: {},
        payload: '',
      });
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}`);
      return JSON.parse(res.body) as Reply;
    });
    await sleep((least + Math.random() * (most - least)) * 1000 * thinkScale);
  }
  return 0;
}

async function addPlayer(index: number): Promise<void> {
  if (floor) {
    players++;
    loops.push(floorLoop());
    return;
  }
  let client: TestClient;
  try {
    client = await TestClient.create(transport, config, `cap.${tag}.${index}@example.com`, {
      name: `Capacity ${index}`,
    });
  } catch (error) {
    // A refused sign-up is a failed request of the step, which ends the ramp; the player stays out.
    failures.set('app open', failures.get('app open')! + 1);
    firstFailure ??= `sign-up: ${error instanceof Error ? error.message : String(error)}`;
    return;
  }
  const mine: MoneyRequest[] = [];
  money[client.uid] = mine;
  players++;
  loops.push(
    playerLoop({
      client,
      running: () => running,
      money: (m) => mine.push(m),
      think: ([least, most]) => sleep((least + Math.random() * (most - least)) * 1000 * thinkScale),
      call: (group, file, fields = {}) =>
        timed(group, file, async () => {
          const res = await client.raw(file, form(client, file, fields));
          if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}`);
          return JSON.parse(cipher.decrypt(client.key, client.iv, res.body)) as Reply;
        }),
      adNetwork: (path, body) =>
        timed('tasks and ads', `ad network ${path}`, async () => {
          const res = await transport({
            method: 'POST',
            url: `/ad-network/v1/${path}`,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify(body),
          });
          // A view reported too soon is the network's own answer, not a failed request.
          if (res.statusCode >= 500 || res.statusCode === 429) {
            throw new Error(`HTTP ${res.statusCode}`);
          }
          return JSON.parse(res.body) as Reply;
        }),
      sessionDone: () => {
        sessions++;
        everSessions++;
      },
    }),
  );
}

function report(): Report {
  const groups: Record<string, GroupFigures> = {};
  const all: number[] = [];
  let requests = 0;
  let failed = 0;
  for (const g of GROUPS) {
    const xs = latencies.get(g)!.sort((a, b) => a - b);
    all.push(...xs);
    const f = failures.get(g)!;
    requests += xs.length + f;
    failed += f;
    groups[g] = { count: xs.length, failures: f, p50: quantile(xs, 0.5), p99: quantile(xs, 0.99) };
  }
  all.sort((a, b) => a - b);
  return {
    kind: 'report',
    players,
    seconds: (performance.now() - windowStart) / 1000,
    requests,
    failures: failed,
    sessions,
    requestsPerSession: everRequests / Math.max(1, everSessions),
    groups,
    all: { p50: quantile(all, 0.5), p99: quantile(all, 0.99) },
    loopDelayP99: Math.max(0, loopDelay.percentile(99) / 1e6 - LOOP_RESOLUTION_MS),
    gc: { longestMs: gcLongest, share: gcTotal / Math.max(1, performance.now() - windowStart) },
    ...(firstFailure ? { firstFailure } : {}),
  };
}

let added = 0;
process.on('message', (command: Command) => {
  void (async () => {
    if (command.kind === 'start') {
      ({ base, thinkScale, tag, floor } = command);
      const url = new URL(base);
      target = { hostname: url.hostname, port: Number(url.port) };
      process.send!({ kind: 'started' });
    } else if (command.kind === 'add') {
      const from = added;
      added += command.count;
      // Sign-ups in small batches, so that joining players do not swamp the fleet at once.
      for (let i = from; i < added; i += 20) {
        await Promise.all(
          Array.from({ length: Math.min(20, added - i) }, (_, j) => addPlayer(i + j)),
        );
      }
      process.send!({ kind: 'added', players });
    } else if (command.kind === 'measure') {
      resetWindow();
      process.send!({ kind: 'measuring' });
    } else if (command.kind === 'report') {
      process.send!(report());
    } else {
      running = false;
      for (const wake of [...sleepers]) wake();
      // Every player ends its current step; its last money request is answered before the books.
      await Promise.all(loops);
      agent.destroy();
      process.send!({ kind: 'stopped', money } satisfies Stopped);
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
});
process.send!({ kind: 'ready' });
