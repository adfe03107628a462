import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { SERVER_ROOT } from '../../src/config';
import { Fleet } from '../../src/fleet/fleet';
import { findNginx, loadFleetSettings } from '../../src/fleet/settings';
import type { Transport } from './client';
import { DATABASE_URL } from './db';
import { expectBooksBalance } from './earning';
import { createProcessDb, type ProcessDb } from './processes';

export const nginxPath = findNginx(process.env);
/** A fleet needs a real PostgreSQL and Debian's nginx. */
export const canRunFleet = DATABASE_URL !== '' && nginxPath !== undefined;

import { freePorts } from './spawn';

export { freePorts };

/** One access-log line: which process answered which request with what. */
export interface AccessEntry {
  readonly request: string;
  readonly status: number;
  readonly upstream: string;
}

export interface TestFleet {
  readonly fleet: Fleet;
  readonly url: string;
  readonly pdb: ProcessDb;
  readonly dir: string;
  output(): string;
  /** The manager's output, each line with when it came. */
  lines(): readonly { readonly at: number; readonly line: string }[];
  /** nginx's access log so far (it is written at most a second late). */
  accessLog(): AccessEntry[];
}

/**
 * A test file's fleet: its own database, `processes` server processes and nginx in front.
 * At the end the fleet stops, the books must balance, and everything is removed.
 */
export function testFleet(
  processes: number,
  env: Record<string, string> = {},
  /** The PostgreSQL server to make the fleet's database on; called once the file starts. */
  adminUrl: () => string = () => DATABASE_URL,
) {
  let made: TestFleet | undefined;
  let stopFleet: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const pdb = await createProcessDb(adminUrl());
    const dir = mkdtempSync(path.join(tmpdir(), 'brainvale-fleet-'));
    const port = await freePorts(processes + 1);
    const settings = loadFleetSettings({
      PATH: process.env.PATH,
      DATABASE_URL: pdb.url,
      PORT: String(port),
      FLEET_FIRST_PORT: String(port + 1),
      FLEET_PROCESSES: String(processes),
      FLEET_DIR: dir,
      FLEET_HEALTH_INTERVAL_MS: '300',
      FLEET_NGINX_WORKERS: '2',
    });
    let out = '';
    const lines: { at: number; line: string }[] = [];
    const fleet = await Fleet.start({
      settings,
      env: {
        ...process.env,
        BRAINVALE_PROFILE: 'demo',
        LOG_LEVEL: 'warn',
        TIME_ZONE: 'Asia/Kolkata',
        WEB_DIR: path.join(SERVER_ROOT, 'no-web-app'),
        ...env,
      },
      log: (line) => {
        out += `${line}\n`;
        lines.push({ at: Date.now(), line });
      },
    }).catch((error: unknown) => {
      throw new Error(`${String(error)}\n${out}`);
    });
    stopFleet = async () => {
      await fleet.stop();
      await expectBooksBalance(pdb.db);
      await pdb.drop();
      rmSync(dir, { recursive: true, force: true });
    };
    made = {
      fleet,
      url: fleet.url,
      pdb,
      dir,
      output: () => out,
      lines: () => lines,
      accessLog: () =>
        readFileSync(path.join(dir, 'access.log'), 'utf8')
          .split('\n')
          .filter((l) => l !== '')
          .map((l) => {
            const m = /"([^"]*)" (\d{3}) upstream=(\S+)/.exec(l);
            if (!m) throw new Error(`unreadable access line: ${l}`);
            return { request: m[1]!, status: Number(m[2]), upstream: m[3]! };
          }),
    };
  }, 180_000);
  afterAll(async () => {
    await stopFleet?.();
  }, 120_000);
  return {
    get current(): TestFleet {
      if (!made) throw new Error('no fleet yet');
      return made;
    },
  };
}

/** The worker processes of nginx's master, in order: a reload replaces every one of them. */
export function nginxWorkers(master: number): number[] {
  return readFileSync(`/proc/${master}/task/${master}/children`, 'utf8')
    .split(' ')
    .filter((pid) => pid.trim() !== '')
    .map(Number)
    .sort((a, b) => a - b);
}

/** Resolves true once nothing listens on the port (a connection is refused), false after `ms`. */
export async function untilRefused(port: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', (error: NodeJS.ErrnoException) =>
        resolve(error.code === 'ECONNREFUSED'),
      );
    });
    if (refused) return true;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return false;
}

/** A request sent once more after its kept-alive connection failed before any reply. */
export interface Resend {
  readonly at: number;
  readonly method: string;
  readonly url: string;
  readonly code: string;
}

/**
 * HTTP/1.1 with kept-alive connections, as the app's HTTP stacks (OkHttp, browsers) use it:
 * a request that fails on a reused connection before any reply byte is sent once more on a
 * new one. That happens when nginx reloads and closes its idle connections; the request never
 * reached it, so sending it again cannot do anything twice.
 */
export function keepAliveClient(
  baseUrl: string,
  /** Sees every answer with its headers (the transport itself gives only status and body). */
  onAnswer?: (req: Parameters<Transport>[0], res: http.IncomingMessage) => void,
) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const stats = { resent: 0, resends: [] as Resend[] };
  const once = (req: Parameters<Transport>[0], fresh: boolean) =>
    new Promise<{ statusCode: number; body: string }>((resolve, reject) => {
      const r = http.request(
        `${baseUrl}${req.url}`,
        { method: req.method, headers: req.headers, agent: fresh ? false : agent },
        (res) => {
          onAnswer?.(req, res);
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (body += d));
          res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, body }));
          res.on('error', reject);
        },
      );
      r.on('error', (error: NodeJS.ErrnoException) => {
        const stale = r.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE');
        reject(Object.assign(error, { stale }));
      });
      r.end(req.payload);
    });
  const transport: Transport = async (req) => {
    try {
      return await once(req, false);
    } catch (error) {
      if (!(error as { stale?: boolean }).stale) throw error;
      stats.resent += 1;
      stats.resends.push({
        at: Date.now(),
        method: req.method,
        url: req.url,
        code: (error as NodeJS.ErrnoException).code ?? '',
      });
      return once(req, true);
    }
  };
  return { transport, stats, close: () => agent.destroy() };
}
