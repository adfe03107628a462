// Brotli and gzip copies of every compressible file of the web export, made once at build time,
// so the server sends them by content negotiation instead of compressing per request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.wasm',
  '.ttf',
  '.ico',
  '.txt',
]);
// Smaller files gain less than the extra request headers cost; scripts are the exception, as
// the route chunks a page fetches are often that small and every one should arrive compressed.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes file.br and file.gz beside each file worth it; gives the totals. */
export function compressWebDir(dir) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const path of [...files(dir)]) {
    const ext = extname(path);
    if (!COMPRESSIBLE.has(ext) || (ext !== '.js' && statSync(path).size < MIN_BYTES)) continue;
    const bytes = readFileSync(path);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    // A copy no smaller than the file is never worth sending.
    if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
    totals.files += 1;
    totals.raw += bytes.length;
    totals.br += Math.min(br.length, bytes.length);
    totals.gz += Math.min(gz.length, bytes.length);
  }
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t = compressWebDir(process.argv[2] ?? 'dist');
  console.log(`compressed ${t.files} files: ${t.raw} bytes, brotli ${t.br}, gzip ${t.gz}`);
}
