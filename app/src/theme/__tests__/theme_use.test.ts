import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { colors, houseAdColors, spacing } from '@/theme';

const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Colours are written in the theme only; the generated asset registry holds pictures.
const OWN_COLOURS = ['theme', 'generated'];
const COLOUR_LITERAL = /['"`]\s*(#[0-9a-f]{3,8}\b|(rgba?|hsla?)\s*\()/i;

/** Lines outside the given top folders that match, as `file:line: text`. */
function linesMatching(pattern: RegExp, except: readonly string[]): string[] {
  return sourceFiles(SRC)
    .map((file) => relative(SRC, file).split(sep).join('/'))
    .filter((file) => !except.includes(file.split('/')[0]!))
    .flatMap((file) =>
      readFileSync(join(SRC, file), 'utf8')
        .split('\n')
        .flatMap((line, i) => (pattern.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    );
}

describe('colours', () => {
  it('are written nowhere outside the theme', () => {
    expect(linesMatching(COLOUR_LITERAL, OWN_COLOURS)).toEqual([]);
  });

  it.each([
    ["'#6A5BE2'", true],
    ['"#fff"', true],
    ["'rgba(0,0,0,0.25)'", true],
    ['`rgb(1, 2, 3)`', true],
    ["'#home-tab'", false],
    ['testID={`category-card-${id}`}', false],
  ])('the check finds %s: %s', (line, found) => {
    expect(COLOUR_LITERAL.test(line)).toBe(found);
  });

  it('every role and house ad colour is a colour text', () => {
    const values = [
      ...Object.values(colors),
      ...Object.values(houseAdColors).flatMap((ad) => [ad.icon, ...ad.media]),
    ];
    for (const value of values) {
      expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, ?\d+, ?\d+, ?[\d.]+\)|transparent)$/);
    }
  });
});

describe('spacing', () => {
  it('is named from the scale wherever the scale has the size', () => {
    const sizes = Object.values(spacing).join('|');
    const literal = new RegExp(
      `\\b(margin|padding|gap|rowGap|columnGap)\\w*: (${sizes})\\b(?!\\.)`,
    );
    const spacer = new RegExp(`get(Vertical|Horizontal)Space\\((${sizes})\\)`);
    // A style that only makes room: `gap: { height: 10 }`.
    const room = new RegExp(`\\b(gap\\w*|between|sideSpace): \\{ (height|width): (${sizes}) \\}`);
    expect([literal, spacer, room].flatMap((p) => linesMatching(p, ['theme']))).toEqual([]);
  });
});
