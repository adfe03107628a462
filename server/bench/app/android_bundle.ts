// The size of the Android release bundle CI exports.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../../src/config';

export interface AndroidFigures {
  readonly bundleMiB: number;
  readonly assetsMiB: number;
  readonly assets: number;
}

/** The Android release bundle (Hermes bytecode) CI exports, and the assets shipped beside it. */
export function androidBench(): AndroidFigures | undefined {
  const dist = path.join(REPO_ROOT, 'app', 'dist-android');
  const metaFile = path.join(dist, 'metadata.json');
  if (!existsSync(metaFile)) return undefined;
  const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as {
    fileMetadata?: { android?: { bundle: string; assets?: { path: string }[] } };
  };
  const android = meta.fileMetadata?.android;
  if (!android) return undefined;
  const size = (rel: string) => statSync(path.join(dist, rel)).size;
  const assets = android.assets ?? [];
  const mib = (n: number) => n / 1024 / 1024;
  return {
    bundleMiB: mib(size(android.bundle)),
    assetsMiB: mib(assets.reduce((sum, a) => sum + size(a.path), 0)),
    assets: assets.length,
  };
}
