/*
 * Checks how the calendar, the programme, the countdown and the notices reckon dates, with the
 * clock put at a chosen instant. In each test atInstant comes before openShell, so the app already
 * starts at that moment. Expected values are Madrid dates: UTC+1 in winter, UTC+2 in summer.
 * Tables of instants generate many of the tests, and the same festival, opening on 1 September at
 * 20:00, underlies the programme and the countdown.
 */
import { Page } from '@playwright/test';

import { atInstant, clockTest as test, expect, settled, storedKey, tab } from './fixtures';

// Every test here puts the stand-in and the browser at one instant. Two of them are awkward on
// purpose: 23:30 UTC, already the next day in Madrid, and 00:30 Madrid on the first of a month,
// still the month before in UTC. A date reckoned in any zone but the troupe's fails there.

/** Opens the shell and waits for the home's first synchronisation to end. */
async function openShell(page: Page): Promise<void> {
  // Stored before the first load, so the app opens the tabs and not the tutorial.
  await page.addInitScript(storedKey('tutorial', true));
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // The home shows the countdown or the search bar depending on the instant, so either one counts
  // as drawn.
  await expect(page.locator('app-home .timer, app-home .searchbar').first()).toBeVisible();
  // Ionic marks a hidden overlay with overlay-hidden; one left in the DOM that way does not hold
  // up the wait.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await settled(page);
}

async function openAgenda(page: Page) {
  await tab(page, 'Información').click();
  await page.locator('app-category-card', { hasText: 'Agenda del mes' }).first().click();
  await settled(page);
  return page.locator('app-events-calendar');
}

test.describe('events calendar', () => {
  test('marks the days with acts and lists the selected day', async ({ page }) => {
    await atInstant(page, '2026-03-10T10:00:00+01:00');
    await openShell(page);
    const calendar = await openAgenda(page);
    await expect(calendar.locator('.month-title')).toHaveText('Marzo 2026');
    await expect(calendar.locator('.weekday')).toHaveText([
      'Lun',
      'Mar',
      'Mié',
      'Jue',
      'Vie',
      'Sáb',
      'Dom',
    ]);
    expect(await calendar.locator('button.day.has-events').count()).toBeGreaterThan(4);
    // Today is selected by itself on the first entry.
    await expect(calendar.locator('button.day.selected')).toHaveAttribute('data-date', '20260310');

    // The act at 01:00 on the 15th belongs to the 14th and shows its own date.
    await calendar.locator('button.day[data-date="20260314"]').click();
    await expect(calendar.locator('.selected-title')).toHaveText('Actos para el sábado 14');
    await expect(calendar.locator('.act .act-title')).toHaveText([
      'Concierto de música festera',
      'Sesión de DJ festero',
    ]);
    await expect(calendar.locator('.act').nth(1).locator('.act-date')).toHaveText(
      '15 de marzo de 2026',
    );
    await expect(calendar.locator('.act').nth(1).locator('.act-time')).toHaveText('01:00');
    await settled(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    await settled(page);

    // Across the turn of the year and back; the selection stays listed.
    const forward = calendar.locator('.arrow.next');
    const back = calendar.locator('.arrow.previous');
    // Nine steps from March 2026 reach December and the tenth crosses into January 2027.
    for (let i = 0; i < 10; i++) await forward.click();
    await expect(calendar.locator('.month-title')).toHaveText('Enero 2027');
    // The 14th of March has no cell in January's grid, yet its acts stay listed below.
    await expect(calendar.locator('button.day.selected')).toHaveCount(0);
    await expect(calendar.locator('.act .act-title').first()).toHaveText(
      'Concierto de música festera',
    );
    for (let i = 0; i < 10; i++) await back.click();
    await expect(calendar.locator('.month-title')).toHaveText('Marzo 2026');
  });

  // Each row gives an instant and the Madrid values expected from it: 23:30 UTC on 23 December is
  // 00:30 on the 24th. The month is given twice because the heading writes Diciembre 2026 and an
  // act's date diciembre de 2026.
  for (const [label, at, month, today, title, monthName] of [
    [
      '23:30 UTC, the next day in Madrid',
      '2026-12-23T23:30:00Z',
      'Diciembre 2026',
      '20261224',
      'Actos para el jueves 24',
      'diciembre de 2026',
    ],
    [
      '00:30 Madrid on 1 February, January in UTC',
      '2027-01-31T23:30:00Z',
      'Febrero 2027',
      '20270201',
      'Actos para el lunes 01',
      'febrero de 2027',
    ],
    [
      '00:30 Madrid on New Year, the old year in UTC',
      '2026-12-31T23:30:00Z',
      'Enero 2027',
      '20270101',
      'Actos para el viernes 01',
      'enero de 2027',
    ],
  ] as const) {
    test(`at ${label} shows the Madrid month and selects the Madrid day`, async ({ page }) => {
      await atInstant(page, at);
      await openShell(page);
      const calendar = await openAgenda(page);
      await expect(calendar.locator('.month-title')).toHaveText(month);
      await expect(calendar.locator('button.day.selected')).toHaveAttribute('data-date', today);
      await expect(calendar.locator('.selected-title')).toHaveText(title);
      // The server's agenda is of the same month: its acts fall in the cells shown.
      expect(await calendar.locator('button.day.has-events').count()).toBeGreaterThan(4);
      // The first six digits of the date are year and month: 20261224 gives 202612, and so the
      // cell 20261214. Its second act falls after midnight and therefore carries the 15th.
      await calendar.locator(`button.day[data-date="${today.slice(0, 6)}14"]`).click();
      await expect(calendar.locator('.act').nth(1).locator('.act-date')).toHaveText(
        `15 de ${monthName}`,
      );
    });
  }
});

test.describe('events programme', () => {
  // Both instants are outside the festival, so the programme starts at its first day. The second
  // is still 2026 in UTC but 2027 in Madrid, and the year in the title must follow Madrid.
  for (const [label, at, year] of [
    ['in March', '2026-03-10T10:00:00+01:00', 2026],
    ['at 00:30 Madrid on New Year, the old year in UTC', '2026-12-31T23:30:00Z', 2027],
  ] as const) {
    test(`${label} opens on the first day of the festival of the Madrid year, with after-midnight acts on the evening before`, async ({
      page,
    }) => {
      await atInstant(page, at);
      // This first visit stores the catalogue; the address loaded next is a fresh document that
      // relies on it.
      await openShell(page);
      // The programme's own address: the screen finds its category in the stored catalogue.
      await page.goto('/tabs/info/events/21');
      const active = page.locator('app-events swiper-slide.swiper-slide-active');
      await expect(active.locator('.day-title')).toHaveText(`1 DE SEPTIEMBRE DE ${year}`);
      await expect(active.locator('ion-card-title')).toHaveText([
        'Pregón de fiestas',
        'Cena de inauguración',
        'Retreta',
        'Verbena en la sede',
      ]);
      // The order is that of the evening, not of the clock: 01:30 is already 2 September by date
      // but closes the list of the 1st.
      await expect(active.locator('app-timeline-time')).toHaveText([
        '20:00',
        '21:30',
        '23:45',
        '01:30',
      ]);
      await expect(page.locator('app-events .swiper-pagination-bullet')).toHaveCount(5);
    });
  }

  // In September Madrid is at UTC+2, so 23:30 UTC on the 3rd is 01:30 on the 4th, and the 4th
  // opens. The day chosen is thus the calendar day, although an act at 01:30 is listed under the
  // evening before.
  for (const [label, at, day, first] of [
    [
      'at midday on 3 September',
      '2026-09-03T12:00:00+02:00',
      '3 DE SEPTIEMBRE DE 2026',
      'Misa en honor al patrón',
    ],
    [
      'at 23:30 UTC on 2 September, the 3rd in Madrid',
      '2026-09-02T23:30:00Z',
      '3 DE SEPTIEMBRE DE 2026',
      'Misa en honor al patrón',
    ],
    [
      'at 23:30 UTC on 3 September, the 4th in Madrid',
      '2026-09-03T23:30:00Z',
      '4 DE SEPTIEMBRE DE 2026',
      'Embajada mora',
    ],
  ] as const) {
    test(`during the festival, ${label}, it turns to the day of today`, async ({ page }) => {
      await atInstant(page, at);
      await openShell(page);
      await page.goto('/tabs/info/events/21');
      const active = page.locator('app-events swiper-slide.swiper-slide-active');
      await expect(active.locator('.day-title')).toHaveText(day);
      await expect(active.locator('ion-card-title').first()).toHaveText(first);
    });
  }
});

test.describe('home countdown', () => {
  // From 01:30 on the opening day 18 hours 30 minutes remain until 20:00, shown as 00 and 18. From
  // 05:30 on 6 September 2026 to the next opening there are 360 days, 14 hours and 30 minutes,
  // shown as 360 and 14: parts of an hour do not round up.
  for (const [label, at, days, hours] of [
    [
      'at 23:30 UTC the day before, 01:30 on the opening day in Madrid',
      '2026-08-31T23:30:00Z',
      '00',
      '18',
    ],
    [
      'at 05:30 Madrid on 6 September, once the last festival day has closed: the next year',
      '2026-09-06T03:30:00Z',
      '360',
      '14',
    ],
    // 243 days 18:30 apart; the countdown's arithmetic moves it by the hour that summer time
    // adds between now (UTC+1) and the festival (UTC+2): 17 hours.
    [
      'at 00:30 Madrid on New Year, across the change to summer time',
      '2026-12-31T23:30:00Z',
      '243',
      '17',
    ],
  ] as const) {
    test(`${label}, counts ${days} days and ${hours} hours`, async ({ page }) => {
      await atInstant(page, at);
      await openShell(page);
      const numbers = page.locator('app-home .timer .box .num');
      await expect(numbers).toHaveCount(4);
      await expect(numbers.nth(0)).toHaveText(days);
      await expect(numbers.nth(1)).toHaveText(hours);
    });
  }
});

test('at 20:30 Madrid on the opening day, the festival is under way: the search, no countdown', async ({
  page,
}) => {
  await atInstant(page, '2026-09-01T18:30:00Z');
  await openShell(page);
  // openShell accepts the countdown as well as the search bar, so which of them is shown is
  // settled here.
  await expect(page.locator('app-home .search-layout')).toBeVisible();
  await expect(page.locator('app-home .timer')).toHaveCount(0);
});

test.describe('notice times', () => {
  test('a notice sent at 23:30 UTC shows the Madrid date and time', async ({ page }) => {
    await atInstant(page, '2026-12-23T23:30:00Z');
    // The random part gives each run its own device, so that runs do not share notices.
    const deviceId = `e2e-tz-${Math.random().toString(36).slice(2, 10)}`;
    const register = await page.request.post('/api/public/register/device', {
      data: { deviceId },
    });
    expect(register.ok()).toBe(true);
    await page.request.post('/api/public/device/delete/notifications', { data: { deviceId } });
    // Sent after atInstant, so that the notice is dated at the chosen instant; deviceId addresses
    // it to this test's device.
    const sent = await page.request.post('/admin/push/send', {
      data: { title: 'Nochebuena', content: 'Cena en la sede', deviceId },
    });
    expect(sent.ok()).toBe(true);

    await page.addInitScript(storedKey('webPushDeviceId', deviceId));
    await openShell(page);
    await tab(page, 'Notificaciones').click();
    const notice = page.locator('app-notification .notice', { hasText: 'Nochebuena' });
    // 23:30 UTC plus one winter hour is 00:30 on the 24th, so a wrong zone would show in both the
    // day and the time.
    await expect(notice.locator('.notice-date')).toHaveText('24 diciembre 00:30');
  });
});
