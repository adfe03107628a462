// Folders the harness works in.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = join(E2E_DIR, '..');
export const REPO_ROOT = join(APP_DIR, '..');
export const DIST_DIR = join(APP_DIR, 'dist');
export const SCREENSHOT_DIR = join(E2E_DIR, 'screenshots');
