/*
 * Pins how instants become dates on the troupe's clock, Madrid unless set otherwise: first in the
 * functions of `time.js` and the zone setting, then in what a running server answers. The tables
 * pair instants with wall-clock text around the ends of months, years, summer time and the
 * festival. The server suites set `s.clock.now` before they ask, and the clock stays there, so a
 * test must set its own instant. Two suites also change the process's `TZ`, which must alter no
 * answer, and put it back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/config.js';
import {
  contentEpoch,
  countdownTarget,
  festivalDateText,
  localIso,
  parseLocal,
  resolveWhen,
  stampText,
  zonedTime,
} from '../src/time.js';
import { startServer, type TestServer } from './helpers.js';

const MADRID = 'Europe/Madrid';
/**
 * The text needs a `Z` or an offset: `Date.parse` reads a date-time without one in the process's
 * zone, which some suites change.
 */
const utc = (text: string) => Date.parse(text);

interface Act {
  start_datetime: string;
}
interface Cat {
  view_type: string;
  childs?: Cat[];
  pages?: Act[];
}
/** The first category of a display kind, anywhere in the tree. */
const find = (list: Cat[], type: string): Cat | undefined => {
  // Depth first: a category is tested before its children, and its whole branch before its next
  // sibling. A category without `childs` counts as having none.
  for (const c of list) {
    const hit = c.view_type === type ? c : find(c.childs ?? [], type);
    if (hit) return hit;
  }
  return undefined;
};

describe('troupe wall clock', () => {
  // In Madrid 01:59:59 is followed by 03:00:00 on 29 March, and 02:30 comes twice on 25 October.
  // Those two instants, an hour apart, give the same text, so the text alone can't be turned back
  // into one instant.
  it.each([
    ['23:30 UTC is already the next day', '2026-12-23T23:30:00Z', MADRID, '2026-12-24T00:30:00'],
    [
      '00:30 on the 1st is still the month before in UTC',
      '2026-01-31T23:30:00Z',
      MADRID,
      '2026-02-01T00:30:00',
    ],
    ['summer time is two hours ahead', '2026-07-31T22:30:00Z', MADRID, '2026-08-01T00:30:00'],
    ['the last second before summer time', '2026-03-29T00:59:59Z', MADRID, '2026-03-29T01:59:59'],
    ['summer time starts at 03:00', '2026-03-29T01:00:00Z', MADRID, '2026-03-29T03:00:00'],
    ['02:30 the first time in October', '2026-10-25T00:30:00Z', MADRID, '2026-10-25T02:30:00'],
    ['02:30 the second time in October', '2026-10-25T01:30:00Z', MADRID, '2026-10-25T02:30:00'],
    ['another zone, behind UTC', '2026-12-24T03:00:00Z', 'America/New_York', '2026-12-23T22:00:00'],
  ])('%s', (_, instant, zone, wall) => {
    expect(localIso(utc(instant), zone)).toBe(wall);
  });

  // The way back from a wall reading to an instant. Months count from 1 here, unlike in `Date`,
  // and the minute may be left out. 02:30 on 29 March doesn't exist; taken at the winter offset,
  // UTC+1, it is 01:30 UTC, which the clock shows as 03:30. The repeated 02:30 in October is taken
  // at the summer offset, UTC+2, so 00:30 UTC.
  it.each([
    [
      'a winter reading',
      { year: 2026, month: 12, day: 24, hour: 0, minute: 30 },
      '2026-12-23T23:30:00Z',
    ],
    ['a summer reading', { year: 2026, month: 9, day: 1, hour: 20 }, '2026-09-01T18:00:00Z'],
    [
      'day 0, the last of the month before',
      { year: 2027, month: 3, day: 0, hour: 12 },
      '2027-02-28T11:00:00Z',
    ],
    [
      'a reading skipped in March, as after the change',
      { year: 2026, month: 3, day: 29, hour: 2, minute: 30 },
      '2026-03-29T01:30:00Z',
    ],
    [
      'a reading repeated in October, its first time',
      { year: 2026, month: 10, day: 25, hour: 2, minute: 30 },
      '2026-10-25T00:30:00Z',
    ],
  ])('finds the instant of %s', (_, wall, instant) => {
    expect(zonedTime(wall, MADRID)).toBe(utc(instant));
  });

  // The zone passed in applies only to texts that carry none: with `+05:00`, 00:30 is 19:30 UTC of
  // the day before, whatever Madrid's clock says.
  it.each([
    ['a plain date-time, on the troupe clock', '2026-12-24T00:30:00', utc('2026-12-23T23:30:00Z')],
    ['a space instead of the T, no seconds', '2026-08-01 00:30', utc('2026-07-31T22:30:00Z')],
    ['a date alone, its midnight', '2027-01-01', utc('2026-12-31T23:00:00Z')],
    ['a UTC designator', '2026-12-23T23:30:00Z', utc('2026-12-23T23:30:00Z')],
    ['an offset designator', '2026-12-24T00:30:00+05:00', utc('2026-12-23T19:30:00Z')],
  ])('reads %s', (_, text, instant) => {
    expect(parseLocal(text, MADRID)).toBe(instant);
  });

  // Bad text gives `NaN` rather than an exception, so a caller has to test for it; every `<` or
  // `>` with `NaN` is false.
  it('reads nonsense as no date', () => {
    expect(parseLocal('yesterday-ish', MADRID)).toBeNaN();
  });
});

describe('dates computed from now', () => {
  // `M` names a day of the current Madrid month, cut to its last day: `M31` in February 2027 gives
  // the 28th. `P1` on 1 February gives 31 January. `F` counts from the festival's first day, 1
  // September, starting at 0, so `F4` is the 5th. A full date passes through unchanged. The first
  // two rows are at 00:30 on 1 January in Madrid, so they already belong to 2027.
  it.each([
    // instant, act form, troupe wall-clock text
    ['2026-12-31T23:30:00Z', 'M2T20:00', '2027-01-02T20:00:00'],
    ['2026-12-31T23:30:00Z', 'F0T20:00', '2027-09-01T20:00:00'],
    ['2026-12-31T22:30:00Z', 'M31T20:00', '2026-12-31T20:00:00'],
    ['2027-01-31T23:30:00Z', 'M31T18:00', '2027-02-28T18:00:00'],
    ['2027-01-31T23:30:00Z', 'P1T09:30', '2027-01-31T09:30:00'],
    ['2026-09-02T23:30:00Z', 'F4T02:00', '2026-09-05T02:00:00'],
    ['2026-03-10T09:00:00Z', '2026-05-01T10:00:00', '2026-05-01T10:00:00'],
  ])('at %s, %s is %s', (instant, when, text) => {
    expect(resolveWhen(when, utc(instant), MADRID)).toBe(text);
  });

  // The festival's last day runs until 05:00 Madrid time on 6 September, 03:00 UTC. One minute
  // earlier the target is still the 2026 opening; at 05:00 exactly it jumps to 1 September 2027.
  it.each([
    ['before the festival', '2026-09-01T17:59:00Z', '2026-09-01T20:00:00'],
    // Under way, the target is its own start, passed: the countdown has ended.
    ['once it opened at 20:00 Madrid, 18:00 UTC', '2026-09-01T18:30:00Z', '2026-09-01T20:00:00'],
    ['at 04:59 Madrid after its last day', '2026-09-06T02:59:00Z', '2026-09-01T20:00:00'],
    ['at 05:00 Madrid, when its last day ends', '2026-09-06T03:00:00Z', '2027-09-01T20:00:00'],
    ['on New Year in Madrid, still December in UTC', '2026-12-31T23:30:00Z', '2027-09-01T20:00:00'],
  ])('the countdown target %s', (_, instant, target) => {
    expect(localIso(countdownTarget(utc(instant), MADRID), MADRID)).toBe(target);
  });

  // The stamp is the latest moment at which the dated content changed: the start of the Madrid
  // month, or the festival's end once that is later. On 6 September at 05:30 it is therefore 05:00
  // of that day, not the 1st.
  it.each([
    ['00:30 on 1 February', '2027-01-31T23:30:00Z', '2027-02-01 00:00:00'],
    ['23:30 UTC on the last of August', '2026-08-31T23:30:00Z', '2026-09-01 00:00:00'],
    ['after the festival opened: nothing moved', '2026-09-01T18:30:00Z', '2026-09-01 00:00:00'],
    ['after the festival ended', '2026-09-06T03:30:00Z', '2026-09-06 05:00:00'],
  ])('the stamp epoch at %s', (_, instant, stamp) => {
    expect(stampText(contentEpoch(utc(instant), MADRID), MADRID)).toBe(stamp);
  });
});

describe('the process zone', () => {
  const original = process.env['TZ'];
  // An unset variable has to be deleted: assigning `undefined` to an entry of `process.env` stores
  // the text "undefined".
  afterEach(() => {
    if (original === undefined) delete process.env['TZ'];
    else process.env['TZ'] = original;
  });

  it('changes none of the answers', () => {
    const instants = [
      '2026-12-23T23:30:00Z',
      '2027-01-31T23:30:00Z',
      '2026-09-01T18:30:00Z',
      '2026-09-06T03:00:00Z',
    ];
    // A function, not a value, so that the whole set is worked out again under each zone. It
    // covers the `M` and `F` forms, the festival's text, the countdown, the stamp and the parsing
    // of a text without a zone.
    const answers = () =>
      instants.map((i) => [
        localIso(utc(i), MADRID),
        resolveWhen('M1T00:30', utc(i), MADRID),
        localIso(countdownTarget(utc(i), MADRID), MADRID),
        resolveWhen('F5T00:30', utc(i), MADRID),
        festivalDateText('F1T21:00', utc(i), MADRID),
        stampText(contentEpoch(utc(i), MADRID), MADRID),
        parseLocal('2026-12-24T00:30:00', MADRID),
      ]);
    const zones = ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/New_York'];
    const seen = zones.map((zone) => {
      process.env['TZ'] = zone;
      // `getTimezoneOffset` is UTC minus local time in minutes, so zones ahead of UTC are
      // negative: 14 hours ahead gives -840.
      return {
        offset: new Date(utc('2026-12-23T23:30:00Z')).getTimezoneOffset(),
        answers: answers(),
      };
    });
    // The zone switch took hold (Kiritimati is UTC+14, Pago Pago UTC-11), so the comparison means something.
    expect(seen.map((s) => s.offset)).toEqual([0, -840, 660, 300]);
    for (const s of seen) expect(s.answers).toEqual(seen[0]!.answers);
  });
});

describe('setting', () => {
  // A value of blanks counts as not set and falls back to Madrid instead of being refused as an
  // unknown zone.
  it.each([
    [{}, 'Europe/Madrid'],
    [{ TROUPE_TIME_ZONE: 'Atlantic/Canary' }, 'Atlantic/Canary'],
    [{ TROUPE_TIME_ZONE: ' ' }, 'Europe/Madrid'],
  ])('TROUPE_TIME_ZONE %o gives %s', (env, zone) => {
    expect(readSettings(env).timeZone).toBe(zone);
  });

  // The error has to name the variable, so whoever starts the server can tell which setting is
  // wrong.
  it('refuses an unknown zone at start', () => {
    expect(() => readSettings({ TROUPE_TIME_ZONE: 'Europe/Brosmela' })).toThrow(/TROUPE_TIME_ZONE/);
  });
});

describe('served dates at awkward instants', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // Moves the shared clock first, then fetches, so the catalogue is the one for that instant. The
  // clock isn't put back.
  const catalogueAt = async (instant: string) => {
    s.clock.now = utc(instant);
    return (await s.get('/api/public/information?lang=es')).body as {
      categories: Cat[];
      app_main_settings: { metakey: string; metavalue: string }[];
      sincro_date: string;
    };
  };

  it.each([
    [
      '00:30 Madrid on 1 February (31 January in UTC)',
      '2027-01-31T23:30:00Z',
      '2027-02-',
      '2027-02-01 00:00:00',
    ],
    [
      '00:30 Madrid on New Year (still the old year in UTC)',
      '2026-12-31T23:30:00Z',
      '2027-01-',
      '2027-01-01 00:00:00',
    ],
  ])('at %s the agenda and the stamp are of the Madrid month', async (_, instant, month, stamp) => {
    const c = await catalogueAt(instant);
    const agenda = find(c.categories, 'event_calendar')!;
    // `every` is true for an empty list, so the length is checked first; otherwise an agenda with
    // no acts would pass.
    expect(agenda.pages!.length).toBeGreaterThan(8);
    expect(agenda.pages!.every((p) => p.start_datetime.startsWith(month))).toBe(true);
    expect(c.sincro_date).toBe(stamp);
    // The short `sincro` reply and the full catalogue must carry the same stamp, or a client
    // comparing the two would see a change where there is none.
    expect((await s.get('/api/public/information/sincro?lang=es')).body.date).toBe(stamp);
  });

  it('at 00:30 Madrid on New Year the programme and the countdown are of the new year', async () => {
    const c = await catalogueAt('2026-12-31T23:30:00Z');
    const programme = find(c.categories, 'event')!;
    // The prefix admits 1 to 9 September 2027. In UTC it is still 2026, so a year taken from the
    // UTC date would give the wrong festival.
    expect(programme.pages!.every((p) => p.start_datetime.startsWith('2027-09-0'))).toBe(true);
    expect(c.app_main_settings.find((m) => m.metakey === 'start_main_event')?.metavalue).toBe(
      '2027-09-01T20:00:00',
    );
  });

  it('stamps a notice sent at 23:30 UTC with the Madrid time of the next day', async () => {
    s.clock.now = utc('2026-12-23T23:30:00Z');
    const deviceId = 'tz-test-device-1';
    // The device is registered before the notice is addressed to it, and its inbox is then read by
    // the same id.
    await s.post('/api/public/register/device', { deviceId });
    expect(
      (await s.post('/admin/push/send', { title: 'Nochebuena', content: 'Hoy', deviceId })).status,
    ).toBe(200);
    const inbox = (await s.get(`/api/public/device/storage/notifications?deviceId=${deviceId}`))
      .body as { title: string; creation_date: string }[];
    expect(inbox.find((n) => n.title === 'Nochebuena')?.creation_date).toBe('2026-12-24T00:30:00');
  });

  it('dates a reservation placed at 23:30 UTC with the Madrid time of the next day', async () => {
    s.clock.now = utc('2026-12-23T23:30:00Z');
    // The login comes after the clock is set, because a token's lifetime is counted on that clock.
    const token = await s.login();
    const pending = (await s.get('/api/private/user/pending/products?lang=es&timestamp=1', token))
      .body as {
      product: { id: number; isPayment: boolean };
      pendingUsers: { userId: number; detailId: number }[];
    }[];
    // A product with `isPayment` false is reserved rather than paid for, which the reply's type
    // confirms below.
    const reservation = pending.find((p) => !p.product.isPayment)!;
    // `details` is JSON text inside the JSON body, so it is stringified on its own. One pending
    // user is enough to place the reservation.
    const placed = await s.post(
      '/api/private/do/payment/',
      {
        productId: reservation.product.id,
        observations: '',
        details: JSON.stringify(
          reservation.pendingUsers
            .slice(0, 1)
            .map((u) => ({ userId: u.userId, detailId: u.detailId })),
        ),
      },
      token,
    );
    expect(placed.body.type).toBe('RESERVATION');
    const list = (await s.get('/api/private/user/payment/list?lang=es&page=1&timestamp=1', token))
      .body as { date: string }[];
    expect(list[0]?.date).toBe('2026-12-24T00:30:00');
  });

  it('reckons in the zone it is given', async () => {
    // A second server, because the shared one keeps its own zone. It is closed in `finally`, so a
    // failed expectation doesn't leave it running.
    const ny = await startServer(utc('2027-01-01T03:00:00Z'), { timeZone: 'America/New_York' });
    try {
      const c = (await ny.get('/api/public/information?lang=es')).body as {
        categories: Cat[];
        sincro_date: string;
      };
      const agenda = find(c.categories, 'event_calendar')!;
      // 22:00 on 31 December in New York: the agenda is still December's.
      expect(agenda.pages!.every((p) => p.start_datetime.startsWith('2026-12-'))).toBe(true);
      // The stamp is the seed's own instant, read on the New York clock.
      expect(c.sincro_date).toBe('2026-12-31 22:00:00');
    } finally {
      await ny.close();
    }
  });
});

describe('one festival on any date', () => {
  // instant; the year of the festival that the programme, the bookings and the countdown show
  const INSTANTS: [string, string, number][] = [
    ['25 December', '2026-12-25T12:00:00+01:00', 2027],
    ['00:30 on New Year in Madrid, still the old year in UTC', '2026-12-31T23:30:00Z', 2027],
    ['the day before the festival', '2027-08-31T12:00:00+02:00', 2027],
    ['its opening night', '2027-09-01T21:00:00+02:00', 2027],
    ['its third day', '2027-09-03T12:00:00+02:00', 2027],
    ['04:30 after its last day, still that day', '2027-09-06T04:30:00+02:00', 2027],
    ['the day after it ended', '2027-09-07T12:00:00+02:00', 2028],
  ];
  const ZONES = ['UTC', 'Pacific/Kiritimati', 'America/New_York'];

  /** "2 de septiembre de 2027 · 21:00" as "2027-09-02T21:00". */
  const badgeAsIso = (text: string): string => {
    // The day loses its leading zero in the badge but has one in the acts' dates, hence the
    // padding. Text of another shape comes back marked, so the failing comparison shows what was
    // served.
    const m = /^(\d{1,2}) de septiembre de (\d{4}) · (\d{2}:\d{2})$/.exec(text);
    return m ? `${m[2]}-09-${m[1]!.padStart(2, '0')}T${m[3]}` : `unreadable: ${text}`;
  };

  let s: TestServer;
  const original = process.env['TZ'];
  beforeAll(async () => {
    s = await startServer();
  });
  // The zone is restored here and not after each test, since every round of the loop below sets
  // its own before it asks.
  afterAll(async () => {
    await s.close();
    if (original === undefined) delete process.env['TZ'];
    else process.env['TZ'] = original;
  });

  it.each(INSTANTS)('at %s (%s) they follow the festival of %i', async (_, instant, year) => {
    const now = utc(instant);
    for (const zone of ZONES) {
      // The server shares this process, so the change of zone reaches its date code as well as the
      // test's.
      process.env['TZ'] = zone;
      s.clock.now = now;
      const c = (await s.get('/api/public/information?lang=es')).body as {
        categories: Cat[];
        app_main_settings: { metakey: string; metavalue: string }[];
      };
      const acts = find(c.categories, 'event')!.pages!;
      // Cut to the minute, "2027-09-02T21:00", the form `badgeAsIso` gives, so the two can be
      // compared as text.
      const starts = acts.map((a) => a.start_datetime.slice(0, 16));
      expect(starts.every((d) => d.startsWith(`${year}-09-0`))).toBe(true);

      // The countdown counts to that festival: ahead before it opens, passed while it runs.
      const target = c.app_main_settings.find((m) => m.metakey === 'start_main_event')!.metavalue;
      expect(target).toBe(`${year}-09-01T20:00:00`);
      // Both sides say whether the opening is still ahead. At 21:00 on opening night the target,
      // 20:00, has passed and both are false; the day after the festival the target is in 2028 and
      // both are true.
      expect(parseLocal(target, MADRID) > now).toBe(now < utc(`${year}-09-01T20:00:00+02:00`));

      // Every booking event is one of the programme's acts of that festival.
      const token = await s.login();
      const events = (await s.get('/api/private/eventbooking/events?lang=es&timestamp=1', token))
        .body as { title: string; date: string }[];
      // The fixed length keeps the loop below from passing on an empty list.
      expect(events).toHaveLength(6);
      for (const e of events) expect(starts).toContain(badgeAsIso(e.date));
      expect(events.find((e) => e.title === 'Entrada Mora')?.date).toBe(
        `2 de septiembre de ${year} · 21:00`,
      );

      // The month's agenda keeps to the Madrid month of the instant.
      const month = localIso(now, MADRID).slice(0, 7);
      const agenda = find(c.categories, 'event_calendar')!.pages!;
      expect(agenda.every((a) => a.start_datetime.startsWith(month))).toBe(true);
    }
  });

  it('moves the catalogue stamp when the festival ends, so phones fetch the next one', async () => {
    const stampAt = async (instant: string) => {
      s.clock.now = utc(instant);
      return (await s.get('/api/public/information/sincro?lang=es')).body.date as string;
    };
    // The two instants lie either side of 05:00, when the festival's last day ends. Both are in
    // September, so the start of the month can't be what moves the stamp.
    const during = await stampAt('2027-09-06T04:30:00+02:00');
    expect(await stampAt('2027-09-06T05:30:00+02:00')).not.toBe(during);
  });
});
