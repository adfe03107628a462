import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Db } from './db';
import { tightenDataDir } from './pglite_db';

/** Files of a running server in its folder that a copy must not carry into a new one. */
const PROCESS_FILES = ['brainvale-server.pid', 'admin-endpoint.json'];

/** Writes a consistent copy of the embedded database into dir; gives the file's path. */
export async function writeBackup(db: Db, dir: string, now: Date): Promise<string> {
  if (!db.snapshot) throw new Error('only the embedded database is backed up this way');
  const tar = await db.snapshot();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const file = path.join(dir, `brainvale-${stamp}.tar.gz`);
  // It holds every balance: for this user only, and never over another file.
  writeFileSync(file, tar, { mode: 0o600, flag: 'wx' });
  return file;
}

/** Unpacks a backup into a new data folder, without the files of the process that made it. */
export async function restoreBackup(file: string, dataDir: string): Promise<void> {
  if (existsSync(dataDir) && readdirSync(dataDir).length > 0) {
    throw new Error(`${dataDir} is not empty: restore into a new folder`);
  }
  const tar = await readFile(file);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const pg = new PGlite(dataDir, { loadDataDir: new Blob([tar]) });
  await pg.waitReady;
  await pg.query('SELECT 1');
  await pg.close();
  for (const name of PROCESS_FILES) rmSync(path.join(dataDir, name), { force: true });
  tightenDataDir(dataDir);
}
