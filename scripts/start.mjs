// One command for the whole product: install, build the web app, serve it with the backend.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstall, root } from './ensure_install.mjs';

ensureInstall();

if (process.env.SKIP_WEB_BUILD !== '1') {
  console.log('Building the web app...');
  const build = spawnSync('npm', ['run', '-w', 'app', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npm', ['run', '-s', '-w', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    BRAINVALE_PROFILE: 'demo',
    WEB_DIR: join(root, 'app', 'dist'),
    ...process.env,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
