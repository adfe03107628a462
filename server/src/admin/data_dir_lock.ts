import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The embedded database takes one process at a time: a second one opening the
 * same folder would corrupt it. The server marks its folder; the operator's
 * command line refuses to open a folder a live server holds.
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

/** The pid of a live server that holds the folder, if any. */
export function serverHolding(dataDir: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(path.join(dataDir, FILE), 'utf8');
  } catch {
    return undefined;
  }
  const pid = Number(text.trim());
  if (!Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid) return undefined;
  return alive(pid) ? pid : undefined;
}

/** Marks the folder as this server's until the process ends; gives the release. */
export function holdDataDir(dataDir: string): () => void {
  const file = path.join(dataDir, FILE);
  writeFileSync(file, String(process.pid));
  const release = () => rmSync(file, { force: true });
  process.once('exit', release);
  return release;
}
