// Builds the web app when its sources changed since the last build (as npm start does), and
// hands out private copies of it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBuilt } from '../../../scripts/builds.mjs';
import { DIST_DIR } from './paths.mjs';

// One lock per checkout: runs in other clones build and copy their own dist.
const BUILD_LOCK = join(
  tmpdir(),
  `brainvale-webbuild-${createHash('sha256').update(DIST_DIR).digest('hex').slice(0, 12)}.lock`,
);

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

/** Builds the web app unless it is up to date (E2E_BUILD=always|never overrides). */
export function ensureWebBuild(env = process.env) {
  const mode = env.E2E_BUILD ?? 'auto';
  if (mode === 'never') return;
  // Parallel runs in one checkout share app/dist: one build at a time where flock exists.
  ensureBuilt('web', {
    env,
    force: mode === 'always',
    wrap: hasFlock() ? ['flock', BUILD_LOCK] : [],
  });
}
