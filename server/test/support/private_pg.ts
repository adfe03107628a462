import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from './spawn';

/**
 * A throwaway PostgreSQL cluster of the test's own, on a private port, that the test may stop,
 * freeze and start again (never the shared one).
 */
export interface PrivatePg {
  /** The cluster's postgres database, for creating others. */
  readonly url: string;
  /** Fast shutdown; resolves once it has exited. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** SIGSTOP / SIGCONT to the postmaster and every backend. */
  freeze(): void;
  thaw(): void;
  remove(): Promise<void>;
}

function binary(name: string): string {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  return found || name;
}

/** The postgres account when we are root (the server refuses to run as root). */
function runAs(): { uid?: number; gid?: number } {
  if (userInfo().uid !== 0) return {};
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  return { uid: id('-u'), gid: id('-g') };
}

export const canRunPrivatePg =
  spawnSync('sh', ['-c', 'command -v initdb && command -v postgres']).status === 0;

export async function startPrivatePg(): Promise<PrivatePg> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brainvale-pg-'));
  const who = runAs();
  if (who.uid !== undefined) chownSync(dir, who.uid, who.gid!);
  const init = spawnSync(binary('initdb'), ['-D', dir, '-A', 'trust', '-U', 'postgres'], {
    ...who,
    encoding: 'utf8',
  });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  const port = await freePort();
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let child: ChildProcess | undefined;

  const answers = async () => {
    const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 });
    try {
      await c.connect();
      await c.query('SELECT 1');
      return true;
    } catch {
      return false;
    } finally {
      await c.end().catch(() => undefined);
    }
  };
  const start = async () => {
    child = spawn(
      binary('postgres'),
      ['-D', dir, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1'],
      // Its own process group: freezing it freezes every backend too.
      { ...who, stdio: 'ignore', detached: true },
    );
    for (let i = 0; i < 200; i++) {
      if (await answers()) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('private PostgreSQL did not start');
  };
  const stop = async () => {
    const running = child;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGINT');
    });
  };
  const group = (signal: NodeJS.Signals) => {
    if (child?.pid !== undefined) process.kill(-child.pid, signal);
  };
  await start();
  return {
    url,
    stop,
    start,
    freeze: () => group('SIGSTOP'),
    thaw: () => group('SIGCONT'),
    async remove() {
      group('SIGCONT');
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
