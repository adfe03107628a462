// Builds what the server serves to browsers, unless SKIP_WEB_BUILD=1.
import { spawnSync } from 'node:child_process';
import { root } from './ensure_install.mjs';

export function buildWeb() {
  if (process.env.SKIP_WEB_BUILD === '1') return;
  console.log('Building the web app...');
  const build = spawnSync('npm', ['run', '-w', 'app', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  console.log('Building the operator console...');
  const consoleBuild = spawnSync('npm', ['run', '-w', 'console', 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);
}
