// The fleet as an operator starts it (the fleet manager, which starts nginx and the processes),
// and its parts, found in /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SERVER_ROOT } from '../../src/config';
import { freePorts } from '../../test/support/spawn';

/** Every process below `root`, with its command name. */
export function descendants(root: number): { pid: number; comm: string }[] {
  const parent = new Map<number, number>();
  const comm = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const open = stat.indexOf('(');
      const close = stat.lastIndexOf(')');
      parent.set(Number(entry), Number(stat.slice(close + 2).split(' ')[1]));
      comm.set(Number(entry), stat.slice(open + 1, close));
    } catch {
      // gone meanwhile
    }
  }
  const out: { pid: number; comm: string }[] = [];
  const walk = (pid: number) => {
    for (const [child, p] of parent) {
      if (p === pid) {
        out.push({ pid: child, comm: comm.get(child)! });
        walk(child);
      }
    }
  };
  walk(root);
  return out;
}

export interface RunningFleet {
  readonly url: string;
  /** The manager's folder: nginx.conf and nginx's access log. */
  readonly dir: string;
  readonly manager: ChildProcess;
  /** nginx's processes and the server processes, as they are now. */
  parts(): { nginx: number[]; servers: number[] };
  stop(): Promise<void>;
}

export async function startFleet(
  databaseUrl: string,
  processes: number,
  env: Record<string, string>,
): Promise<RunningFleet> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brainvale-capacity-'));
  const port = await freePorts(processes + 1);
  const manager = spawn(process.execPath, ['--import', 'tsx', 'src/fleet/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      BRAINVALE_PROFILE: 'demo',
      LOG_LEVEL: 'warn',
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      FLEET_FIRST_PORT: String(port + 1),
      FLEET_PROCESSES: String(processes),
      FLEET_DIR: dir,
      WEB_DIR: path.join(SERVER_ROOT, 'no-web-app'),
      // Enough for every paid play; the bench's players sign up from one address and ask far
      // more often than the per-person limits are set for.
      WELCOME_BALANCE: '100000',
      // As in production: replies are not checked against their contracts on the way out.
      CHECK_REPLIES: '0',
      SIGN_IN_RATE_LIMIT: '1000000',
      TOKEN_RATE_LIMIT: '1000000',
      BAD_TOKEN_RATE_LIMIT: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    manager.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('brainvale fleet: open')) resolve();
    });
    manager.once('exit', (code) => reject(new Error(`fleet manager exited with ${code}\n${out}`)));
  });
  const exited = new Promise<void>((resolve) => manager.once('exit', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    manager,
    parts() {
      const all = descendants(manager.pid!);
      return {
        nginx: all.filter((p) => p.comm === 'nginx').map((p) => p.pid),
        servers: all.filter((p) => p.comm !== 'nginx').map((p) => p.pid),
      };
    },
    async stop() {
      if (manager.exitCode === null) manager.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
