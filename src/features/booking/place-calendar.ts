import ical from 'ical-generator';

import { eventStart, PARADE_LENGTH_MS, type ParadePlace } from './parade-place';

/**
 * The parade as an iCalendar file of one event, with the member's place in its description.
 * `place` is the place line ("Bloque 1, Fila 2, 4 integrantes"). Null without a readable date.
 */
export function placeCalendar(p: ParadePlace, place: string, stamp: Date): string | null {
  const start = eventStart(p.date);
  if (!start) return null;
  const calendar = ical({
    prodId: { company: 'Comparsa Tarvelinos', product: 'App', language: 'ES' },
  });
  calendar.createEvent({
    id: `parade-${p.eventId}@tarvelinos.app`,
    stamp,
    start,
    end: new Date(start.getTime() + PARADE_LENGTH_MS),
    summary: p.title,
    description: [place, p.observations].filter(Boolean).join('\n'),
  });
  return calendar.toString();
}
