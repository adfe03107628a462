// One command for the whole product: install, build the web app, serve it with the backend.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWeb } from './build_web.mjs';
import { ensureInstall, root } from './ensure_install.mjs';

ensureInstall();
buildWeb();

const server = spawn('npm', ['run', '-s', '-w', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    BRAINVALE_PROFILE: 'demo',
    WEB_DIR: join(root, 'app', 'dist'),
    CONSOLE_DIR: join(root, 'console', 'dist'),
    ...process.env,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
