import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

// The app's source folders from the top down: a file may import its own folder and the ones
// below it, never one above. Folders not named here (utils, theme, models, generated) are the
// base every layer uses; they may reach the platform services but no layer above them.
const LAYERS = ['app', 'main', 'screens', 'components', 'page', 'controllers', 'platform'] as const;
const BASE_MAY_IMPORT = new Set<string>(['platform']);

const SRC = resolve(__dirname, '..');
// What a module path may name: the file itself or its platform variants.
const SUFFIXES = ['', '.native', '.web', '.d'].flatMap((v) =>
  ['.ts', '.tsx'].flatMap((ext) => [`${v}${ext}`, `/index${v}${ext}`]),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Test support may import anything; only the app's own code is checked.
const files = sourceFiles(SRC).filter((f) => !f.startsWith(join(SRC, 'testing') + sep));
const known = new Set(files);
const name = (file: string) => relative(SRC, file).split(sep).join('/');
const folder = (file: string) => name(file).split('/')[0]!;

function resolveImport(from: string, spec: string): string[] {
  let base: string;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(from, '..', spec);
  else return [];
  return SUFFIXES.map((s) => base + s).filter((f) => known.has(f));
}

const graph = new Map<string, string[]>(
  files.map((file) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap((i) => resolveImport(file, i.fileName));
    return [file, [...new Set(targets)]];
  }),
);

function findCycle(): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of files) {
    if (state.has(file)) continue;
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return null;
}

function mayImport(from: string, to: string): boolean {
  const a = LAYERS.indexOf(folder(from) as (typeof LAYERS)[number]);
  const b = LAYERS.indexOf(folder(to) as (typeof LAYERS)[number]);
  if (b < 0) return true;
  if (a < 0) return BASE_MAY_IMPORT.has(folder(to));
  return a <= b;
}

describe('the import graph of the app', () => {
  it('reads the imports it checks', () => {
    // A resolver that found nothing would pass every rule below.
    const edges = [...graph.values()].reduce((n, targets) => n + targets.length, 0);
    expect(files.length).toBeGreaterThan(100);
    expect(edges).toBeGreaterThan(files.length);
    expect(graph.get(join(SRC, 'controllers', 'quiz_wiring.ts'))?.map(name)).toContain(
      'utils/navigation.ts',
    );
  });

  it('has no import cycle', () => {
    expect(findCycle()?.map(name) ?? null).toBeNull();
  });

  it('imports only downwards through the layers', () => {
    const upward = [...graph].flatMap(([from, targets]) =>
      targets.filter((to) => !mayImport(from, to)).map((to) => `${name(from)} -> ${name(to)}`),
    );
    expect(upward).toEqual([]);
  });

  it('names every route path in the navigation module only', () => {
    const routePath = /['"`]\/[a-z_]+_screen\b/;
    const writers = files.filter(
      (f) =>
        name(f) !== 'utils/navigation.ts' &&
        folder(f) !== 'generated' &&
        routePath.test(readFileSync(f, 'utf8')),
    );
    expect(writers.map(name)).toEqual([]);
  });

  it('drives the router from the navigation module only', () => {
    const routerImport = /import\s*\{[^}]*\brouter\b[^}]*\}\s*from\s*'expo-router'/;
    const drivers = files.filter(
      (f) => name(f) !== 'utils/navigation.ts' && routerImport.test(readFileSync(f, 'utf8')),
    );
    expect(drivers.map(name)).toEqual([]);
  });
});
