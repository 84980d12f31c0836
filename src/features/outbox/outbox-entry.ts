import type { MessageTexts } from '../../core/forms/message-texts';
import type { OutboxKind, PendingSend } from '../../core/outbox/outbox';
import type { PersistedKey } from '../../core/store/persisted-keys';

/** Storage key of the waiting sends; declared with the others in the persisted keys. */
export const OUTBOX_KEY = 'outbox' satisfies PersistedKey;

/** A waiting send as the phone keeps it: the texts in the record, each photo in a file. */
export interface OutboxEntry {
  readonly key: string;
  readonly kind: OutboxKind;
  readonly texts: MessageTexts;
  /** The names of its photo files, in the order the photos were added. */
  readonly photos: readonly string[];
  readonly keptAt: number;
}

declare module '../../core/store/persisted-keys' {
  interface PersistedValues {
    /** Sends that got no reply, oldest first; their photos are files of their own. */
    outbox: OutboxEntry[];
  }
}

const TEXT_FIELDS = ['name', 'email', 'phone', 'subject', 'message'] as const;

function readEntry(value: unknown): OutboxEntry | null {
  const v = value as Partial<Record<keyof OutboxEntry, unknown>> | null;
  if (!v || typeof v !== 'object') return null;
  if (typeof v.key !== 'string' || !v.key) return null;
  if (v.kind !== 'contact' && v.kind !== 'market') return null;
  if (typeof v.keptAt !== 'number') return null;
  const texts = v.texts as Record<string, unknown> | null;
  if (!texts || TEXT_FIELDS.some((f) => typeof texts[f] !== 'string')) return null;
  const photos = Array.isArray(v.photos) ? v.photos : [];
  if (photos.some((p) => typeof p !== 'string')) return null;
  return {
    key: v.key,
    kind: v.kind,
    texts: Object.fromEntries(TEXT_FIELDS.map((f) => [f, texts[f]])) as MessageTexts,
    photos: photos as string[],
    keptAt: v.keptAt,
  };
}

/** The stored list read into entries, oldest first; a damaged entry is left out. */
export function readEntries(stored: unknown): OutboxEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .map(readEntry)
    .filter((e): e is OutboxEntry => e !== null)
    .sort((a, b) => a.keptAt - b.keptAt);
}

export function summaryOf(entry: OutboxEntry): PendingSend {
  return {
    key: entry.key,
    kind: entry.kind,
    subject: entry.texts.subject,
    photos: entry.photos.length,
    keptAt: entry.keptAt,
  };
}

/** The file names of a send's photos. */
export function photoNames(key: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${key}-${i}`);
}
