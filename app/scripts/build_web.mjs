// Exports the web app into app/dist (served by the backend on the same origin).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressWebDir } from './compress_web.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'dist');

function findExpo() {
  for (const dir of [join(appDir, 'node_modules'), join(appDir, '..', 'node_modules')]) {
    const bin = join(dir, '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
    if (existsSync(bin)) return bin;
  }
  throw new Error('expo is not installed: run npm install at the repository root');
}

if (!existsSync(join(appDir, 'public', 'dotlottie-player.wasm'))) {
  const copy = spawnSync(process.execPath, [join(appDir, 'scripts', 'copy_lottie_wasm.mjs')], {
    stdio: 'inherit',
  });
  if (copy.status !== 0) process.exit(copy.status ?? 1);
}

// Assets may have been regenerated since the registry was last written.
const registry = spawnSync(process.execPath, [join(appDir, 'scripts', 'asset_registry.mjs')], {
  stdio: 'inherit',
});
if (registry.status !== 0) process.exit(registry.status ?? 1);

// The build settings reach the bundle through the inlined app manifest, which Metro's
// transform cache keeps; a change of settings, of app.config.ts or of .env needs a cold build.
const settings = Object.keys(process.env)
  .filter((k) => k.startsWith('BRAINVALE_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
const stamp = createHash('sha256')
  .update(settings.join('\n'))
  .update(readFileSync(join(appDir, 'app.config.ts')))
  .update(existsSync(join(appDir, '.env')) ? readFileSync(join(appDir, '.env')) : '')
  .digest('hex');
const stampFile = join(appDir, '.expo', 'web-build-settings');
const previousStamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
const clear = previousStamp === stamp ? [] : ['--clear'];

// Export beside dist and swap it in at the end, so a server serving dist never sees a
// half-written folder.
const tmpDir = join(appDir, `.dist-new-${process.pid}`);
rmSync(tmpDir, { recursive: true, force: true });
const result = spawnSync(
  findExpo(),
  ['export', '--platform', 'web', '--output-dir', tmpDir, ...clear, ...process.argv.slice(2)],
  {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  },
);
if (result.status !== 0) {
  rmSync(tmpDir, { recursive: true, force: true });
  process.exit(result.status ?? 1);
}
const packed = compressWebDir(tmpDir);
const kib = (n) => `${Math.round(n / 1024)} KiB`;
console.log(
  `Compressed ${packed.files} files: ${kib(packed.raw)} -> brotli ${kib(packed.br)}, gzip ${kib(packed.gz)}`,
);
const oldDir = join(appDir, `.dist-old-${process.pid}`);
if (existsSync(outDir)) renameSync(outDir, oldDir);
renameSync(tmpDir, outDir);
rmSync(oldDir, { recursive: true, force: true });
mkdirSync(dirname(stampFile), { recursive: true });
writeFileSync(stampFile, stamp);
console.log(`Web app exported to ${outDir}`);
