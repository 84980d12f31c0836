import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { badRequest } from './http.js';

const DATA_URL = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/=\s]+)$/;

/** Decodes a "data:image/jpeg;base64,…" picture and checks that the bytes are that image type. */
export function decodePicture(
  field: string,
  text: string,
  allowPng: boolean,
): { bytes: Buffer; ext: 'jpg' | 'png' } {
  const m = DATA_URL.exec(text);
  if (!m) throw badRequest(field, `The field "${field}" must be a base64 JPEG data address`);
  const bytes = Buffer.from(m[2] ?? '', 'base64');
  const isJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const isPng =
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (isJpeg) return { bytes, ext: 'jpg' };
  if (allowPng && isPng) return { bytes, ext: 'png' };
  throw badRequest(field, `The field "${field}" does not hold a JPEG picture`);
}

/** Writes a picture under the media folder with a random name; returns its path below /uploads/. */
export function storePicture(
  mediaDir: string,
  folder: 'avatars' | 'market',
  prefix: string,
  pic: { bytes: Buffer; ext: string },
): string {
  const dir = join(mediaDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = `${prefix}-${randomBytes(8).toString('hex')}.${pic.ext}`;
  writeFileSync(join(dir, name), pic.bytes);
  return `uploads/${folder}/${name}`;
}
