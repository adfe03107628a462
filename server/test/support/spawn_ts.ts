import {
  spawn,
  type ChildProcess,
  type ChildProcessWithoutNullStreams,
  type SpawnOptionsWithoutStdio,
} from 'node:child_process';
import { SERVER_ROOT } from '../../src/config';

// Children still running when this test process ends are ended with it, whatever failed.
const live = new Set<ChildProcess>();
function killAll(): void {
  for (const child of live) child.kill('SIGKILL');
}
process.once('exit', killAll);
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    killAll();
    process.exit(128 + (signal === 'SIGTERM' ? 15 : 2));
  });
}

/** Ends `child` with this process if it is still running then; gives it back. */
export function track<C extends ChildProcess>(child: C): C {
  live.add(child);
  child.once('exit', () => live.delete(child));
  return child;
}

/** Runs Node on `args` in server/, tracked so the child ends with this process. */
export function spawnNode(
  args: string[],
  options: SpawnOptionsWithoutStdio = {},
): ChildProcessWithoutNullStreams {
  return track(spawn(process.execPath, args, { cwd: SERVER_ROOT, ...options, stdio: 'pipe' }));
}

/**
 * Runs one of the server's TypeScript entry points (`src/main.ts`, `src/admin/cli.ts`) in Node
 * itself with the loader imported, all three streams piped, so the child is the program: a signal reaches it, and no
 * wrapper can outlive it.
 */
export function spawnTs(
  entry: string,
  args: string[],
  options: SpawnOptionsWithoutStdio = {},
): ChildProcessWithoutNullStreams {
  return spawnNode(['--import', 'tsx', entry, ...args], options);
}
