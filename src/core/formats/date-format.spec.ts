/*
 * Covers the parser first, then the formatters built on it, which turn an unreadable date into an
 * empty text. Inputs without a zone are read and printed in local time, so those expectations hold
 * in whatever time zone the tests run.
 */
import {
  formatLongDate,
  formatLongDateTime,
  formatNotificationDate,
  formatShortDate,
  formatShortDateTime,
  formatTime,
  parseServerDate,
} from './date-format';

describe('parseServerDate', () => {
  // Months are zero-based as in Date, so 8 stands for September.
  it.each([
    ['2026-09-05T18:30:00', [2026, 8, 5, 18, 30]],
    ['2026-09-05 18:30:00', [2026, 8, 5, 18, 30]],
    ['2026-09-05T18:30', [2026, 8, 5, 18, 30]],
    // A bare date is local midnight, not UTC midnight.
    ['2026-09-05', [2026, 8, 5, 0, 0]],
  ])('reads %s as local time', (text, [y, m, d, h, min]) => {
    const date = parseServerDate(text)!;
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([y, m, d, h, min]);
  });

  it('honours a zone designator', () => {
    expect(parseServerDate('2026-09-05T18:30:00Z')!.getTime()).toBe(Date.UTC(2026, 8, 5, 18, 30));
    // 18:30 at two hours ahead of UTC is 16:30 UTC.
    expect(parseServerDate('2026-09-05T18:30:00+02:00')!.getTime()).toBe(
      Date.UTC(2026, 8, 5, 16, 30),
    );
  });

  // The rows fail at different points: plain words do not match the pattern and the platform's own
  // parsing rejects them too, while 2026-02-30 matches but would roll over to 2 March, so its
  // month no longer agrees.
  it.each([
    [''],
    [null],
    [undefined],
    ['no es una fecha'],
    ['2026-13-45T99:99'],
    ['2026-02-30'],
    ['2026-09-05T25:00'],
  ])('gives null for %s', (text) => {
    expect(parseServerDate(text)).toBeNull();
  });
});

describe('date formats', () => {
  const at = '2026-09-05T18:30:00';
  const early = '2026-03-04T07:05:00';

  it.each([
    ['short date', formatShortDate, at, 'es', '05/09/2026'],
    ['short date', formatShortDate, at, 'en', '09/05/2026'],
    ['long date', formatLongDate, at, 'es', '5 de septiembre de 2026'],
    ['long date', formatLongDate, at, 'en', 'September 5, 2026'],
    ['time', formatTime, at, 'es', '18:30'],
    ['long date and time', formatLongDateTime, at, 'es', '5 de septiembre de 2026, 18:30'],
    ['short date and time', formatShortDateTime, at, 'es', '05/09/2026 18:30'],
    ['notification', formatNotificationDate, at, 'es', '05 septiembre 18:30'],
    ['notification, leading zeros', formatNotificationDate, early, 'es', '04 marzo 07:05'],
    ['notification', formatNotificationDate, early, 'en', '04 March 07:05'],
  ] as const)('%s in %s', (_label, format, value, lang, expected) => {
    // Intl may put no-break spaces between parts, depending on its locale data; they are turned
    // into plain spaces before comparing.
    expect(format(value, lang).replace(/\u202f|\u00a0/g, ' ')).toBe(expected);
  });

  // The rows are functions, so the title shows the row's index instead of a value.
  it.each([formatShortDate, formatLongDate, formatTime, formatNotificationDate])(
    'gives an empty text for an empty or absent date (%#)',
    (format) => {
      expect(format('', 'es')).toBe('');
      expect(format(undefined, 'es')).toBe('');
      expect(format(null, 'es')).toBe('');
    },
  );
});
