import ical from 'ical-generator';

import { actPlace, plainText } from '../acts';
import type { ContentPage } from '../../../core/catalogue/content.types';
import { actEnd } from '../act-phase';
import { readStart } from '../festival-days';

/** What the export reads of an act; the server also sends an end time, which is not required. */
export type CalendarAct = Pick<
  ContentPage,
  'id' | 'title' | 'description' | 'start_datetime' | 'url' | 'latitude' | 'longitude'
> & { end_datetime?: string | Date | null };

/** The body as plain text, a line per paragraph. */
function descriptionText(html: string | null | undefined): string {
  return (html ?? '')
    .split(/<\/p>|<br\s*\/?>|<\/li>/i)
    .map(plainText)
    .filter(Boolean)
    .join('\n');
}

/**
 * The act as an iCalendar file of one event. Times are written in UTC, so any calendar shows
 * them at the troupe's local hour whatever zone the phone is in. Null without a start.
 */
export function actCalendar(act: CalendarAct, stamp: Date): string | null {
  const start = readStart(act.start_datetime);
  if (!start) return null;
  const calendar = ical({
    prodId: { company: 'Comparsa Tarvelinos', product: 'App', language: 'ES' },
  });
  const place = actPlace(act);
  calendar.createEvent({
    id: `act-${act.id}@tarvelinos.app`,
    stamp,
    start,
    end: actEnd(act) ?? start,
    summary: act.title ?? '',
    description: descriptionText(act.description) || null,
    location: place || null,
    url: act.url || null,
  });
  return calendar.toString();
}
