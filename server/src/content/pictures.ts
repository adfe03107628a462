/**
 * What a file holds, read from its bytes (never from its name): a PNG, JPEG or WebP picture
 * with its dimensions, or the reason it is none. SVG is refused on purpose: it can carry script.
 */

export type PictureType = 'png' | 'jpeg' | 'webp';

export interface PictureInfo {
  readonly type: PictureType;
  readonly width: number;
  readonly height: number;
}

/** The largest side taken: an icon or banner drawn at 3x stays far below it. */
export const MAX_SIDE = 4096;

export const NOT_A_PICTURE = 'not a PNG, JPEG or WebP picture';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// Bit depths each PNG colour type allows.
const PNG_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/** Every chunk whole with its checksum, IHDR first, image data, IEND last. */
function readPng(b: Buffer): PictureInfo | string {
  let at = PNG_SIGNATURE.length;
  let header: PictureInfo | undefined;
  let data = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > b.length) return 'a PNG cut short';
    const type = b.toString('latin1', at + 4, at + 8);
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length))
      return 'a PNG with a damaged chunk';
    if (header === undefined) {
      if (type !== 'IHDR' || length !== 13) return 'a PNG without its header';
      const depth = b[at + 16]!;
      const colour = b[at + 17]!;
      if (!PNG_DEPTHS[colour]?.includes(depth)) return 'a PNG of an unknown colour type';
      header = { type: 'png', width: b.readUInt32BE(at + 8), height: b.readUInt32BE(at + 12) };
    }
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data ? header : 'a PNG without image data';
    at = end;
  }
  return 'a PNG cut short';
}

// Start-of-frame markers carry the dimensions; C4, C8 and CC share the range but are others.
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Segments from the start up to the frame header, which gives the dimensions. */
function readJpeg(b: Buffer): PictureInfo | string {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return 'a JPEG with a damaged segment';
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return 'a JPEG cut short';
    if (isFrame(marker)) {
      if (length < 8) return 'a JPEG with a damaged frame header';
      return { type: 'jpeg', height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    if (marker === 0xda || marker === 0xd9) break;
    at += 2 + length;
  }
  return 'a JPEG without a frame header';
}

/** The RIFF container whole, and the first chunk's lossy, lossless or extended header. */
function readWebp(b: Buffer): PictureInfo | string {
  if (b.length < 30 || b.readUInt32LE(4) + 8 > b.length) return 'a WebP cut short';
  const chunk = b.toString('latin1', 12, 16);
  const size = b.readUInt32LE(16);
  if (20 + size > b.length) return 'a WebP cut short';
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return 'a WebP with a damaged frame';
    return {
      type: 'webp',
      width: b.readUInt16LE(26) & 0x3fff,
      height: b.readUInt16LE(28) & 0x3fff,
    };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return 'a WebP with a damaged frame';
    const bits = b.readUInt32LE(21);
    return { type: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { type: 'webp', width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  }
  return 'a WebP of an unknown kind';
}

/** The picture a file holds, or why it holds none that the app can show. */
export function readPicture(bytes: Buffer): PictureInfo | string {
  const read =
    bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)
      ? readPng(bytes)
      : bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
        ? readJpeg(bytes)
        : bytes.length >= 12 &&
            bytes.toString('latin1', 0, 4) === 'RIFF' &&
            bytes.toString('latin1', 8, 12) === 'WEBP'
          ? readWebp(bytes)
          : NOT_A_PICTURE;
  if (typeof read === 'string') return read;
  if (read.width < 1 || read.height < 1) return 'a picture without pixels';
  if (read.width > MAX_SIDE || read.height > MAX_SIDE)
    return `a picture larger than ${MAX_SIDE} × ${MAX_SIDE} pixels`;
  return read;
}
