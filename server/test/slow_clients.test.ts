import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES_KEPT_FREE, SERVER_ROOT } from '../src/config';
import { onPostgres } from './support/db';
import { createProcessDb, type ProcessDb } from './support/processes';
import { track } from './support/spawn_ts';

/** As few descriptors as the process that fell over had. */
const FILE_LIMIT = 400;
const CONNECTION_TIMEOUT_S = 2;
const IDLE = 300;
const SLOW = 60;
/** A newcomer is answered at the latest once the connections ahead of it have timed out. */
const NEWCOMER_BOUND_MS = (CONNECTION_TIMEOUT_S + 2) * 1000;

let child: ChildProcess;
let base = '';
let port = 0;
let pdb: ProcessDb | undefined;
const dataDir = mkdtempSync(path.join(tmpdir(), 'brainvale-slow-'));

beforeAll(async () => {
  if (onPostgres) pdb = await createProcessDb();
  // prlimit sets both limits, so Node cannot raise its own soft limit past them; it then
  // becomes the server (exec), so the tracked child is the server itself.
  child = track(
    spawn(
      'prlimit',
      [`--nofile=${FILE_LIMIT}`, process.execPath, '--import', 'tsx', 'src/main.ts'],
      {
        cwd: SERVER_ROOT,
        env: {
          ...process.env,
          BRAINVALE_PROFILE: 'demo',
          DATABASE_URL: pdb?.url ?? '',
          DATA_DIR: dataDir,
          HOST: '127.0.0.1',
          PORT: '0',
          LOG_LEVEL: 'info',
          WEB_DIR: path.join(dataDir, 'no-web'),
          CONNECTION_TIMEOUT_SECONDS: String(CONNECTION_TIMEOUT_S),
          REQUEST_TIMEOUT_SECONDS: '4',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    ),
  );
  let out = '';
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /is ready: open (http:\/\/127\.0\.0\.1:(\d+))\//.exec(out);
      if (m) {
        port = Number(m[2]);
        resolve(m[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
});

afterAll(async () => {
  if (child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
  await pdb?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** One GET; the time it took, or the error. */
function get(url: string, agent: http.Agent | false): Promise<number> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(Date.now() - started)
          : reject(new Error(`${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.setTimeout(NEWCOMER_BOUND_MS * 2, () => req.destroy(new Error('no answer')));
  });
}

/** A new connection until one is answered; how long from the first try. */
async function newcomer(): Promise<number> {
  const started = Date.now();
  for (;;) {
    try {
      await get(`${base}/readyz`, false);
      return Date.now() - started;
    } catch {
      // Closed on arrival while the cap is full: try again, as a browser would.
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

interface Attacker {
  readonly socket: Socket;
  readonly opened: number;
  closed?: number;
}

function attack(slow: boolean): Attacker {
  const socket = connect(port, '127.0.0.1');
  const a: Attacker = { socket, opened: Date.now() };
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  if (slow) {
    // A request whose headers never end: one more line every half second.
    socket.on('connect', () => socket.write('GET /readyz HTTP/1.1\r\nHost: x\r\n'));
    const drip = setInterval(() => socket.writable && socket.write('X-Drip: 1\r\n'), 500);
    socket.on('close', () => clearInterval(drip));
  }
  socket.on('close', () => (a.closed = Date.now()));
  return a;
}

const openDescriptors = () => readdirSync(`/proc/${child.pid}/fd`).length;

describe('a process under idle and slow connections', () => {
  it('closes them after the time-out while honest clients are served', async () => {
    // A client already connected keeps its connection and its answers throughout.
    const kept = new http.Agent({ keepAlive: true, maxSockets: 1 });
    await get(`${base}/readyz`, kept);
    const keptTimes: number[] = [];
    const keptErrors: unknown[] = [];
    let polling = true;
    const poll = (async () => {
      while (polling) {
        await get(`${base}/readyz`, kept).then(
          (ms) => keptTimes.push(ms),
          (e: unknown) => keptErrors.push(e),
        );
        await new Promise((r) => setTimeout(r, 100));
      }
    })();

    const attackers = [
      ...Array.from({ length: IDLE }, () => attack(false)),
      ...Array.from({ length: SLOW }, () => attack(true)),
    ];
    await new Promise((r) => setTimeout(r, 300));
    // The cap keeps descriptors free: the process never reaches its limit.
    expect(openDescriptors()).toBeLessThan(FILE_LIMIT);

    const waits: number[] = [];
    for (let i = 0; i < 3; i++) waits.push(await newcomer());

    await new Promise((r) => setTimeout(r, (CONNECTION_TIMEOUT_S + 1.5) * 1000));
    polling = false;
    await poll;
    kept.destroy();

    expect(keptErrors).toEqual([]);
    expect(keptTimes.length).toBeGreaterThan(20);
    expect(Math.max(...keptTimes)).toBeLessThan(2000);
    for (const w of waits) expect(w).toBeLessThan(NEWCOMER_BOUND_MS);
    // Every attacking connection is closed by the server: those past the cap on arrival,
    // the others once the time-out has passed, however busily the slow ones drip.
    const open = attackers.filter((a) => a.closed === undefined);
    expect(open).toHaveLength(0);
    const lived = attackers.map((a) => a.closed! - a.opened);
    expect(Math.max(...lived)).toBeLessThan((CONNECTION_TIMEOUT_S + 1.5) * 1000);
    const timedOut = lived.filter((ms) => ms >= CONNECTION_TIMEOUT_S * 1000 - 100);
    expect(timedOut.length).toBeGreaterThanOrEqual(FILE_LIMIT - FILES_KEPT_FREE - 2);
    for (const a of attackers) a.socket.destroy();
    expect(child.exitCode).toBeNull();
  });
});
