import type { ContentCatalogue } from './content.types';

/** The stamp record stored beside the catalogue. */
export interface SincroRecord {
  date: unknown;
  lang: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A server or stored value that can be installed as a catalogue: a record whose `categories`
 * is a list. Other fields are read defensively where they are used.
 */
export function readCatalogue(value: unknown): ContentCatalogue | null {
  if (!isRecord(value) || !Array.isArray(value['categories'])) return null;
  return value as unknown as ContentCatalogue;
}

/** The `date` of a stamp reply; undefined when the reply has no such field. */
export function readStampDate(reply: unknown): { date: unknown } | null {
  return isRecord(reply) && 'date' in reply ? { date: reply['date'] } : null;
}

/**
 * Exact equality of stamps, value and type: "5" and 5 differ. Structured stamps are compared
 * by their JSON text, since a stored copy is never the same object.
 */
export function sameStamp(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether the check must download: no usable stored stamp, another stamp or another language. */
export function needsDownload(stored: unknown, serverDate: unknown, lang: string): boolean {
  if (!isRecord(stored) || !('date' in stored)) return true;
  return !sameStamp(stored['date'], serverDate) || stored['lang'] !== lang;
}
