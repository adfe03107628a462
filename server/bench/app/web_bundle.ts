// The JS the web app's first page loads, as sent compressed.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../../src/config';

export interface WebFigures {
  readonly rawKiB: number;
  readonly gzipKiB: number;
  readonly brotliKiB: number;
  readonly files: number;
}

// Route chunks a first visit fetches on the way to its first screen when the web build splits
// routes: the root layout, the opening route (the splash) and the sign-in screen it leads to.
const FIRST_VISIT_ROUTES = ['_layout', 'index', 'sign_in_screen'];

/** Route file (without extension) -> its chunk, from the route table a split build's entry holds. */
function routeChunks(code: string): Map<string, string> {
  const out = new Map<string, string>();
  const keys = [
    ...code.matchAll(
      /"\.\/([\w/.()+[\]-]+)\.[jt]sx?":\{enumerable:!0,get[^}]*?\(\w+\[(\d+)\],\w+\.paths\)/g,
    ),
  ];
  if (keys.length === 0) return out;
  const table = code.slice(keys.at(-1)!.index).match(/\{(?:"\d+":\d+,)+"paths":\{[^}]*\}\}/)?.[0];
  if (!table) return out;
  const deps = JSON.parse(table) as Record<string, number> & { paths: Record<string, string> };
  for (const [, route, dep] of keys) {
    const chunk = deps.paths[String(deps[dep!])];
    if (chunk) out.set(route!, chunk);
  }
  return out;
}

/**
 * The JS the first page loads, as sent compressed: the scripts index.html names and the route
 * chunks of a first visit they fetch.
 */
export function webBench(): WebFigures | undefined {
  const dist = path.join(REPO_ROOT, 'app', 'dist');
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) return undefined;
  const html = readFileSync(index, 'utf8');
  const fileOf = (src: string) => path.join(dist, decodeURI(src.replace(/^\//, '').split('?')[0]!));
  const scripts = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!));
  const named = new Map<string, string>();
  for (const src of scripts) {
    for (const [route, p] of routeChunks(readFileSync(fileOf(src), 'utf8'))) named.set(route, p);
  }
  for (const route of FIRST_VISIT_ROUTES) {
    const src = named.get(route);
    if (src) scripts.add(src);
    else if (named.size > 0) throw new Error(`the route table of the web build has no ${route}`);
  }
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const src of scripts) {
    const file = fileOf(src);
    const bytes = readFileSync(file);
    raw += bytes.length;
    gz += existsSync(`${file}.gz`)
      ? readFileSync(`${file}.gz`).length
      : gzipSync(bytes, { level: 9 }).length;
    br += existsSync(`${file}.br`)
      ? readFileSync(`${file}.br`).length
      : brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  const kib = (n: number) => n / 1024;
  return { rawKiB: kib(raw), gzipKiB: kib(gz), brotliKiB: kib(br), files: scripts.size };
}
