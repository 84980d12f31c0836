import { describe, expect, it } from 'vitest';

import { actCalendar } from './act-calendar';

const STAMP = new Date('2026-08-01T10:00:00Z');
const ACT = {
  id: 101,
  title: 'Pregón de fiestas',
  description: '<p>El pregonero abre las fiestas.</p><p><strong>Lugar:</strong> Plaza Mayor.</p>',
  start_datetime: '2026-09-01T20:00:00',
  latitude: '',
  longitude: '',
};

/** A local date-time as iCalendar's UTC form, whatever zone the tests run in. */
const utc = (local: string) =>
  new Date(local)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Unfolded content lines of an iCalendar text. */
const lines = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

describe('an act as an iCalendar event', () => {
  it('writes the start in UTC, the title, the place and the body', () => {
    const out = lines(actCalendar(ACT, STAMP)!);
    expect(out[0]).toBe('BEGIN:VCALENDAR');
    expect(out).toContain('BEGIN:VEVENT');
    expect(out).toContain(`DTSTART:${utc('2026-09-01T20:00:00')}`);
    expect(out).toContain(`DTEND:${utc('2026-09-01T21:00:00')}`);
    expect(out).toContain('SUMMARY:Pregón de fiestas');
    expect(out).toContain('LOCATION:Plaza Mayor');
    expect(out).toContain('UID:act-101@tarvelinos.app');
    expect(out).toContain('DESCRIPTION:El pregonero abre las fiestas.\\nLugar: Plaza Mayor.');
  });

  it.each([
    [
      'its own end when after the start',
      '2026-09-01T21:30:00',
      `DTEND:${utc('2026-09-01T21:30:00')}`,
    ],
    [
      'an hour for an end before the start',
      '2026-09-01T19:00:00',
      `DTEND:${utc('2026-09-01T21:00:00')}`,
    ],
  ])('ends at %s', (_, end, line) => {
    expect(lines(actCalendar({ ...ACT, end_datetime: end }, STAMP)!)).toContain(line);
  });

  it('escapes the texts it is given', () => {
    const out = lines(actCalendar({ ...ACT, title: 'Cena; baile, y más' }, STAMP)!);
    expect(out).toContain('SUMMARY:Cena\\; baile\\, y más');
  });

  it('is nothing without a start', () => {
    expect(actCalendar({ ...ACT, start_datetime: null }, STAMP)).toBeNull();
  });
});
