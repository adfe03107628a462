// Generates the native Android project from app.config.ts into a folder of its own, leaving the
// app folder untouched: node scripts/android_prebuild.mjs [<folder>]; prints the project's path.
// The settings of app.config.ts (BRAINVALE_*) are read from the environment as in any build.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
// The native template of the SDK in use; the CLI's default is a newer one.
export const ANDROID_TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// What app.config.ts reads: the config, its plugin and artwork, the bundled icon.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'native_build', 'assets'];

function findNodeModules() {
  for (const dir of [join(appDir, 'node_modules'), join(appDir, '..', 'node_modules')]) {
    if (existsSync(join(dir, 'expo', 'package.json'))) return dir;
  }
  throw new Error('expo is not installed: run npm install at the repository root');
}

/** Returns the folder holding the generated project (its `android/` inside). */
export function prebuildAndroid(into, env = process.env) {
  const project = resolve(into ?? mkdtempSync(join(tmpdir(), 'brainvale-android-')));
  mkdirSync(project, { recursive: true });
  for (const name of PROJECT_FILES) {
    cpSync(join(appDir, name), join(project, name), { recursive: true });
  }
  const modules = findNodeModules();
  if (!existsSync(join(project, 'node_modules'))) {
    symlinkSync(modules, join(project, 'node_modules'), 'dir');
  }
  const expo = join(modules, '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const run = spawnSync(
    expo,
    ['prebuild', '--platform', 'android', '--no-install', '--template', ANDROID_TEMPLATE],
    {
      cwd: project,
      env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    throw new Error(`expo prebuild failed (exit ${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  return project;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(join(prebuildAndroid(process.argv[2]), 'android'));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
