// Draws every app asset into app/assets and checks the result: node app/scripts/assets/make_assets.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { GIFS, phases } from './animations_gif.mjs';
import { BADGES, GLOW } from './badges.mjs';
import { buildEmojiFont, EMOJI } from './emoji_font.mjs';
import { encodeGif, inspectGif } from './gif_encoder.mjs';
import { SVG_ICONS } from './icons_svg.mjs';
import { ILLUSTRATIONS, RESULT_CARD_SVG } from './illustrations.mjs';
import { adaptiveForegroundSvg, adaptiveMonochromeSvg, launcherSvg, logoSvg } from './logo.mjs';
import { LOTTIES, checkLottie } from './lottie.mjs';
import { encodeMp3, inspectMp3 } from './mp3_encoder.mjs';
import { rgb } from '@brainvale/picture-kit';
import { readPng, svgToPng, svgToRgba } from './render.mjs';
import { RATE, SOUNDS } from './sounds.mjs';

/**
 * Named once because the writer and the expected list must use the same path.
 */
const EMOJI_FONT = 'fonts/brainvale_emoji.ttf';
/**
 * Resolved from this script's own folder, so the result is the same from any working directory.
 */
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');
// The Android launcher and splash art: read by the native build, not bundled with the code.
const NATIVE_ART = path.resolve(OUT, '../native_build/art');
/**
 * The values are functions so that a check-only run can use the names without drawing anything.
 */
const NATIVE = {
  'adaptive_icon_foreground.png': () => svgToPng(adaptiveForegroundSvg(), 1024),
  'adaptive_icon_monochrome.png': () => svgToPng(adaptiveMonochromeSvg(), 1024),
  'splash_icon.png': () => svgToPng(logoSvg(), 512),
};
/**
 * Largest size in bytes for each extension. A new kind of file needs an entry here: comparing with
 * undefined is false, so its size would pass unmeasured.
 */
const LIMITS = {
  '.png': 200_000,
  '.gif': 300_000,
  '.mp3': 250_000,
  '.svg': 20_000,
  '.json': 50_000,
  '.ttf': 20_000,
};

/**
 * `rel` is relative to the asset folder. Missing folders are created and an existing file is
 * overwritten.
 */
function write(rel, data) {
  const file = path.join(OUT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

/**
 * Writes only, with no clearing first, so a renamed asset leaves its old file behind. Each path
 * written here should also be in `EXPECTED`, or the check won't look at it.
 */
function generate() {
  for (const [name, svg] of Object.entries(SVG_ICONS)) write(`icons/${name}`, svg);
  write('images/quiz_result_card_bg.svg', RESULT_CARD_SVG);
  write('icons/app_logo.png', svgToPng(logoSvg(), 512));
  write('app_icon.png', svgToPng(launcherSvg(), 1024));
  write('favicon.png', svgToPng(launcherSvg(), 48));
  for (const a of [...BADGES, GLOW, ...ILLUSTRATIONS]) write(a.file, svgToPng(a.svg, a.px));
  for (const g of GIFS) {
    // Each phase value is drawn as its own SVG and rasterised at the same width, giving one pixel
    // frame per phase.
    const frames = phases(g).map((t) => svgToRgba(g.draw(t), g.px));
    write(
      g.file,
      encodeGif(frames, { matte: g.matte ?? rgb('#FFFFFF'), delay: g.delay, delays: g.delays }),
    );
  }
  for (const [file, json] of Object.entries(LOTTIES)) write(file, `${JSON.stringify(json)}\n`);
  for (const s of SOUNDS) write(s.file, encodeMp3(s.make(), RATE, s.kbps));
  write(EMOJI_FONT, buildEmojiFont());
  // This folder lies beside the asset folder, so `write` and its folder creation don't cover it.
  fs.mkdirSync(NATIVE_ART, { recursive: true });
  for (const [name, draw] of Object.entries(NATIVE))
    fs.writeFileSync(path.join(NATIVE_ART, name), draw());
}

// What each kind of file must look like once read back.
function describe(rel, buf) {
  // Returns a short summary for the report, or throws when the content is wrong; `selfCheck` turns
  // the throw into a failure line.
  const ext = path.extname(rel);
  if (ext === '.png') {
    const png = readPng(buf);
    return `${png.width}x${png.height}`;
  }
  if (ext === '.gif') {
    const g = inspectGif(buf);
    if (g.frames < 2) throw new Error('GIF has a single frame');
    return `${g.width}x${g.height}, ${g.frames} frames, ${g.durationMs} ms`;
  }
  if (ext === '.mp3') {
    const m = inspectMp3(buf);
    return `${m.frames} frames, ${m.sampleRate} Hz, ${m.durationS.toFixed(2)} s`;
  }
  if (ext === '.json') {
    const problems = checkLottie(JSON.parse(buf.toString('utf8')));
    if (problems.length) throw new Error(problems.join('; '));
    return 'lottie ok';
  }
  if (ext === '.ttf') {
    // A Node Buffer can be a window into a larger shared block, so the offset and length are
    // needed to read this file's bytes and not its neighbours'.
    const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    // The table count is at byte 4, and 16-byte records start at byte 12 with the tag in their
    // first four bytes; the second tag is therefore at 28 to 32.
    const tags = Array.from({ length: v.getUint16(4) }, (_, i) =>
      buf.toString('latin1', 12 + i * 16, 16 + i * 16),
    );
    if (v.getUint32(0) !== 0x00010000 || !tags.includes('COLR') || !tags.includes('CPAL'))
      throw new Error('not a colour TrueType font');
    return `${EMOJI.length} colour glyphs`;
  }
  const text = buf.toString('utf8');
  // The root tag must be the very first text and carry a viewBox, and filter or style elements are
  // refused.
  if (!/^<svg [^>]*viewBox=/.test(text) || /<(filter|style)\b/.test(text))
    throw new Error('unexpected SVG form');
  // The pixels are thrown away; the call is here so that an error while drawing fails the check.
  svgToRgba(text, 48);
  return 'svg ok';
}

/**
 * Mirrors the calls in `generate`, using the same source lists, so only the fixed names need
 * keeping in step by hand. Importing this list also runs the last lines of the module.
 */
export const EXPECTED = [
  ...Object.keys(SVG_ICONS).map((n) => `icons/${n}`),
  'images/quiz_result_card_bg.svg',
  'icons/app_logo.png',
  'app_icon.png',
  'favicon.png',
  ...[...BADGES, GLOW, ...ILLUSTRATIONS].map((a) => a.file),
  ...GIFS.map((g) => g.file),
  ...Object.keys(LOTTIES),
  ...SOUNDS.map((s) => s.file),
  EMOJI_FONT,
];

/**
 * Reads back from disk and not from memory, so it works alone on files from an earlier run.
 */
function selfCheck() {
  const rows = [];
  const failures = [];
  for (const rel of EXPECTED) {
    const file = path.join(OUT, rel);
    // One try per file, so a bad asset doesn't stop the others from being checked.
    try {
      const buf = fs.readFileSync(file);
      if (buf.length === 0) throw new Error('empty');
      const limit = LIMITS[path.extname(rel)];
      if (buf.length > limit) throw new Error(`${buf.length} bytes is over ${limit}`);
      rows.push([rel, buf.length, describe(rel, buf)]);
    } catch (err) {
      failures.push(`${rel}: ${err.message}`);
    }
  }
  for (const name of Object.keys(NATIVE)) {
    const rel = `../native_build/art/${name}`;
    try {
      const png = readPng(fs.readFileSync(path.join(NATIVE_ART, name)));
      rows.push([rel, fs.statSync(path.join(NATIVE_ART, name)).size, `${png.width}x${png.height}`]);
    } catch (err) {
      failures.push(`${rel}: ${err.message}`);
    }
  }
  // With no rows this is -Infinity, which does no harm as the loop that pads with it doesn't run.
  const w = Math.max(...rows.map((r) => r[0].length));
  for (const [rel, size, info] of rows) {
    console.log(`${rel.padEnd(w)}  ${String(size).padStart(7)} B  ${info}`);
  }
  console.log(`${rows.length} files, ${rows.reduce((s, r) => s + r[1], 0)} bytes`);
  if (failures.length) {
    console.error(`asset check failed:\n  ${failures.join('\n  ')}`);
    // Setting the exit code instead of exiting lets pending output finish, while the command still
    // fails.
    process.exitCode = 1;
  }
}

// With `--check` the files on disk are verified and nothing is written.
if (!process.argv.includes('--check')) generate();
selfCheck();
