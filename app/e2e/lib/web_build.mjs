// Builds the web app when app/dist is missing or older than the sources it comes from.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_DIR, DIST_DIR, REPO_ROOT } from './paths.mjs';

const SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  '.env',
  'package.json',
  '../packages/protocol/src',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const BUILD_LOCK = join(tmpdir(), 'brainvale-webbuild.lock');

function hasFlock() {
  return spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Copies the built web app to `target`, never while a build is writing it. */
export function copyWebBuild(target) {
  if (hasFlock()) {
    const copy = spawnSync('flock', [BUILD_LOCK, 'cp', '-r', DIST_DIR, target], {
      stdio: 'inherit',
    });
    if (copy.status !== 0) throw new Error(`copying the web build failed (${copy.status})`);
  } else {
    cpSync(DIST_DIR, target, { recursive: true });
  }
}

export function webBuildIsStale() {
  const index = join(DIST_DIR, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(join(APP_DIR, s)) > built);
}

/** Runs the app's web export unless it is up to date (E2E_BUILD=always|never overrides). */
export function ensureWebBuild(env = process.env) {
  const mode = env.E2E_BUILD ?? 'auto';
  if (mode === 'never') return;
  if (mode !== 'always' && !webBuildIsStale()) return;
  console.log('Building the web app (npm run -w app build:web)...');
  // Parallel runs in one checkout share app/dist: one build at a time where flock exists.
  const build = ['npm', 'run', '-w', 'app', 'build:web'];
  const cmd = hasFlock() ? ['flock', BUILD_LOCK, ...build] : build;
  const result = spawnSync(cmd[0], cmd.slice(1), {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`web build failed with exit code ${result.status}`);
}
