import { rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Db } from './db.js';
import { storePicture } from './images.js';

/**
 * Deletes uploaded files given by their `uploads/…` paths. Only files under the media folder
 * are touched: the committed demo pictures, served from the same prefix, stay.
 */
export function removeUploads(mediaDir: string, paths: readonly string[]): void {
  const root = resolve(mediaDir) + sep;
  for (const path of paths) {
    if (!path.startsWith('uploads/')) continue;
    const file = resolve(join(mediaDir, path.slice('uploads/'.length)));
    if (file.startsWith(root)) rmSync(file, { force: true });
  }
}

/**
 * Stores a member's new avatar and records it; the replaced file is deleted, and a failed
 * database write leaves no new file behind. Returns the new path.
 */
export function replaceAvatar(
  db: Db,
  mediaDir: string,
  memberId: number,
  picture: { bytes: Buffer; ext: string },
): string {
  const old = db.prepare('SELECT avatar FROM members WHERE id = ?').get(memberId) as
    { avatar: string } | undefined;
  const path = storePicture(mediaDir, 'avatars', String(memberId), picture);
  try {
    db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(path, memberId);
  } catch (err) {
    removeUploads(mediaDir, [path]);
    throw err;
  }
  if (old?.avatar && old.avatar !== path) removeUploads(mediaDir, [old.avatar]);
  return path;
}
