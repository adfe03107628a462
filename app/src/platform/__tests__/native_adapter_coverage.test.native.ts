import fs from 'fs';
import path from 'path';

// Every `.native.ts(x)` module is imported by a test that runs under the Android project, so a
// native adapter cannot lose its test without this failing.
const SRC = path.resolve(__dirname, '..', '..');

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : [full];
  });
}

const files = walk(SRC);
const moduleOf = (file: string) => file.replace(/(\/index)?\.native\.tsx?$/, '');
const adapters = files
  .filter((f) => /\.native\.tsx?$/.test(f) && !/\.test\.native\.tsx?$/.test(f))
  .map(moduleOf);
// Test files the Android project runs: the shared ones and the Android-only ones.
const androidTests = files.filter(
  (f) => /\.test(\.native|\.android)?\.tsx?$/.test(f) && !/\.test\.web\.tsx?$/.test(f),
);

/** The modules a test file imports, as paths without extension or trailing /index. */
function importsOf(file: string): Set<string> {
  const text = fs.readFileSync(file, 'utf8');
  const out = new Set<string>();
  for (const [, spec] of text.matchAll(/(?:from|require\(|import\()\s*'([^']+)'/g)) {
    const base = spec!.startsWith('@/')
      ? path.join(SRC, spec!.slice(2))
      : spec!.startsWith('.')
        ? path.resolve(path.dirname(file), spec!)
        : null;
    if (base) out.add(base.replace(/\/index$/, ''));
  }
  return out;
}

const imported = new Set(androidTests.flatMap((f) => [...importsOf(f)]));

it('finds the native adapters', () => {
  expect(adapters.length).toBeGreaterThanOrEqual(10);
});

it.each(adapters.map((a) => [path.relative(SRC, a)]))('%s has a test', (rel) => {
  expect(imported.has(path.join(SRC, rel))).toBe(true);
});
