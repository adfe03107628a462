import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { START_TIMEOUT_MS } from './deadlines';
import { spawnTs } from './spawn_ts';

// No test runner here: the bench takes its free ports from this module as well.

/** A port on 127.0.0.1 that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** `count` consecutive free ports on 127.0.0.1. */
export async function freePorts(count: number): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const first = 20_000 + Math.floor(Math.random() * 30_000);
    const free = await Promise.all(Array.from({ length: count }, (_, i) => portFree(first + i)));
    if (free.every(Boolean)) return first;
  }
  throw new Error('no free ports');
}

export interface SpawnedServer {
  readonly child: ChildProcess;
  /** `http://127.0.0.1:<port>`; empty with PORT 0, where the ready line names it. */
  readonly base: string;
  /** Standard output and error so far. */
  output(): string;
  /** Standard error alone. */
  errors(): string;
  readonly exited: Promise<number | null>;
}

/**
 * Starts `src/main.ts` (tracked, so it ends with the tests) with `env` over this process's
 * environment, on `PORT` (a free one if unset). Given its port, the process starts before the
 * first await.
 */
export async function spawnServer(env: Readonly<Record<string, string>>): Promise<SpawnedServer> {
  const port = env.PORT ?? String(await freePort());
  const child = spawnTs('src/main.ts', [], { env: { ...process.env, ...env, PORT: port } });
  let out = '';
  let err = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => {
    out += d.toString();
    err += d.toString();
  });
  const exited = new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
  const base = port === '0' ? '' : `http://127.0.0.1:${port}`;
  return { child, base, output: () => out, errors: () => err, exited };
}

/**
 * Polls the server's clock endpoint until it answers; false once the process has ended or
 * `deadline` ms have passed.
 */
export async function untilListening(
  run: SpawnedServer,
  deadline = START_TIMEOUT_MS,
): Promise<boolean> {
  const end = Date.now() + deadline;
  while (Date.now() < end) {
    if (run.child.exitCode !== null || run.child.signalCode !== null) return false;
    try {
      if ((await fetch(`${run.base}/APIs/getCurrentTime.php`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}
