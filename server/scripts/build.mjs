// Builds the server for production: src/main.ts, the operator command line and the fleet
// manager as ES modules in dist/ (run with plain `node dist/main.js`). The workspace's protocol
// package is bundled in (it ships TypeScript); the other dependencies stay in node_modules.
// Usage: node scripts/build.mjs [--outdir <folder directly inside server/>]
import { build } from 'esbuild';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--outdir');
// One level below server/, as src/ is: the code finds the repository from its own place.
const outdir = at > 0 ? resolve(process.argv[at + 1]) : join(serverDir, 'dist');
if (dirname(outdir) !== serverDir) {
  console.error(`the output folder must be directly inside ${serverDir}`);
  process.exit(2);
}
const pkg = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8'));
const external = Object.keys(pkg.dependencies).filter((name) => !name.startsWith('@brainvale/'));

rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: serverDir,
  entryPoints: ['src/main.ts', 'src/admin/cli.ts', 'src/fleet/main.ts'],
  outbase: 'src',
  outdir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20.19',
  external,
  sourcemap: true,
  logLevel: 'warning',
});
console.log(`server built into ${outdir}`);
