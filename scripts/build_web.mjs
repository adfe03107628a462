// Builds what the server serves to browsers when its sources changed since the last build,
// unless SKIP_WEB_BUILD=1.
import { ensureBuilt } from './builds.mjs';

export function buildWeb() {
  if (process.env.SKIP_WEB_BUILD === '1') return;
  try {
    ensureBuilt('web');
    ensureBuilt('console');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
