// Builds the operator console (console/dist) when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './paths.mjs';

export const CONSOLE_DIR = join(REPO_ROOT, 'console');
export const CONSOLE_DIST = join(CONSOLE_DIR, 'dist');

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((e) => newest(join(path, e))));
}

export function ensureConsoleBuild(env = process.env) {
  const mode = env.E2E_BUILD ?? 'auto';
  if (mode === 'never') return;
  const index = join(CONSOLE_DIST, 'index.html');
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json'].map((s) =>
    newest(join(CONSOLE_DIR, s)),
  );
  if (mode !== 'always' && existsSync(index) && Math.max(...sources) <= statSync(index).mtimeMs)
    return;
  console.log('Building the console (npm run -w console build)...');
  const result = spawnSync('npm', ['run', '-w', 'console', 'build'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`console build failed with exit code ${result.status}`);
}
