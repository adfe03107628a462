// Frames of premultiplied RGBA -> looping GIF with one shared palette and 1-bit transparency.
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;
const CUTOFF = 48; // alpha below this becomes the transparent colour

// Edges are blended over `matte`, the colour of the surface the GIF sits on.
export function encodeGif(frames, { matte, delay = 80, delays } = {}) {
  const { width, height } = frames[0];
  const n = width * height;
  const m = matte ?? [255, 255, 255];
  const masks = [];
  const flat = frames.map((f) => {
    const out = new Uint8Array(n * 4);
    const mask = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const a = f.data[i * 4 + 3];
      if (a < CUTOFF) mask[i] = 1;
      for (let c = 0; c < 3; c++) {
        out[i * 4 + c] = Math.min(255, f.data[i * 4 + c] + Math.round((m[c] * (255 - a)) / 255));
      }
      out[i * 4 + 3] = 255;
    }
    masks.push(mask);
    return out;
  });
  const all = new Uint8Array(flat.length * n * 4);
  flat.forEach((f, k) => all.set(f, k * n * 4));
  const palette = quantize(all, 255, { format: 'rgb565' });
  const transparentIndex = palette.length;
  palette.push([m[0], m[1], m[2]]);
  const gif = GIFEncoder();
  flat.forEach((f, k) => {
    const index = applyPalette(f, palette.slice(0, transparentIndex), 'rgb565');
    for (let i = 0; i < n; i++) if (masks[k][i]) index[i] = transparentIndex;
    gif.writeFrame(index, width, height, {
      palette: k === 0 ? palette : undefined,
      delay: delays ? delays[k] : delay,
      transparent: true,
      transparentIndex,
      dispose: 2,
      repeat: 0,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

// Reads back the logical screen size and the number of image blocks.
export function inspectGif(buf) {
  if (buf.toString('latin1', 0, 6) !== 'GIF89a') throw new Error('not a GIF89a');
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  let p = 13;
  if (buf[10] & 0x80) p += 3 * (1 << ((buf[10] & 7) + 1));
  let frames = 0;
  let totalDelay = 0;
  const skipBlocks = () => {
    while (buf[p] !== 0) p += buf[p] + 1;
    p += 1;
  };
  while (p < buf.length) {
    const b = buf[p];
    if (b === 0x3b) break;
    if (b === 0x21) {
      if (buf[p + 1] === 0xf9) totalDelay += buf.readUInt16LE(p + 4) * 10;
      p += 2;
      skipBlocks();
    } else if (b === 0x2c) {
      frames += 1;
      const packed = buf[p + 9];
      p += 10;
      if (packed & 0x80) p += 3 * (1 << ((packed & 7) + 1));
      p += 1; // LZW minimum code size
      skipBlocks();
    } else {
      throw new Error(`bad GIF block 0x${b.toString(16)} at ${p}`);
    }
  }
  return { width, height, frames, durationMs: totalDelay };
}
