// The web app and the operator console, built only when what they are built from has changed
// since the last build in this checkout: a digest of the source files' contents (and of the
// build settings) is kept beside the install and compared before each build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Outside node_modules, so a reinstall (npm ci) keeps it; the lockfile is among the sources.
const STATE_DIR = join(root, '.cache', 'builds');

export const BUILDS = {
  web: {
    label: 'the web app',
    output: join(root, 'app', 'dist'),
    sources: [
      'app/src',
      'app/assets',
      'app/public',
      'app/scripts',
      'app/app.config.ts',
      'app/app.json',
      'app/.env',
      'app/package.json',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/tsconfig.json',
      'packages/protocol/src',
      'packages/protocol/package.json',
      'package-lock.json',
    ],
    // app.config.ts reads these when the app is built.
    settings: (env) => Object.keys(env).filter((k) => k.startsWith('BRAINVALE_')),
    command: ['npm', 'run', '-w', 'app', 'build:web'],
    env: { CI: '1', EXPO_OFFLINE: '1' },
  },
  console: {
    label: 'the operator console',
    output: join(root, 'console', 'dist'),
    sources: [
      'console/src',
      'console/index.html',
      'console/vite.config.ts',
      'console/package.json',
      'console/tsconfig.json',
      'package-lock.json',
    ],
    settings: () => [],
    command: ['npm', 'run', '-w', 'console', 'build'],
    env: {},
  },
};

function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((entry) => files(join(path, entry)));
}

/** The digest of everything `build` is made from, as it is now. */
export function sourcesDigest(build, env = process.env) {
  const hash = createHash('sha256');
  for (const source of build.sources) {
    for (const file of files(join(root, source))) {
      hash
        .update(`${relative(root, file)}\0`)
        .update(readFileSync(file))
        .update('\0');
    }
  }
  for (const key of build.settings(env).sort()) hash.update(`${key}=${env[key]}\n`);
  return hash.digest('hex');
}

const stateFile = (name) => join(STATE_DIR, `${name}.digest`);

/** True when the build's output is there and was made from the sources as they are now. */
export function isUpToDate(name, env = process.env) {
  const build = BUILDS[name];
  if (!existsSync(join(build.output, 'index.html'))) return false;
  const file = stateFile(name);
  return existsSync(file) && readFileSync(file, 'utf8') === sourcesDigest(build, env);
}

/**
 * Builds `name` unless it is up to date; `force` builds anyway. `wrap` prefixes the command
 * (a lock). Throws when the build fails.
 */
export function ensureBuilt(name, { env = process.env, force = false, wrap = [] } = {}) {
  const build = BUILDS[name];
  if (!force && isUpToDate(name, env)) {
    console.log(`${build.label}: unchanged since its last build, not rebuilt`);
    return false;
  }
  // Taken before the build, so a source edited during it makes the next run build again.
  const digest = sourcesDigest(build, env);
  console.log(`Building ${build.label} (${build.command.join(' ')})...`);
  const cmd = [...wrap, ...build.command];
  const result = spawnSync(cmd[0], cmd.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...build.env },
  });
  if (result.status !== 0) {
    throw new Error(`building ${build.label} failed with exit code ${result.status}`);
  }
  mkdirSync(STATE_DIR, { recursive: true });
  writeFileSync(stateFile(name), digest);
  return true;
}
