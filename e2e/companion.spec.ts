/*
 * These browser tests cover the features that depend on the programme's times: the act on now,
 * reminders and calendar downloads. The programme tests read the acts from the public catalogue,
 * set the page's clock relative to an act's start and then load the home, so the expected titles
 * and hours follow the served data. Local start times become instants through madrid and turn back
 * into local text through madridText, which makes the runner's own zone irrelevant. Reminders are
 * seeded and inspected through localStorage, so those tests depend on the stored shape as well as
 * on the screens.
 */
import { readFile } from 'node:fs/promises';

import { APIRequestContext, Page } from '@playwright/test';

import {
  expect,
  RECORD_NOTIFICATIONS,
  settled,
  shownNotifications as shown,
  storedKey,
  tab,
  test,
} from './fixtures';

/**
 * The start is local Madrid time without a zone, and its date and time may be separated by a space
 * or a T; the helpers below accept both.
 */
interface Act {
  id: number;
  title: string;
  description: string;
  start_datetime: string;
}

/**
 * Categories form a tree through childs. Either list may be null or absent, and the walk treats
 * both cases as empty.
 */
interface Category {
  id: number;
  view_type: string;
  childs?: Category[] | null;
  pages?: Act[] | null;
}

/** The programme's acts as the stand-in serves them, in order of start. */
async function programme(request: APIRequestContext): Promise<Act[]> {
  const reply = await request.get('/api/public/information?lang=es');
  const catalogue = (await reply.json()) as { categories: Category[] };
  const acts: Act[] = [];
  // The walk goes depth first and descends whatever the category's own type, so an event category
  // nested under a plain one still contributes its acts. Pages of other types are left out.
  const walk = (list: Category[] | null | undefined) => {
    for (const c of list ?? []) {
      if (c.view_type === 'event') acts.push(...(c.pages ?? []));
      walk(c.childs);
    }
  };
  walk(catalogue.categories);
  // The tests take acts[0], acts[1] and so on as first, second and so on to start, so the order
  // has to come from the instants and not from the catalogue's nesting.
  return acts.sort((a, b) => madrid(a.start_datetime) - madrid(b.start_datetime));
}

/** The instant of a local "YYYY-MM-DDTHH:mm:ss" in Europe/Madrid, whatever the runner's zone. */
function madrid(text: string): number {
  // A text without a time counts as midnight, and one without seconds as second 0.
  const [d, t = '00:00:00'] = text.replace(' ', 'T').split('T');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s = 0] = t.split(':').map(Number);
  // The local reading is first treated as if it were UTC. It is off by the zone's offset, which
  // the last line takes away. Months count from 0 in Date.UTC, hence the minus one.
  const wall = Date.UTC(y, mo - 1, da, h, mi, s);
  // Gives the zone's offset in milliseconds at an instant: the instant is written out in Madrid
  // time, those fields are read back as UTC, and the difference is the offset. In summer 10:00 UTC
  // reads 12:00, giving 7,200,000. The h23 cycle writes midnight as 00; a 24 would push the result
  // into the next day.
  const offsetAt = (ms: number) => {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Madrid',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(new Date(ms));
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return (
      Date.UTC(
        get('year'),
        get('month') - 1,
        get('day'),
        get('hour'),
        get('minute'),
        get('second'),
      ) - ms
    );
  };
  // The inner pass may pick the offset from the wrong side of a clock change, so the outer one
  // asks again at the corrected instant. On the last Sunday of March, 01:30 local is first looked
  // up at 01:30 UTC, where summer time already applies, giving 23:30 UTC. There the offset is one
  // hour, and the result is the right 00:30 UTC.
  return wall - offsetAt(wall - offsetAt(wall));
}

/** The Europe/Madrid wall-clock "YYYY-MM-DDTHH:mm:ss" of an instant. */
function madridText(ms: number): string {
  // The Swedish locale writes "YYYY-MM-DD HH:mm:ss", so swapping its space for a T is enough to
  // get the form that madrid reads.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
    .format(new Date(ms))
    .replace(' ', 'T');
}

const MIN = 60_000;
/**
 * Characters 11 to 15 are the hour and minute: a text ending in "T18:30:00" gives "18:30".
 */
const hhmm = (text: string) => text.replace(' ', 'T').slice(11, 16);
/** iCalendar's UTC form of an instant. */
const icsUtc = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Stores a key as the app does, unless the page already holds it. */
function seedOnce(key: string, value: unknown): string {
  // The name is turned into a quoted literal because it is pasted into script text. The prefix is
  // the one the tests also use when they read the stored reminders back.
  const name = JSON.stringify(`CapacitorStorage.${key}`);
  return `if (localStorage.getItem(${name}) === null) { ${storedKey(key, value)} }`;
}

/**
 * Returns once the tab bar is up and no loading overlay remains. Callers install the clock
 * beforehand, so the app starts on the test's time.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}

test.describe('now and next', () => {
  test('during the festival the home shows the act on now and the next two', async ({
    appPage: page,
    request,
  }) => {
    const acts = await programme(request);
    // Ten minutes into the programme's second act.
    const clock = madrid(acts[1].start_datetime) + 10 * MIN;
    // Installed before the first load, so the app's timers are created on the fake clock, which
    // runs on from this instant.
    await page.clock.install({ time: clock });
    await openHome(page);

    const widget = page.locator('app-home app-now-next');
    // This needs a programme of at least four acts whose second one is still on ten minutes after
    // its start.
    await expect(widget.locator('.act.now .title')).toHaveText(acts[1].title);
    await expect(widget.locator('.act.now .time')).toHaveText(hhmm(acts[1].start_datetime));
    // A list of texts must match in number and order, so a third coming act would fail here too.
    await expect(widget.locator('.act.next .title')).toHaveText([acts[2].title, acts[3].title]);
    await settled(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    await settled(page);

    await widget.locator('.act.next').first().click();
    // The closing anchor keeps id 21 from being satisfied by the address of 210.
    await expect(page).toHaveURL(new RegExp(`/detail/${acts[2].id}$`));
    await expect(page.locator('app-detail h1').first()).toHaveText(acts[2].title);
  });

  test('when the next act starts, it becomes the one on now', async ({
    appPage: page,
    request,
  }) => {
    const acts = await programme(request);
    await page.clock.install({ time: madrid(acts[0].start_datetime) - 5 * MIN });
    await openHome(page);
    const widget = page.locator('app-home app-now-next');
    await expect(widget.locator('.act.now')).toHaveCount(0);
    await expect(widget.locator('.act.next .title')).toHaveText([acts[0].title, acts[1].title]);
    // Read from the stored catalogue: the change asks nothing of the server.
    const asked: string[] = [];
    // Attached after the home has loaded, so the requests of the first synchronisation are not
    // counted.
    page.on('request', (r) => r.url().includes('/api/') && asked.push(r.url()));
    // The jump reads as minutes and seconds. From five minutes before the start, 05:01 lands just
    // past it.
    await page.clock.fastForward('05:01');
    await expect(widget.locator('.act.now .title')).toHaveText(acts[0].title);
    await expect(widget.locator('.act.next .title')).toHaveText([acts[1].title, acts[2].title]);
    expect(asked).toEqual([]);
  });

  // A number shifts the clock from the first act's start; null asks for 04:59 on that act's own
  // date instead.
  for (const [when, offset] of [
    ['a month before the festival', -30 * 24 * 60 * MIN],
    // 04:59 on the first date still belongs to the day before, which the programme does not show.
    ['just before the first festival day begins', null],
  ] as const) {
    test(`${when} the home is as before`, async ({ appPage: page, request }) => {
      const acts = await programme(request);
      const first = acts[0].start_datetime.replace(' ', 'T').slice(0, 10);
      const clock =
        offset === null ? madrid(`${first}T04:59:00`) : madrid(acts[0].start_datetime) + offset;
      await page.clock.install({ time: clock });
      await openHome(page);
      await expect(page.locator('app-home .countdown-layout .timer')).toBeVisible();
      await expect(page.locator('app-home app-now-next .now-next')).toHaveCount(0);
    });
  }
});

test.describe('reminders', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    // Granted for the tested origin in advance, so that no permission prompt stands in the way of
    // the notices.
    await context.grantPermissions(['notifications'], { origin: baseURL });
  });

  test('set from the programme, listed and fired on the web, cancelled from the favourites', async ({
    appPage: page,
    request,
  }) => {
    const acts = await programme(request);
    const [first, second] = acts;
    // Init scripts act on documents loaded after they are added, so the recorder has to be in
    // place before the home opens.
    await page.addInitScript(RECORD_NOTIFICATIONS);
    await page.clock.install({ time: madrid(first.start_datetime) - 3 * 60 * MIN });
    await openHome(page);
    await page.goto('/tabs/info/events/21');

    // The title matches as a substring, so a title contained in another card's text would find two
    // cards and the click would fail.
    const card = (act: Act) => page.locator('app-events ion-card.act', { hasText: act.title });
    await card(first).locator('button.remind').click();
    // Half an hour is subtracted from the instant and not from the text, so a start at 00:10
    // correctly gives 23:40.
    const fireAt = hhmm(madridText(madrid(first.start_datetime) - 30 * MIN));
    await expect(page.locator('ion-toast').last()).toContainText(
      `Te avisaremos a las ${fireAt}, 30 minutos antes, si la app está abierta`,
    );
    await expect(card(first).locator('button.remind')).toHaveText('Recordatorio puesto');
    // The tap did not open the act.
    await expect(page).toHaveURL(/\/events\/21$/);
    await card(second).locator('button.remind').click();
    await expect(card(second).locator('button.remind')).toHaveAttribute('aria-pressed', 'true');
    await settled(page);

    await tab(page, 'Mi Perfil').click();
    await page.locator('app-menu ion-item', { hasText: 'Favoritos' }).click();
    const list = page.locator('app-favourites .reminder');
    await expect(list.locator('.reminder-name')).toHaveText([first.title, second.title]);
    await expect(list.first().locator('.reminder-notice')).toHaveText(`Aviso a las ${fireAt}`);
    await settled(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    await settled(page);

    // Cancelled: it never fires.
    await list.nth(1).locator('.reminder-cancel').click();
    await expect(list.locator('.reminder-name')).toHaveText([first.title]);
    // Polled because the app may write its storage after the list has changed. A missing key
    // parses to null, which makes the poll try again instead of throwing.
    await expect
      .poll(async () =>
        JSON.parse(
          (await page.evaluate(() => localStorage.getItem('CapacitorStorage.reminders'))) ?? 'null',
        ),
      )
      .toEqual({ property: [expect.objectContaining({ pageId: String(first.id) })] });

    // Half an hour before the first act the browser shows it, and the list lets it go.
    await page.clock.fastForward(
      madrid(second.start_datetime) - (madrid(first.start_datetime) - 3 * 60 * MIN),
    );
    // The jump equals three hours plus the gap between the two acts. With starts at 18:00 and
    // 20:00 the clock goes from 15:00 to about 20:00, past both notice times, so a single notice
    // also proves that the cancelled one stayed silent.
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: first.title, body: `Empieza a las ${hhmm(first.start_datetime)}` }]);
    await expect(list).toHaveCount(0);
  });

  test('on a page that is an act, and not on one that is not', async ({
    appPage: page,
    request,
  }) => {
    const [act] = await programme(request);
    await page.clock.install({ time: madrid(act.start_datetime) - 3 * 60 * MIN });
    await openHome(page);
    await page.goto(`/tabs/info/detail/${act.id}`);
    const actions = page.locator('app-detail app-act-actions');
    await expect(actions.locator('button.remind')).toHaveText('Recordármelo');
    await expect(actions.locator('button.calendar')).toHaveText('Añadir al calendario');
    await settled(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    await settled(page);
    await actions.locator('button.remind').click();
    await expect(actions.locator('button.remind')).toHaveText('Recordatorio puesto');
    // The same button sets and cancels, so a second tap takes the reminder away.
    await actions.locator('button.remind').click();
    await expect(page.locator('ion-toast').last()).toContainText('Recordatorio cancelado');
    await expect(actions.locator('button.remind')).toHaveText('Recordármelo');

    await page.goto('/tabs/info/detail/301');
    // Waiting for the heading matters: on a page not yet drawn, the count of zero below would pass
    // for nothing.
    await expect(page.locator('app-detail h1').first()).toBeVisible();
    await expect(page.locator('app-detail app-act-actions')).toHaveCount(0);
  });

  test('where the browser cannot show notices, it says so plainly', async ({
    appPage: page,
    request,
  }) => {
    const [act] = await programme(request);
    // Removes the constructor before the app's scripts run, so the granted permission makes no
    // difference here.
    await page.addInitScript('delete window.Notification;');
    await page.clock.install({ time: madrid(act.start_datetime) - 3 * 60 * MIN });
    await openHome(page);
    await page.goto('/tabs/info/events/21');
    await page.locator('app-events ion-card.act').first().locator('button.remind').click();
    await expect(page.locator('ion-alert')).toContainText('Este navegador no puede mostrar avisos');
    await expect(page.locator('app-events button.remind').first()).toHaveText('Recordármelo');
  });

  test('a reminder whose act moved moves with it; one whose act is gone is cancelled, told once', async ({
    appPage: page,
    request,
  }) => {
    const acts = await programme(request);
    const act = acts[2];
    const start = madrid(act.start_datetime);
    // Stored against an older catalogue: the act then started an hour later, and a second act
    // has since left the programme.
    const earlier = new Date(start + 3600_000);
    // Seeded on the first load only: init scripts run again at the reload below.
    await page.addInitScript(
      seedOnce('reminders', [
        {
          pageId: String(act.id),
          id: act.id,
          title: act.title,
          start: madridText(earlier.getTime()),
          fireAt: earlier.getTime() - 30 * MIN,
        },
        {
          pageId: '99999',
          id: 99999,
          title: 'Acto suprimido',
          start: madridText(start),
          fireAt: start - 30 * MIN,
        },
      ]),
    );
    await page.clock.install({ time: madrid(acts[0].start_datetime) - 3 * 60 * MIN });
    await openHome(page);
    const alert = page.locator('ion-alert');
    // Both messages are expected in one alert; two alerts at once would make this locator
    // ambiguous and fail.
    await expect(alert).toContainText(
      `«${act.title}» ahora empieza a las ${hhmm(act.start_datetime)}`,
    );
    await expect(alert).toContainText('«Acto suprimido» ya no está en el programa');
    await settled(page);
    await alert.locator('button', { hasText: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    // Read a single time without polling, so the corrected list has to be stored by the time the
    // alert is gone.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.reminders'))) ?? 'null',
    ) as { property: { pageId: string; fireAt: number }[] };
    // With the act now at 18:00, the seeded notice stood at 18:30, half an hour before the old
    // 19:00 start, and must have moved to 17:30.
    expect(stored.property).toEqual([
      expect.objectContaining({ pageId: String(act.id), fireAt: start - 30 * MIN }),
    ]);

    // Told once: the next start has nothing to say.
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await settled(page);
    await tab(page, 'Mi Perfil').click();
    await page.locator('app-menu ion-item', { hasText: 'Favoritos' }).click();
    await expect(page.locator('app-favourites .reminder-name')).toHaveText([act.title]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('add to calendar', () => {
  test('downloads the act as an iCalendar event with its start, title and place', async ({
    appPage: page,
    request,
  }) => {
    const [, act] = await programme(request);
    // Takes the text after "Lugar:", skipping a closing strong tag and leaving out a final full
    // stop: "Lugar:</strong> Plaza Mayor.</p>" gives "Plaza Mayor".
    const place = /Lugar:\s*(?:<\/strong>)?\s*([^<]+?)\.?<\/p>/.exec(act.description)?.[1];
    // Without a match the last comparison would look for "LOCATION:undefined"; failing here shows
    // the real cause.
    expect(place).toBeTruthy();
    await page.clock.install({ time: madrid(act.start_datetime) - 3 * 60 * MIN });
    await openHome(page);
    await page.goto('/tabs/info/events/21');
    // The wait begins before the tap, since a download that starts at once could otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page
      .locator('app-events ion-card.act', { hasText: act.title })
      .locator('button.calendar')
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${act.title}.ics`);
    // iCalendar folds long lines with a line break and a blank. They are joined again first, so a
    // long title can be compared as one line.
    const text = (await readFile((await file.path())!, 'utf8')).replace(/\r\n[ \t]/g, '');
    const lines = text.split('\r\n');
    // A summer start at 18:00 in Madrid must appear as 160000Z.
    expect(lines).toContain(`DTSTART:${icsUtc(madrid(act.start_datetime))}`);
    expect(lines).toContain(`SUMMARY:${act.title}`);
    expect(lines).toContain(`LOCATION:${place}`);
    await expect(page).toHaveURL(/\/events\/21$/);
  });
});

test('a calendar act is downloaded as an iCalendar event too', async ({ appPage: page }) => {
  // At the start of the month the stand-in's agenda is still to come: an act that has ended
  // offers no calendar entry.
  const month = madridText(Date.now()).slice(0, 7);
  // The month comes from the runner's real clock read in Madrid's zone, so in mid July the page
  // starts at 00:05 on the first of July.
  await page.clock.install({ time: madrid(`${month}-01T00:05:00`) });
  await openHome(page);
  await page.goto('/tabs/info/events-calendar/3');
  const day = page.locator('app-events-calendar button.day.has-events').first();
  const dayNumber = (await day.textContent())?.trim() ?? '';
  await day.click();
  // The acts below change with the selection: read them once the tapped day is the selected one.
  await expect(page.locator('app-events-calendar button.day[aria-pressed="true"]')).toHaveText(
    dayNumber,
  );
  const act = page.locator('app-events-calendar .act').first();
  const title = (await act.locator('.act-title').textContent())?.trim();
  const download = page.waitForEvent('download');
  await act.locator('button.calendar').click();
  const text = (await readFile((await (await download).path())!, 'utf8')).replace(/\r\n[ \t]/g, '');
  expect(text.split('\r\n')).toContain(`SUMMARY:${title}`);
  await expect(page).toHaveURL(/\/events-calendar\/3$/);
});
