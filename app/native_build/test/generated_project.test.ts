/*
 * Generates one Android project and checks the files a build would read from it: Gradle script,
 * manifests, resource XML and images. beforeAll fills the shared project, android, main and
 * libraries variables once, and the tests only read them, so they can run in any order. Manifest
 * and resource lookups go through the helpers of android_project.ts, which imitate Gradle's
 * merging without running it. afterAll deletes the generated folder.
 */
import fs from 'fs';
import path from 'path';
import {
  APP_DIR,
  difference,
  findResource,
  libraryManifests,
  linkedLibraries,
  mergedPermissions,
  permissionsOf,
  prebuild,
  readManifest,
  readXml,
  thumbnail,
  type Manifest,
} from './android_project';

/**
 * Sorted because mergedPermissions() returns a sorted list and toEqual compares order.
 */
const NEEDED = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS']
  .map((p) => `android.permission.${p}`)
  .sort();
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ART = path.join(APP_DIR, 'native_build', 'art');
// A fresh number each run, so the test cannot pass on a value left in a template.
const VERSION_CODE = String(1000 + Math.floor(Math.random() * 1_000_000));

let project = '';
let android = '';
let main: Manifest;
let libraries: string[] = [];

beforeAll(async () => {
  // The prebuild comes first: the manifest is read from its output, and linkedLibraries() runs the
  // autolinking CLI inside the project folder.
  project = prebuild({ BRAINVALE_ANDROID_VERSION_CODE: VERSION_CODE });
  android = path.join(project, 'android', 'app');
  main = await readManifest(path.join(android, 'src', 'main', 'AndroidManifest.xml'));
  libraries = linkedLibraries(project);
});

afterAll(() => {
  // project is still empty if the prebuild threw, and then there is nothing to delete. The
  // project's node_modules is a symlink, so the recursive delete removes the link and leaves the
  // installed packages alone.
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

/**
 * A function, like mainRes and resourceRoots below, because main and android get their values in
 * beforeAll, after the module has loaded.
 */
const application = () => main.manifest.application![0]!;
/**
 * Gives undefined when the node, its attributes or the name is missing, so a test can assert that
 * an attribute is absent.
 */
const attr = (node: { $?: object } | undefined, name: string) =>
  (node?.$ as Record<string, string> | undefined)?.[name];
const mainRes = () => path.join(android, 'src', 'main', 'res');
/** Resource folders as Gradle looks them up: the app's own first, then each library's. */
const resourceRoots = () => [
  mainRes(),
  ...libraries.map((l) => path.join(l, 'src', 'main', 'res')),
];

describe('the generated Android project', () => {
  it('builds the package com.brainvale.app with the version code of the build setting', () => {
    const gradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId 'com\.brainvale\.app'/);
    expect(gradle).toMatch(/namespace 'com\.brainvale\.app'/);
    expect(gradle.match(/versionCode (\d+)/)?.[1]).toBe(VERSION_CODE);
  });

  it('asks for internet, the connectivity state and notifications, and nothing else', async () => {
    const app = permissionsOf(main);
    const manifests = libraries.flatMap(libraryManifests);
    const fromLibraries = await Promise.all(
      manifests.map(async (m) => permissionsOf(await readManifest(m))),
    );
    // With no library manifests found, the merged list would hold just the app's own requests and
    // prove nothing about the libraries.
    expect(manifests.length).toBeGreaterThan(0);
    const merged = mergedPermissions(app, fromLibraries);
    expect(merged).toEqual(NEEDED);
    expect(merged.filter((p) => /STORAGE|LOCATION|MEDIA/.test(p))).toEqual([]);
    // The libraries do ask for more: the app's removals are what keeps them out.
    const asked = new Set(fromLibraries.flatMap((l) => l.requested));
    expect(app.removed.filter((p) => asked.has(p)).length).toBeGreaterThan(0);
  });

  it('keeps the token store out of backups and device transfers', async () => {
    expect(attr(application(), 'android:allowBackup')).toBe('false');
    const rules = async (attribute: string) => {
      const ref = attr(application(), attribute);
      expect(ref).toMatch(/^@xml\//);
      const file = findResource(`xml/${ref!.slice('@xml/'.length)}.xml`, resourceRoots());
      expect(file).toBeDefined();
      return (await readXml(file!)) as Record<string, Record<string, unknown>>;
    };
    type Rule = { $: { domain: string; path: string } };
    const excludesStore = (section: unknown) =>
      ((section as { exclude?: Rule[] }).exclude ?? []).some(
        (e) => e.$.domain === 'sharedpref' && e.$.path === 'SecureStore',
      );
    // Android 12 and later read dataExtractionRules and earlier versions fullBackupContent, so
    // both files have to exclude the store.
    const extraction = (await rules('android:dataExtractionRules'))['data-extraction-rules']!;
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const sections = extraction[kind] as unknown[];
      // every() is true for an empty array, so the section must be shown to exist first.
      expect(sections.length).toBeGreaterThan(0);
      expect(sections.every(excludesStore)).toBe(true);
    }
    // Here the excludes sit directly under the root element, with no sections to loop over.
    const full = (await rules('android:fullBackupContent'))['full-backup-content'];
    expect(excludesStore(full)).toBe(true);
  });

  it('refuses cleartext HTTP in release builds and allows it only to 10.0.2.2 in development', async () => {
    expect(attr(application(), 'android:usesCleartextTraffic')).toBe('false');
    expect(attr(application(), 'android:networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    type Policy = {
      'network-security-config': {
        'base-config': { $: { cleartextTrafficPermitted: string } }[];
        'domain-config'?: {
          $: { cleartextTrafficPermitted: string };
          domain: ({ _: string } | string)[];
        }[];
      };
    };
    // Asserts that a variant's base policy refuses cleartext, then returns the hosts its
    // domain-config entries exempt: none for main, the emulator's host for development.
    const policy = async (variant: string) => {
      const file = path.join(android, 'src', variant, 'res', 'xml', 'network_security_config.xml');
      const xml = ((await readXml(file)) as Policy)['network-security-config'];
      expect(xml['base-config'].map((b) => b.$.cleartextTrafficPermitted)).toEqual(['false']);
      // The XML reader gives an element with attributes as an object with its text under _, and
      // one without as a bare string; both forms are accepted.
      return (xml['domain-config'] ?? [])
        .filter((d) => d.$.cleartextTrafficPermitted === 'true')
        .flatMap((d) => d.domain.map((x) => (typeof x === 'string' ? x : x._).trim()));
    };
    expect(await policy('main')).toEqual([]);
    // Variants are found on disk instead of listed here, so another variant with a manifest in the
    // template is checked too.
    const variants = fs
      .readdirSync(path.join(android, 'src'))
      .filter(
        (v) => v !== 'main' && fs.existsSync(path.join(android, 'src', v, 'AndroidManifest.xml')),
      );
    expect(variants).toContain('debug');
    for (const variant of variants) {
      expect(await policy(variant)).toEqual(['10.0.2.2']);
      // A variant's manifest takes priority over main's in the merge, so an attribute left here
      // would override the false set there.
      const dev = await readManifest(path.join(android, 'src', variant, 'AndroidManifest.xml'));
      expect(attr(dev.manifest.application?.[0], 'android:usesCleartextTraffic')).toBeUndefined();
    }
  });

  it('draws the adaptive icon from our artwork on the brand colour', async () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = (await readXml(path.join(mainRes(), 'mipmap-anydpi-v26', `${name}.xml`))) as {
        'adaptive-icon': Record<string, { $: { 'android:drawable': string } }[]>;
      };
      const layer = (l: string) => icon['adaptive-icon'][l]?.[0]?.$['android:drawable'];
      expect([layer('background'), layer('foreground'), layer('monochrome')]).toEqual([
        '@color/iconBackground',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ]);
    }
    const colours = fs.readFileSync(path.join(mainRes(), 'values', 'colors.xml'), 'utf8');
    expect(colours).toMatch(/<color name="iconBackground">#6A5BE2<\/color>/i);
    for (const [layer, art] of [
      ['ic_launcher_foreground', 'adaptive_icon_foreground.png'],
      ['ic_launcher_monochrome', 'adaptive_icon_monochrome.png'],
    ] as const) {
      // thumbnail() crops to the drawn part, so the padding around the icon does not count. A mean
      // difference under 12 of 255 leaves room for resampling.
      const ours = thumbnail(path.join(ART, art));
      for (const density of DENSITIES) {
        // thumbnail() decodes PNG, so this comparison depends on PNG data under the .webp name.
        const file = path.join(mainRes(), `mipmap-${density}`, `${layer}.webp`);
        expect(difference(thumbnail(file), ours)).toBeLessThan(12);
      }
    }
  });

  it('shows our splash artwork on white at launch, and runs in portrait', () => {
    const styles = fs.readFileSync(path.join(mainRes(), 'values', 'styles.xml'), 'utf8');
    expect(styles).toMatch(
      /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
    );
    expect(styles).toMatch(
      /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/,
    );
    const colours = fs.readFileSync(path.join(mainRes(), 'values', 'colors.xml'), 'utf8');
    expect(colours).toMatch(/<color name="splashscreen_background">#FFFFFF<\/color>/i);
    const ours = thumbnail(path.join(ART, 'splash_icon.png'));
    // A second picture to compare with: the splash must differ from it more than twice as much as
    // from its own artwork, which shows that the threshold can tell pictures apart.
    const other = thumbnail(path.join(ART, 'adaptive_icon_foreground.png'));
    for (const density of DENSITIES) {
      const splash = thumbnail(
        path.join(mainRes(), `drawable-${density}`, 'splashscreen_logo.png'),
      );
      expect(difference(splash, ours)).toBeLessThan(12);
      // The likeness measure tells two of our own pictures apart.
      expect(difference(splash, other)).toBeGreaterThan(difference(splash, ours) * 2);
    }
    // The activity is matched by its relative name. If none matches, attr() returns undefined and
    // the portrait check fails.
    const activity = main.manifest.application![0]!.activity!.find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    expect(attr(activity, 'android:screenOrientation')).toBe('portrait');
  });
});
