/*
 * Drives the console's picture upload end to end against a test app whose upload folder is a
 * temporary directory. The builders make PNG, JPEG and WebP bytes in memory, `upload` posts them
 * as base64 in JSON, and the tests compare the reply, the folder's listing and the `admin_actions`
 * log. The app, the folder and the two signed-in callers are set up once and shared, so accepted
 * pictures pile up across tests. Checks therefore compare with a listing taken just before the
 * call, except in the first test, which needs an empty folder.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuizCategory } from '@brainvale/protocol';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import { signInOperator, type ConsoleCall } from './support/console';
import { countOf } from './support/earning';

const PASSWORD = 'a long enough password';
const MAX_KIB = 16;
let t: TestApp;
let dir: string;
let content: ConsoleCall;
let viewer: ConsoleCall;
/**
 * A function, not a value: `t` is assigned in `beforeAll`, after this line has run.
 */
const db = () => t.testDb.db;
const actionCount = () => countOf(db(), 'SELECT count(*)::int AS n FROM admin_actions');
/**
 * Sorted so that two listings compare equal whatever order the directory returns them in.
 */
const stored = () => readdirSync(dir).sort();

/** A real PNG of the given size (pngjs writes it), its channels from `value`. */
function png(width: number, height: number, value = (i: number) => i % 251): Buffer {
  const image = new PNG({ width, height });
  // `data` holds four bytes a pixel, so 96 × 64 is 24,576 raw bytes; the repeating default pattern
  // lets compression bring that under the 16 KiB limit.
  for (let i = 0; i < image.data.length; i++) image.data[i] = value(i);
  return PNG.sync.write(image);
}

/** The segments a baseline JPEG starts with, up to its frame header, then some scan data. */
function jpeg(width: number, height: number): Buffer {
  // The two length bytes count themselves as well as the body: the 14-byte body after 0xe0 gives
  // 16, written 0x00 0x10.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  // In the 0xc0 segment height comes before width, high byte first: 300 × 200 becomes 0, 200, 1,
  // 44.
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    0x12,
    0x34,
    0xff,
    0xd9,
  ]);
}

/** A lossless WebP's container and header; the pixels are not read. */
function webp(width: number, height: number): Buffer {
  // Each side is stored less one in 14 bits, width lowest: 120 × 90 gives 119 | (89 << 14) =
  // 0x164077, written below low byte first as 77 40 16 00.
  const bits = (width - 1) | ((height - 1) << 14);
  const chunk = Buffer.concat([
    Buffer.from('VP8L'),
    Buffer.from([10, 0, 0, 0, 0x2f]),
    Buffer.from([bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff]),
    Buffer.alloc(5),
  ]);
  const size = Buffer.alloc(4);
  // The RIFF size leaves out the eight bytes before it ends: 4 for `WEBP` plus the 18-byte chunk
  // is 22, in a file of 30.
  size.writeUInt32LE(4 + chunk.length);
  return Buffer.concat([Buffer.from('RIFF'), size, Buffer.from('WEBP'), chunk]);
}

const upload = (caller: ConsoleCall, name: string, bytes: Buffer) =>
  caller('POST', '/images', { name, data: bytes.toString('base64') });

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brainvale-uploads-'));
  t = await startTestApp({ UPLOAD_DIR: dir, UPLOAD_MAX_KIB: String(MAX_KIB) });
  await addOperator(db(), 'content@example.com', PASSWORD, t.clock.now(), 'content');
  await addOperator(db(), 'viewer@example.com', PASSWORD, t.clock.now(), 'viewer');
  content = (await signInOperator(t, 'content@example.com', PASSWORD)).call;
  viewer = (await signInOperator(t, 'viewer@example.com', PASSWORD)).call;
});
afterAll(async () => {
  // The app stops before its upload folder is removed.
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('picture upload', () => {
  it('stores a PNG under a name of its own, serves it as the seed pictures are, and a category takes its path', async () => {
    const bytes = png(96, 64);
    const res = await upload(content, 'my icon.png', bytes);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ok: true, type: 'png', width: 96, height: 64 });
    const shown = String(res.body.path);
    expect(shown).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    // The folder was empty until now, so this also shows that nothing besides the picture is left
    // there.
    expect(stored()).toEqual([shown.slice('uploads/'.length)]);
    const served = await t.app.inject({ method: 'GET', url: `/images/${shown}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(bytes)).toBe(true);
    // The same picture again is the same file.
    expect((await upload(content, 'again.png', bytes)).body.path).toBe(shown);
    expect(stored()).toHaveLength(1);

    const log = await db().query<{ actor: string; detail: string }>(
      'SELECT actor, detail FROM admin_actions WHERE action = $1 AND subject = $2',
      ['image_upload', `images:${shown}`],
    );
    expect(log.rows[0]).toEqual({
      actor: 'content@example.com',
      detail: `my icon.png: PNG 96 × 64, ${bytes.length} bytes`,
    });

    const made = await content('POST', '/content/categories', {
      name: 'Uploaded icon',
      icon: shown,
      sort_order: 5,
    });
    expect(made.status).toBe(200);
    const c = await t.user('sees-icons@example.com');
    const listed = QuizCategory.listFromJson((await c.ok('getCategories.php')).categories);
    // `toContain` and not equality, so the check holds even if the app is given a longer address
    // around the stored path.
    expect(listed.find((x) => x.id === made.body.id)?.icon).toContain(shown);
  });

  // What each file is stored as: its type comes from its bytes, its name from its hash.
  it.each([
    ['a PNG named as a JPEG', 'photo.jpg', png(8, 8), 'png', [8, 8]],
    ['a JPEG named as a PNG', 'photo.png', jpeg(300, 200), 'jpg', [300, 200]],
    ['a WebP named as an SVG', 'icon.svg', webp(120, 90), 'webp', [120, 90]],
    ['a PNG with a path for a name', '../../server/src/config.ts', png(9, 9), 'png', [9, 9]],
    ['a PNG with an absolute path for a name', '/etc/cron.d/job.png', png(10, 10), 'png', [10, 10]],
  ] as const)('takes %s by what it holds', async (_l, name, bytes, extension, [w, h]) => {
    // Taken per row because earlier rows leave their files behind. The PNG rows use sizes 8, 9 and
    // 10 so that each has new bytes; a repeated picture would add no file and the comparison below
    // would fail.
    const before = stored();
    const res = await upload(content, name, bytes);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ width: w, height: h });
    const file = String(res.body.path).slice('uploads/'.length);
    expect(file).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
    expect(stored()).toEqual([...before, file].sort());
    expect(readFileSync(path.join(dir, file)).equals(bytes)).toBe(true);
  });

  const cut = png(20, 20);
  // `Buffer.from` copies, so `cut` stays whole for the rows that slice it.
  const damaged = Buffer.from(cut);
  // Eight signature bytes, four of length and four of type put the width at 16–19, so byte 20 is
  // the top byte of the height.
  damaged[20] = damaged[20]! ^ 0xff; // inside IHDR: its checksum no longer matches
  // A real PNG past the limit: noise does not compress.
  const tooBig = png(80, 80, () => randomBytes(1)[0]!);
  // Rows are built while the tests are collected, before `beforeAll` runs, so they name the caller
  // as a string. Inputs are kept from failing for a second reason: the viewer's PNG is a valid
  // picture, and the 5000-pixel WebP is only 30 bytes, far below the size limit.
  const refusals: [string, 'content' | 'viewer', string, Buffer | string, number, string][] = [
    [
      'text named as a PNG',
      'content',
      'notes.png',
      Buffer.from('just some words'),
      400,
      'not a PNG, JPEG or WebP picture',
    ],
    [
      'an SVG',
      'content',
      'icon.svg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      400,
      'not a PNG, JPEG or WebP picture',
    ],
    [
      'a GIF',
      'content',
      'icon.gif',
      Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
      400,
      'not a PNG, JPEG or WebP picture',
    ],
    [
      'HTML behind a PNG signature',
      'content',
      'page.png',
      Buffer.concat([cut.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
      400,
      'not a PNG, JPEG or WebP picture: a PNG cut short',
    ],
    [
      'a PNG cut in half',
      'content',
      'half.png',
      cut.subarray(0, Math.floor(cut.length / 2)),
      400,
      'a PNG cut short',
    ],
    [
      'a PNG with a damaged header',
      'content',
      'bad.png',
      damaged,
      400,
      'a PNG with a damaged chunk',
    ],
    [
      'a JPEG without its frame',
      'content',
      'x.jpg',
      Buffer.from([0xff, 0xd8, 0xff, 0xd9, 0, 0]),
      400,
      'a JPEG',
    ],
    [
      'a picture of 0 × 0 pixels',
      'content',
      'none.jpg',
      jpeg(0, 0),
      400,
      'a picture without pixels',
    ],
    [
      'a picture wider than 4096 pixels',
      'content',
      'wide.webp',
      webp(5000, 10),
      400,
      'a picture larger than 4096 × 4096 pixels',
    ],
    [
      'a picture past the size limit',
      'content',
      'big.png',
      tooBig,
      413,
      `the picture is larger than ${MAX_KIB} KiB`,
    ],
    ['an empty file', 'content', 'empty.png', Buffer.alloc(0), 400, 'the file is empty'],
    ['data that is not base64', 'content', 'x.png', 'not base64!', 400, 'data: the file as base64'],
    ['a role that only reads', 'viewer', 'icon.png', png(8, 8), 403, 'the viewer role'],
  ];
  it.each(refusals)(
    'refuses %s and stores nothing',
    async (_l, who, name, bytes, status, error) => {
      const before = stored();
      const actions = await actionCount();
      // Strings go out as they are, so the row of invalid base64 reaches the route unencoded.
      const data = Buffer.isBuffer(bytes) ? bytes.toString('base64') : bytes;
      const res = await (who === 'viewer' ? viewer : content)('POST', '/images', { name, data });
      expect(res.status).toBe(status);
      expect(String(res.body.error)).toContain(error);
      expect(stored()).toEqual(before);
      // A refused upload must leave no entry in the log either.
      expect(await actionCount()).toBe(actions);
    },
  );
});
