// Reading a generated Android project the way Gradle's manifest merger and resource
// lookup would, without Gradle: the app's manifest over the manifests of every linked library.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

export const APP_DIR = path.resolve(__dirname, '..', '..');
const BIN = path.join(APP_DIR, '..', 'node_modules', '.bin');

/** Settings handed to a build, over this process's environment. */
export type Env = Readonly<Record<string, string>>;

export interface Run {
  readonly status: number | null;
  readonly output: string;
}

/** A build command as CI runs it: no terminal, no network. */
export function run(command: string, args: string[], env: Env = {}, cwd = APP_DIR): Run {
  const bin = fs.existsSync(path.join(BIN, command)) ? path.join(BIN, command) : command;
  const result = spawnSync(bin, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', npm_config_offline: 'true', ...env },
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** Generates the native project with the given build settings; returns its folder. */
export function prebuild(env: Env): string {
  const into = fs.mkdtempSync(path.join(os.tmpdir(), 'brainvale-prebuild-'));
  const result = run('node', ['scripts/android_prebuild.mjs', into], env);
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.output}`);
  return into;
}

/** The Android folders of every library autolinking puts into the build. */
export function linkedLibraries(project: string): string[] {
  const expo = JSON.parse(
    run('expo-modules-autolinking', ['resolve', '-p', 'android', '--json'], {}, project).output,
  ) as { modules: { projects?: { sourceDir: string }[] }[] };
  const community = JSON.parse(
    run(
      'expo-modules-autolinking',
      ['react-native-config', '--platform', 'android', '--json'],
      {},
      project,
    ).output,
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir?: string } } }> };
  const dirs = [
    ...expo.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ];
  return [...new Set(dirs)].sort();
}

/** The release manifests of a library folder (its main source sets, not tests or examples). */
export function libraryManifests(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const f = path.join(d, e.name);
      if (e.isDirectory() && !/^(build|test|androidTest|debug|\..*)$/.test(e.name)) walk(f);
      else if (e.name === 'AndroidManifest.xml' && f.includes(`${path.sep}main${path.sep}`)) {
        out.push(f);
      }
    }
  };
  walk(dir);
  return out;
}

export type Manifest = AndroidConfig.Manifest.AndroidManifest;

export const readManifest = (file: string): Promise<Manifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(file);

export interface Permissions {
  readonly requested: string[];
  readonly removed: string[];
}

export function permissionsOf(manifest: Manifest): Permissions {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const named = (removed: boolean) =>
    entries
      .filter((e) => ((e.$ as Record<string, string>)['tools:node'] === 'remove') === removed)
      .map((e) => e.$['android:name'])
      .sort();
  return { requested: named(false), removed: named(true) };
}

/** What the merged release manifest asks for: the libraries' requests and the app's, less what the app removes. */
export function mergedPermissions(app: Permissions, libraries: Permissions[]): string[] {
  const all = new Set([...app.requested, ...libraries.flatMap((l) => l.requested)]);
  for (const p of app.removed) all.delete(p);
  return [...all].sort();
}

export const readXml = (file: string) => XML.readXMLAsync({ path: file });

/** The first folder among these that holds res/<rel> (the app's resources first, as Gradle looks). */
export function findResource(rel: string, resourceRoots: string[]): string | undefined {
  return resourceRoots.map((r) => path.join(r, rel)).find((f) => fs.existsSync(f));
}

/**
 * A small picture of an image's drawn part (cropped to where it is not transparent) laid on
 * white, for telling one artwork from another whatever the canvas around it.
 */
export function thumbnail(file: string, size = 12): number[] {
  const png = PNG.sync.read(fs.readFileSync(file));
  const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3]!;
  let [left, top, right, bottom] = [png.width, png.height, -1, -1];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (alpha(x, y) < 16) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
    }
  }
  if (right < 0) throw new Error(`${file} is fully transparent`);
  const [w, h] = [right - left + 1, bottom - top + 1];
  const out: number[] = [];
  for (let ty = 0; ty < size; ty++) {
    for (let tx = 0; tx < size; tx++) {
      const sum = [0, 0, 0];
      let n = 0;
      const y0 = top + Math.floor((ty * h) / size);
      const y1 = Math.max(y0 + 1, top + Math.floor(((ty + 1) * h) / size));
      const x0 = left + Math.floor((tx * w) / size);
      const x1 = Math.max(x0 + 1, left + Math.floor(((tx + 1) * w) / size));
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * png.width + x) * 4;
          const a = png.data[i + 3]! / 255;
          for (let c = 0; c < 3; c++) sum[c]! += png.data[i + c]! * a + 255 * (1 - a);
          n++;
        }
      }
      out.push(...sum.map((v) => v / n));
    }
  }
  return out;
}

/** Mean difference of two thumbnails per channel, 0 (same) to 255. */
export function difference(a: number[], b: number[]): number {
  return a.reduce((s, v, i) => s + Math.abs(v - b[i]!), 0) / a.length;
}
