import {
  chmodSync,
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

/**
 * The embedded database takes one process at a time: a second one opening the
 * same folder would corrupt it. The server holds its folder through a pid file
 * created exclusively; a second server and the operator's command line refuse
 * a folder that a live server holds.
 */
const FILE = 'brainvale-server.pid';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function recordedPid(file: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  const pid = Number(text.trim());
  return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
}

/** The pid of a live server that holds the folder, if any. */
export function serverHolding(dataDir: string): number | undefined {
  const pid = recordedPid(path.join(dataDir, FILE));
  if (pid === undefined || pid === process.pid) return undefined;
  return alive(pid) ? pid : undefined;
}

export class DataDirHeld extends Error {
  override name = 'DataDirHeld';
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(`the data folder ${dataDir} is held by the server with pid ${pid}: stop it first`);
  }
}

/**
 * Creates the folder readable by this user only, then marks it as this
 * server's until the process ends; gives the release. Throws DataDirHeld when
 * a live server holds it already.
 */
export function holdDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // A folder made by an earlier version may be open to everyone: it holds every balance.
  chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, FILE);
  for (let attempt = 0; attempt < 3; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = recordedPid(file);
      if (pid !== undefined && pid !== process.pid && alive(pid))
        throw new DataDirHeld(dataDir, pid);
      // Left behind by a process that died: take it over.
      rmSync(file, { force: true });
      continue;
    }
    writeSync(fd, String(process.pid));
    closeSync(fd);
    const release = () => {
      if (recordedPid(file) === process.pid) rmSync(file, { force: true });
    };
    process.once('exit', release);
    return release;
  }
  throw new Error(`could not take the lock file ${file}`);
}
