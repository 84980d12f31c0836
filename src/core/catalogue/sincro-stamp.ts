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

/**
 * A small record kept beside the stored catalogue: its stamp and a copy of its settings, so that
 * the home can show its countdown at start before the stored catalogue has been parsed.
 */
export interface StoredSincroRecord extends SincroRecord {
  settings?: unknown[];
}

export function sincroRecordOf(catalogue: ContentCatalogue, lang: string): StoredSincroRecord {
  const settings = catalogue.app_main_settings;
  return {
    date: catalogue.sincro_date,
    lang,
    ...(Array.isArray(settings) ? { settings } : {}),
  };
}

/**
 * The stored settings when they belong to a copy in this language; null otherwise (nothing
 * stored, another language, or a record written before settings were kept beside the stamp).
 */
export function storedSettings(record: unknown, lang: string): unknown[] | null {
  if (!isRecord(record) || record['lang'] !== lang) return null;
  const settings = record['settings'];
  return Array.isArray(settings) ? settings : null;
}
