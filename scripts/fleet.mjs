// The product as a fleet: N server processes on one PostgreSQL behind nginx, at one address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWeb } from './build_web.mjs';
import { ensureInstall, root } from './ensure_install.mjs';

if (!process.env.DATABASE_URL) {
  console.error(
    'npm run fleet needs DATABASE_URL (postgres://user:password@host:port/database): ' +
      'every process of the fleet shares that one PostgreSQL.',
  );
  process.exit(2);
}

ensureInstall();
buildWeb();

// Node itself, not npm, so that SIGHUP (a rolling restart) reaches the fleet manager.
const fleet = spawn(process.execPath, ['--import', 'tsx', 'src/fleet/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    BRAINVALE_PROFILE: 'demo',
    WEB_DIR: join(root, 'app', 'dist'),
    CONSOLE_DIR: join(root, 'console', 'dist'),
    ...process.env,
  },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => fleet.kill(signal));
fleet.on('exit', (code) => process.exit(code ?? 0));
