// One command for the whole product: install, build the web app, serve it with the backend.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWeb } from './build_web.mjs';
import { ensureInstall, root } from './ensure_install.mjs';

ensureInstall();
buildWeb();

// Node itself with the TypeScript loader (as `npm run -w server start`), without npm between:
// a signal reaches the server, and it starts sooner.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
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
