import { readPaintCopy, type PaintCopy } from '../../core/first-paint/paint-copy';
import type { LanguageCode } from '../../core/formats/language';
import {
  countdownAt,
  countdownTarget,
  type CountdownNumbers,
  parseStart,
  type ZoneOffset,
} from '../../features/content/pages/home/countdown';

/** The addresses a start opens on the home; any other is a deep link, which paints nothing. */
const HOME_PATHS = new Set(['', '/tabs', '/tabs/home']);

export interface PaintSituation {
  path: string;
  /** The language the app will choose on this device. */
  lang: LanguageCode;
  version: string;
  /** Ionic will draw in its iOS mode, whose bars this page does not draw (yet). */
  ios: boolean;
  now: number;
  offset: ZoneOffset;
}

export interface PaintPlan {
  copy: PaintCopy;
  /** The countdown's target, as the home computes it. */
  target: number;
  numbers: CountdownNumbers;
}

/**
 * Whether this start paints the home before the app has loaded, and what: only a start on the
 * home, with a copy written by this version in this language, and a festival still ahead,
 * where Ionic draws its Material look.
 * Every other start shows what it showed before: the splash, then the app.
 */
export function paintPlan(stored: unknown, at: PaintSituation): PaintPlan | null {
  if (at.ios || !HOME_PATHS.has(at.path.replace(/\/+$/, ''))) return null;
  const copy = readPaintCopy(stored);
  if (!copy || copy.version !== at.version || copy.lang !== at.lang) return null;
  const start = parseStart(copy.start);
  if (start === null) return null;
  const target = countdownTarget(start, at.offset);
  const numbers = countdownAt(target, at.now, at.offset);
  return numbers ? { copy, target, numbers } : null;
}

/** Ionic's own test for its iOS mode: an iPhone or iPod, or an iPad (also one that says Mac). */
export function ionicIosMode(userAgent: string, coarsePointer: boolean): boolean {
  return /iPhone|iPod|iPad/i.test(userAgent) || (/Macintosh/i.test(userAgent) && coarsePointer);
}

/** The stored copy's value, as the key-value store wrapped it; undefined when unreadable. */
export function unwrapStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return (JSON.parse(text) as { property?: unknown } | null)?.property;
  } catch {
    return undefined;
  }
}
