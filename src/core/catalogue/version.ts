/** 1: left newer, -1: left older, 0: equal, null: not comparable (counts as not older). */
export type VersionOrder = 1 | 0 | -1 | null;

/** The leading decimal digits of a segment without leading zeros, or null when it has none. */
function segmentValue(segment: string | undefined): string | null {
  if (segment === undefined) return null;
  const digits = /^\d+/.exec(segment);
  if (!digits) return null;
  return digits[0].replace(/^0+(?=\d)/, '');
}

/** Compares digit strings without leading zeros, so that long segments stay exact. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

const isPresent = (segment: string | undefined) => segment !== undefined && segment !== '';
const aboveZero = (value: string | null) => value !== null && value !== '0';

export function versionCompare(left: unknown, right: unknown): VersionOrder {
  if (typeof left !== 'string' || typeof right !== 'string') return null;
  const ls = left.split('.');
  const rs = right.split('.');
  const length = Math.max(ls.length, rs.length);
  for (let i = 0; i < length; i++) {
    const l = ls[i];
    const r = rs[i];
    const lv = segmentValue(l);
    const rv = segmentValue(r);
    const order = lv !== null && rv !== null ? compareDigits(lv, rv) : 0;
    if ((isPresent(l) && !isPresent(r) && aboveZero(lv)) || order > 0) return 1;
    if ((isPresent(r) && !isPresent(l) && aboveZero(rv)) || order < 0) return -1;
  }
  return 0;
}
