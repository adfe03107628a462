// The browser tests use the repository's one Chromium finder (CHROMIUM_PATH first, then PATH).
export { findChromium } from '../../../scripts/find_chromium.mjs';

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found for the browser tests. Install one with `apt-get install chromium` ' +
  '(Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium or Chrome binary.';
