// One server process as the HTTP and ledger parts start it: the demo profile, no rate limits.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { SERVER_ROOT } from '../../src/config';
import { freePort } from '../../test/support/spawn';

export interface Server {
  readonly base: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * cpuProfDir: the process writes a V8 CPU profile there when it stops. A process that exits before
 * it answers is started again on another port, twice at most: on a machine whose ephemeral ports
 * are nearly all in TIME-WAIT, an outgoing connection can take the free port before it listens.
 */
export async function startServer(env: Record<string, string>, cpuProfDir = ''): Promise<Server> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(env, cpuProfDir);
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

async function startOnce(env: Record<string, string>, cpuProfDir: string): Promise<Server> {
  const port = await freePort();
  const profile = cpuProfDir ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(cpuProfDir)}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      BRAINVALE_PROFILE: 'demo',
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      WELCOME_BALANCE: '10000000',
      // One user per connection sends far more than a person would: no rate limit applies here.
      SIGN_IN_RATE_LIMIT: '1000000',
      TOKEN_RATE_LIMIT: '1000000',
      BAD_TOKEN_RATE_LIMIT: '1000000',
      WEB_DIR: path.join(SERVER_ROOT, 'no-web-app'),
      // As in production: replies are not checked against their contracts on the way out.
      CHECK_REPLIES: '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/APIs/getCurrentTime.php`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
