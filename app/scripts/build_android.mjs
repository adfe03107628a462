// Exports the Android release bundle (Hermes bytecode) into app/dist-android, or the folder
// given: node scripts/build_android.mjs [<folder>]. Fails unless the bundle is Hermes bytecode.
import { spawnSync } from 'node:child_process';
import { existsSync, openSync, readFileSync, readSync, closeSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ANDROID_DIST = join(appDir, 'dist-android');
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function findExpo() {
  for (const dir of [join(appDir, 'node_modules'), join(appDir, '..', 'node_modules')]) {
    const bin = join(dir, '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
    if (existsSync(bin)) return bin;
  }
  throw new Error('expo is not installed: run npm install at the repository root');
}

/** The bundle an export folder holds, as its metadata names it. */
export function androidBundle(dir) {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const rel = meta.fileMetadata?.android?.bundle;
  if (typeof rel !== 'string') throw new Error(`${dir}/metadata.json names no Android bundle`);
  const file = join(dir, rel);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return {
    file,
    bytes: statSync(file).size,
    hermes: head.equals(HERMES_MAGIC),
    assets: meta.fileMetadata.android.assets?.length ?? 0,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = resolve(process.argv[2] ?? ANDROID_DIST);
  rmSync(out, { recursive: true, force: true });
  const run = spawnSync(findExpo(), ['export', '--platform', 'android', '--output-dir', out], {
    cwd: appDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (run.status !== 0) {
    console.error(`expo export --platform android failed (exit ${run.status})`);
    process.exit(1);
  }
  const bundle = androidBundle(out);
  if (!bundle.hermes) {
    console.error(`${bundle.file} is not Hermes bytecode`);
    process.exit(1);
  }
  console.log(
    `Android bundle: ${bundle.file} (${(bundle.bytes / 1024 / 1024).toFixed(2)} MiB Hermes bytecode, ${bundle.assets} assets)`,
  );
}
