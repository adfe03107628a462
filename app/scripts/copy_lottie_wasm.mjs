// The Lottie web player would fetch its WASM from a CDN; serve our own copy instead.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
let source;
try {
  source = join(
    dirname(require.resolve('@lottiefiles/dotlottie-web/package.json')),
    'dist',
    'dotlottie-player.wasm',
  );
} catch {
  process.exit(0);
}
if (existsSync(source)) {
  const target = join(here, '..', 'public');
  mkdirSync(target, { recursive: true });
  copyFileSync(source, join(target, 'dotlottie-player.wasm'));
}
