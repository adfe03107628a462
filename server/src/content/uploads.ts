import { createHash, randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Queryable } from '../db/db';
import { recordAction } from '../operators/actions';
import { Refused, type Editor } from './editing';
import { NOT_A_PICTURE, readPicture, type PictureInfo, type PictureType } from './pictures';

/** Uploaded pictures are served under the images at this folder. */
export const UPLOADS_FOLDER = 'uploads';

const EXTENSIONS: Readonly<Record<PictureType, string>> = {
  png: 'png',
  jpeg: 'jpg',
  webp: 'webp',
};

export interface StoredPicture extends PictureInfo {
  /** The path under the images, as content fields hold it: uploads/<hash>.png */
  readonly path: string;
  readonly bytes: number;
}

/**
 * Checks an upload and stores it in `dir` under a name made of its own hash and type, so the
 * client's name never chooses where it goes, and the same picture twice is one file.
 */
export async function storePicture(
  db: Queryable,
  dir: string,
  maxBytes: number,
  upload: { name: unknown; data: unknown },
  by: Editor,
): Promise<StoredPicture> {
  const data = typeof upload.data === 'string' ? upload.data : '';
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0)
    throw new Refused(400, 'data: the file as base64');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length === 0) throw new Refused(400, 'the file is empty');
  if (bytes.length > maxBytes)
    throw new Refused(413, `the picture is larger than ${Math.floor(maxBytes / 1024)} KiB`);
  const picture = readPicture(bytes);
  if (typeof picture === 'string')
    throw new Refused(400, picture === NOT_A_PICTURE ? picture : `${NOT_A_PICTURE}: ${picture}`);

  const file = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${EXTENSIONS[picture.type]}`;
  await mkdir(dir, { recursive: true });
  // Written aside and renamed: a reader never sees half a picture.
  const aside = path.join(dir, `.${file}.${randomBytes(6).toString('hex')}`);
  try {
    await writeFile(aside, bytes, { mode: 0o644 });
    await rename(aside, path.join(dir, file));
  } finally {
    await rm(aside, { force: true });
  }
  const stored = { ...picture, path: `${UPLOADS_FOLDER}/${file}`, bytes: bytes.length };
  const name = typeof upload.name === 'string' ? upload.name.slice(0, 200) : '';
  await recordAction(db, {
    action: 'image_upload',
    subject: `images:${stored.path}`,
    detail: `${name || 'a file'}: ${picture.type.toUpperCase()} ${picture.width} × ${picture.height}, ${bytes.length} bytes`,
    actor: by.actor,
    now: by.now,
  });
  return stored;
}
