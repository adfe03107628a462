// A tiny colour font (TrueType outlines with COLR/CPAL layers) holding the few emoji the screens
// show, so they draw on devices and browsers without a colour-emoji font of their own.
// Outlines are drawn in a 100-unit box, y down, as on-curve points and quadratic controls.

const EM = 1000;
const ASCENT = 800;
const DESCENT = 200;
const ADVANCE = 1000;

// 'Q' marks the next point as an off-curve (quadratic) control.
const FIRE_OUTER =
  'M50 4 Q72 26 78 48 Q84 72 68 88 Q58 97 50 97 Q42 97 32 88 Q16 72 22 50 Q26 36 36 28 Q36 44 44 46 Q42 26 50 4';
const FIRE_MIDDLE =
  'M50 34 Q64 50 66 66 Q68 84 50 91 Q32 84 34 66 Q36 54 44 48 Q46 58 52 58 Q54 46 50 34';
const FIRE_INNER = 'M50 58 Q60 68 60 78 Q60 89 50 89 Q40 89 40 78 Q40 68 50 58';

/** Each emoji: its code point and its layers, bottom first, as [outline, colour]. */
export const EMOJI = [
  {
    codePoint: 0x1f525, // fire
    layers: [
      [FIRE_OUTER, '#F4511E'],
      [FIRE_MIDDLE, '#FF9800'],
      [FIRE_INNER, '#FFC542'],
    ],
  },
];

export const EMOJI_FAMILY = 'BrainvaleEmoji';

// 100-unit box (y down) -> font units (y up, baseline at 0).
const toFont = (x, y) => [Math.round(80 + x * 8.4), Math.round(ASCENT - 40 - y * 8.4)];

function contour(path) {
  const tokens = path.trim().split(/\s+/);
  const points = [];
  let off = false;
  for (let i = 0; i < tokens.length; i++) {
    let t = tokens[i];
    if (t.startsWith('M')) t = t.slice(1);
    if (t.startsWith('Q')) {
      off = true;
      t = t.slice(1);
    }
    const x = Number(t);
    const y = Number(tokens[++i]);
    const [fx, fy] = toFont(x, y);
    points.push({ x: fx, y: fy, on: !off });
    off = false;
  }
  // The path repeats its start point at the end; a contour closes by itself.
  const first = points[0];
  const last = points[points.length - 1];
  if (first.x === last.x && first.y === last.y) points.pop();
  // Drawn clockwise on screen, which is counter-clockwise once y points up: TrueType wants the
  // outer contours clockwise.
  return [points[0], ...points.slice(1).reverse()];
}

function glyph(contours) {
  const pts = contours.flat();
  if (pts.length === 0)
    return { data: new Uint8Array(0), xMin: 0, yMin: 0, xMax: 0, yMax: 0, points: 0, contours: 0 };
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const box = {
    xMin: Math.min(...xs),
    yMin: Math.min(...ys),
    xMax: Math.max(...xs),
    yMax: Math.max(...ys),
  };
  const w = new Writer();
  w.i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
  let end = -1;
  for (const c of contours) w.u16((end += c.length));
  w.u16(0); // no instructions
  for (const p of pts) w.u8(p.on ? 1 : 0);
  let px = 0;
  for (const p of pts) {
    w.i16(p.x - px);
    px = p.x;
  }
  let py = 0;
  for (const p of pts) {
    w.i16(p.y - py);
    py = p.y;
  }
  return { data: w.bytes(), ...box, points: pts.length, contours: contours.length };
}

class Writer {
  constructor() {
    this.parts = [];
  }
  push(size, set) {
    const b = new DataView(new ArrayBuffer(size));
    set(b);
    this.parts.push(new Uint8Array(b.buffer));
    return this;
  }
  u8(v) {
    return this.push(1, (b) => b.setUint8(0, v));
  }
  u16(v) {
    return this.push(2, (b) => b.setUint16(0, v));
  }
  i16(v) {
    return this.push(2, (b) => b.setInt16(0, v));
  }
  u32(v) {
    return this.push(4, (b) => b.setUint32(0, v >>> 0));
  }
  tag(s) {
    return this.push(4, (b) => [...s].forEach((ch, i) => b.setUint8(i, ch.charCodeAt(0))));
  }
  raw(bytes) {
    this.parts.push(bytes);
    return this;
  }
  zeros(n) {
    return this.raw(new Uint8Array(n));
  }
  bytes() {
    const size = this.parts.reduce((s, p) => s + p.length, 0);
    const out = new Uint8Array(size);
    let o = 0;
    for (const p of this.parts) {
      out.set(p, o);
      o += p.length;
    }
    return out;
  }
}

const pad4 = (bytes) => {
  const out = new Uint8Array((bytes.length + 3) & ~3);
  out.set(bytes);
  return out;
};

function checksum(bytes) {
  const p = pad4(bytes);
  const v = new DataView(p.buffer);
  let sum = 0;
  for (let i = 0; i < p.length; i += 4) sum = (sum + v.getUint32(i)) >>> 0;
  return sum;
}

function utf16be(s) {
  const w = new Writer();
  for (const ch of s) w.u16(ch.charCodeAt(0));
  return w.bytes();
}

export function buildEmojiFont() {
  // Glyph 0 .notdef (empty); per emoji one base glyph (the outer outline) and one per layer.
  const glyphs = [glyph([])];
  const bases = [];
  const layerRecords = [];
  const palette = [];
  for (const e of EMOJI) {
    const base = glyphs.length;
    glyphs.push(glyph([contour(e.layers[0][0])]));
    const first = layerRecords.length;
    for (const [outline, colour] of e.layers) {
      let index = palette.indexOf(colour);
      if (index < 0) index = palette.push(colour) - 1;
      layerRecords.push([glyphs.length, index]);
      glyphs.push(glyph([contour(outline)]));
    }
    bases.push({ codePoint: e.codePoint, glyph: base, first, count: e.layers.length });
  }
  const n = glyphs.length;
  const drawn = glyphs.filter((g) => g.points > 0);
  const box = {
    xMin: Math.min(...drawn.map((g) => g.xMin)),
    yMin: Math.min(...drawn.map((g) => g.yMin)),
    xMax: Math.max(...drawn.map((g) => g.xMax)),
    yMax: Math.max(...drawn.map((g) => g.yMax)),
  };

  const glyf = new Writer();
  const loca = new Writer();
  let offset = 0;
  for (const g of glyphs) {
    loca.u32(offset);
    const data = pad4(g.data);
    glyf.raw(data);
    offset += data.length;
  }
  loca.u32(offset);

  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, set below
    .u32(0x5f0f3cf5)
    .u16(0x0003)
    .u16(EM)
    .zeros(16) // created, modified
    .i16(box.xMin)
    .i16(box.yMin)
    .i16(box.xMax)
    .i16(box.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1) // long loca offsets
    .i16(0);

  const hhea = new Writer()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(ADVANCE)
    .i16(Math.min(...drawn.map((g) => g.xMin)))
    .i16(Math.min(...drawn.map((g) => ADVANCE - g.xMax)))
    .i16(box.xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .zeros(8)
    .i16(0)
    .u16(n);

  const maxp = new Writer()
    .u32(0x00010000)
    .u16(n)
    .u16(Math.max(...glyphs.map((g) => g.points)))
    .u16(Math.max(...glyphs.map((g) => g.contours)))
    .u16(0)
    .u16(0)
    .u16(2)
    .zeros(16);

  const hmtx = new Writer();
  for (const g of glyphs) hmtx.u16(g.points ? ADVANCE : ADVANCE / 2).i16(g.xMin);

  // cmap: an empty BMP subtable (format 4) and the emoji in a full-range one (format 12).
  const f4 = new Writer()
    .u16(4)
    .u16(24)
    .u16(0)
    .u16(2)
    .u16(2)
    .u16(0)
    .u16(0)
    .u16(0xffff)
    .u16(0)
    .u16(0xffff)
    .u16(1)
    .u16(0)
    .bytes();
  const sorted = [...bases].sort((a, b) => a.codePoint - b.codePoint);
  const f12 = new Writer()
    .u16(12)
    .u16(0)
    .u32(16 + 12 * sorted.length)
    .u32(0)
    .u32(sorted.length);
  for (const b of sorted) f12.u32(b.codePoint).u32(b.codePoint).u32(b.glyph);
  const f12b = f12.bytes();
  const cmap = new Writer()
    .u16(0)
    .u16(2)
    .u16(3)
    .u16(1)
    .u32(20)
    .u16(3)
    .u16(10)
    .u32(20 + f4.length)
    .raw(f4)
    .raw(f12b);

  const names = [
    [1, EMOJI_FAMILY],
    [2, 'Regular'],
    [3, `${EMOJI_FAMILY}-Regular-1.0`],
    [4, EMOJI_FAMILY],
    [5, 'Version 1.0'],
    [6, `${EMOJI_FAMILY}-Regular`],
  ].map(([id, s]) => [id, utf16be(s)]);
  const name = new Writer()
    .u16(0)
    .u16(names.length)
    .u16(6 + 12 * names.length);
  let stringOffset = 0;
  for (const [id, s] of names) {
    name.u16(3).u16(1).u16(0x409).u16(id).u16(s.length).u16(stringOffset);
    stringOffset += s.length;
  }
  for (const [, s] of names) name.raw(s);

  const os2 = new Writer()
    .u16(4)
    .i16(ADVANCE)
    .u16(400)
    .u16(5)
    .u16(0)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(50)
    .i16(300)
    .i16(0)
    .zeros(10) // panose
    .u32(0)
    .u32(1 << 25) // non-plane-0 characters
    .u32(0)
    .u32(0)
    .tag('BRVL')
    .u16(0x0040)
    .u16(0xffff)
    .u16(0xffff)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(DESCENT)
    .u32(1)
    .u32(0)
    .i16(500)
    .i16(700)
    .u16(0)
    .u16(32)
    .u16(1);

  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).zeros(16);

  const colr = new Writer()
    .u16(0)
    .u16(bases.length)
    .u32(14)
    .u32(14 + 6 * bases.length)
    .u16(layerRecords.length);
  for (const b of [...bases].sort((a, c) => a.glyph - c.glyph))
    colr.u16(b.glyph).u16(b.first).u16(b.count);
  for (const [g, p] of layerRecords) colr.u16(g).u16(p);

  const cpal = new Writer().u16(0).u16(palette.length).u16(1).u16(palette.length).u32(14).u16(0);
  for (const c of palette) {
    const v = parseInt(c.slice(1), 16);
    cpal
      .u8(v & 255)
      .u8((v >> 8) & 255)
      .u8((v >> 16) & 255)
      .u8(255);
  }

  const tables = [
    ['COLR', colr],
    ['CPAL', cpal],
    ['OS/2', os2],
    ['cmap', cmap],
    ['glyf', glyf],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp],
    ['name', name],
    ['post', post],
  ].map(([tag, w]) => [tag, w.bytes()]);

  const count = tables.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const font = new Writer()
    .u32(0x00010000)
    .u16(count)
    .u16(power * 16)
    .u16(Math.log2(power))
    .u16(count * 16 - power * 16);
  let at = 12 + 16 * count;
  let headAt = 0;
  for (const [tag, data] of tables) {
    if (tag === 'head') headAt = at;
    font.tag(tag).u32(checksum(data)).u32(at).u32(data.length);
    at += pad4(data).length;
  }
  for (const [, data] of tables) font.raw(pad4(data));
  const bytes = font.bytes();
  const adjust = (0xb1b0afba - checksum(bytes)) >>> 0;
  new DataView(bytes.buffer).setUint32(headAt + 8, adjust);
  return bytes;
}

/** The code points the font holds, for the unicode-range of its font faces. */
export const EMOJI_RANGE = EMOJI.map((e) => `U+${e.codePoint.toString(16).toUpperCase()}`).join(
  ', ',
);
