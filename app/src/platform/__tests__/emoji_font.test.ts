import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { EMOJI_CODE_POINTS, emojiUnicodeRange } from '@/platform/emoji_font/types';

const appDir = path.resolve(__dirname, '../../..');

/** The code points mapped by the font's full-range character map (format 12). */
function fontCodePoints(file: string): number[] {
  const buf = readFileSync(file);
  const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let cmap = -1;
  for (let i = 0; i < v.getUint16(4); i++) {
    const at = 12 + i * 16;
    if (buf.toString('latin1', at, at + 4) === 'cmap') cmap = v.getUint32(at + 8);
  }
  expect(cmap).toBeGreaterThan(0);
  const points: number[] = [];
  for (let i = 0; i < v.getUint16(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const sub = cmap + v.getUint32(rec + 4);
    if (v.getUint16(sub) !== 12) continue;
    for (let g = 0; g < v.getUint32(sub + 12); g++) {
      const group = sub + 16 + g * 12;
      for (let c = v.getUint32(group); c <= v.getUint32(group + 4); c++) points.push(c);
    }
  }
  return points;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sources(full);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [full] : [];
  });
}

describe('emoji font', () => {
  it('holds exactly the code points its font faces are limited to', () => {
    const font = fontCodePoints(path.join(appDir, 'assets/fonts/brainvale_emoji.ttf'));
    expect(font).toEqual([...EMOJI_CODE_POINTS]);
    expect(emojiUnicodeRange()).toBe('U+1F525');
  });

  it('covers every emoji that a screen or component writes', () => {
    const used = new Set<number>();
    for (const file of sources(path.join(appDir, 'src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/\p{Emoji_Presentation}/gu)) {
        used.add(m[0].codePointAt(0)!);
      }
    }
    expect(used.size).toBeGreaterThan(0);
    for (const c of used) expect(EMOJI_CODE_POINTS).toContain(c);
  });
});
