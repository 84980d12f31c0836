import type { PersistedKey } from '../../core/store/persisted-keys';
import type { BookingEvent, InscriptionDetail } from './api/booking.types';
import { hasRow, type BookingSelection } from './booking-selection';

/** The member's own place in one parade, as kept on the phone. */
export interface ParadePlace {
  eventId: string;
  title: string;
  /** The event's date as its badge shows it. */
  date: string;
  img: string;
  /** Empty until the association assigns them. */
  block: string;
  row: string;
  /** Names where the detail gave them, else membership numbers. */
  members: string[];
  observations: string;
  /** When its reminder fires, in ms; null without one. */
  remindAt: number | null;
}

/** Storage key of the member's places; declared with the others in the persisted keys. */
export const PARADE_PLACES_KEY = 'paradePlaces' satisfies PersistedKey;

declare module '../../core/store/persisted-keys' {
  interface PersistedValues {
    /** The member's own inscriptions, for the home and an offline look. */
    paradePlaces: ParadePlace[];
  }
}

/** How long before its event a place's reminder fires. */
export const PLACE_REMINDER_LEAD_MS = 60 * 60_000;
/** A parade is taken to last this long: its card stays and its calendar entry lasts as long. */
export const PARADE_LENGTH_MS = 3 * 60 * 60_000;

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/**
 * The start of an event from its date text, in the phone's local time: "2 de septiembre de
 * 2026 · 21:00" as the server writes it, or "2026-09-02T21:00". Null for anything else.
 */
export function eventStart(date: string | null | undefined): Date | null {
  const text = (date ?? '').trim().toLowerCase();
  const spoken = /^(\d{1,2}) de ([a-zñ]+) de (\d{4})\D+(\d{1,2}):(\d{2})$/.exec(text);
  if (spoken) {
    const month = MONTHS.indexOf(spoken[2]);
    if (month < 0) return null;
    return new Date(+spoken[3], month, +spoken[1], +spoken[4], +spoken[5]);
  }
  const iso = /^(\d{4})-(\d{2})-(\d{2})[t ](\d{2}):(\d{2})/.exec(text);
  if (iso) return new Date(+iso[1], +iso[2] - 1, +iso[3], +iso[4], +iso[5]);
  return null;
}

function place(
  event: BookingEvent,
  fields: Pick<ParadePlace, 'block' | 'row' | 'members' | 'observations'>,
): ParadePlace {
  return {
    eventId: String(event.id),
    title: event.title ?? '',
    date: event.date ?? '',
    img: event.img ?? '',
    ...fields,
    remindAt: null,
  };
}

/** The place just inscribed: the members' numbers, block and row as chosen. */
export function placeOfInscription(event: BookingEvent, booking: BookingSelection): ParadePlace {
  return place(event, {
    block: hasRow(booking) ? booking.block.name : '',
    row: hasRow(booking) ? booking.row.name : '',
    members: [...booking.users],
    observations: booking.observations ?? '',
  });
}

/** The place a detail shows, or null when the member is no longer among its members. */
export function placeOfDetail(
  event: BookingEvent,
  detail: InscriptionDetail,
  ownNumber: string | null | undefined,
): ParadePlace | null {
  const users = detail.inscription.users ?? [];
  if (!ownNumber || !users.some((u) => String(u.username) === String(ownNumber))) return null;
  const shown = detail.event && typeof detail.event === 'object' ? detail.event : event;
  return place(shown, {
    block: detail.inscription.block ?? '',
    row: detail.inscription.row ?? '',
    members: users.map((u) => u.name || String(u.username)),
    observations: detail.inscription.observations ?? '',
  });
}

/** The stored copy as the detail screen reads an inscription: read-only. */
export function detailOfPlace(p: ParadePlace): InscriptionDetail {
  return {
    event: {
      id: p.eventId,
      title: p.title,
      date: p.date,
      img: p.img,
      hasInscription: true,
      minNumGroup: 0,
      numPageHelp: '',
    },
    isUserCreator: false,
    inscription: {
      block: p.block || null,
      row: p.row || null,
      users: p.members.map((name, i) => ({ id: i, name, username: '' })),
      observations: p.observations,
    },
  };
}

/** Reads a stored list, dropping anything that is not a place. */
export function readPlaces(value: unknown): ParadePlace[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (p): p is ParadePlace =>
      !!p &&
      typeof p === 'object' &&
      typeof p.eventId === 'string' &&
      typeof p.title === 'string' &&
      typeof p.date === 'string' &&
      typeof p.block === 'string' &&
      typeof p.row === 'string' &&
      Array.isArray(p.members) &&
      (p.remindAt === null || typeof p.remindAt === 'number'),
  );
}

/** The list with `next` in place of the event's earlier copy; a reminder set stays set. */
export function withPlace(list: readonly ParadePlace[], next: ParadePlace): ParadePlace[] {
  const old = list.find((p) => p.eventId === next.eventId);
  const kept = old ? { ...next, remindAt: old.remindAt } : next;
  return old ? list.map((p) => (p === old ? kept : p)) : [...list, kept];
}

/**
 * The events list says which events the member is inscribed in: a place whose event is listed
 * without an inscription has been deleted. Events no longer listed keep their places.
 */
export function placesDeleted(
  list: readonly ParadePlace[],
  events: readonly BookingEvent[],
): ParadePlace[] {
  const without = new Set(events.filter((e) => !e.hasInscription).map((e) => String(e.id)));
  return list.filter((p) => without.has(p.eventId));
}

/** The place whose event comes next (or is on now); places without a readable date last. */
export function nextPlace(list: readonly ParadePlace[], now: number): ParadePlace | null {
  let best: ParadePlace | null = null;
  let bestAt = Infinity;
  for (const p of list) {
    const at = eventStart(p.date)?.getTime() ?? null;
    if (at !== null && at + PARADE_LENGTH_MS <= now) continue;
    const key = at ?? Number.MAX_SAFE_INTEGER;
    if (best === null || key < bestAt) {
      best = p;
      bestAt = key;
    }
  }
  return best;
}

/** When a reminder set now would fire; null once that time has gone or without a date. */
export function placeReminderAt(p: ParadePlace, now: number): number | null {
  const start = eventStart(p.date);
  if (!start) return null;
  const at = start.getTime() - PLACE_REMINDER_LEAD_MS;
  return at > now ? at : null;
}

/** Whether the event is still to end, so that a calendar entry is worth adding. */
export function eventAhead(p: ParadePlace, now: number): boolean {
  const start = eventStart(p.date);
  return !!start && start.getTime() + PARADE_LENGTH_MS > now;
}

/** Local notice ids of places: above the acts' (page ids), so the two never meet. */
export function placeNoticeId(eventId: string): number {
  const n = Number(eventId);
  const base = 2 ** 30;
  if (Number.isInteger(n) && n > 0 && n < base) return base + n;
  let hash = 0;
  for (const ch of eventId) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  return base + (Math.abs(hash) % (base - 1)) + 1;
}
