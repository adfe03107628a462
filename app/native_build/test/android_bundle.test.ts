import fs from 'fs';
import path from 'path';
import { APP_DIR, run } from './android_project';

// CI's own build of the release bundle, into the folder `npm run bench` reports on.
const DIST = path.join(APP_DIR, 'dist-android');
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

it('exports the Android release bundle as Hermes bytecode with its assets', () => {
  const result = run('node', ['scripts/build_android.mjs', DIST]);
  expect(result.output).toMatch(
    /Android bundle: .*\.hbc \([\d.]+ MiB Hermes bytecode, \d+ assets\)/,
  );
  expect(result.status).toBe(0);
  const meta = JSON.parse(fs.readFileSync(path.join(DIST, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string }[] } };
  };
  const { bundle, assets } = meta.fileMetadata.android;
  expect(bundle).toMatch(/^_expo\/static\/js\/android\/.+\.hbc$/);
  const bytes = fs.readFileSync(path.join(DIST, bundle));
  expect(bytes.subarray(0, 8).equals(HERMES_MAGIC)).toBe(true);
  // Every asset the bundle names was written beside it.
  expect(assets.length).toBeGreaterThan(0);
  expect(assets.filter((a) => !fs.existsSync(path.join(DIST, a.path)))).toEqual([]);
});
