import type { LanguageCode } from '../formats/language';
import type { StoredKey } from '../store/persisted-keys';

/** Its key, in the web view's storage as it is (the page's script reads it there). */
export const PAINT_COPY_KEY = 'firstPaint' satisfies StoredKey;

/**
 * What the page paints of the home before the app's code has run: read by a plain script from
 * the web view's own storage, which it can read at once (the phones' preferences it cannot).
 */
export interface PaintCopy {
  /** The app version that wrote it: another version may lay its home out differently. */
  version: string;
  lang: LanguageCode;
  /** The festival start setting, as the catalogue has it. */
  start: string;
  /** The countdown's units (days, hours, minutes, seconds), in `lang`. */
  units: string[];
  /** The five tabs' titles, in `lang`. */
  tabs: string[];
}

const texts = (value: unknown, length: number): value is string[] =>
  Array.isArray(value) && value.length === length && value.every((t) => typeof t === 'string');

/** A stored value read into a copy; null for anything else (nothing stored, another shape). */
export function readPaintCopy(value: unknown): PaintCopy | null {
  if (typeof value !== 'object' || value === null) return null;
  const copy = value as Partial<PaintCopy>;
  if (typeof copy.version !== 'string' || typeof copy.start !== 'string') return null;
  if (copy.lang !== 'es' && copy.lang !== 'en') return null;
  if (!texts(copy.units, 4) || !texts(copy.tabs, 5)) return null;
  return copy as PaintCopy;
}
