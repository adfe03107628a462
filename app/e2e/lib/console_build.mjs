// Builds the operator console (console/dist) when its sources changed since the last build.
import { join } from 'node:path';
import { ensureBuilt } from '../../../scripts/builds.mjs';
import { REPO_ROOT } from './paths.mjs';

export const CONSOLE_DIR = join(REPO_ROOT, 'console');
export const CONSOLE_DIST = join(CONSOLE_DIR, 'dist');

export function ensureConsoleBuild(env = process.env) {
  const mode = env.E2E_BUILD ?? 'auto';
  if (mode === 'never') return;
  ensureBuilt('console', { env, force: mode === 'always' });
}
