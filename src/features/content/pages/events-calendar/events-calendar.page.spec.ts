/*
 * Runs the calendar page in the test DOM against fake services and a fixed date, and reads the
 * result from the rendered elements. `setup` fixes the clock, creates the page and makes the first
 * entry, so each case starts with a month on screen. The cases then click days, arrows and acts,
 * or enter again, to check what is selected, what is listed and what reaches navigation and
 * reminders.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { RemindersService } from '../../reminders/reminders.service';
import { UtilService } from '../../../../core/util.service';
import { EventsCalendarPage } from './events-calendar.page';

/**
 * The start has no time zone, so it is meant as local time, like the dates the cases build with
 * `new Date(year, month, day)`.
 */
const act = (id: number, start: string): ContentPage => ({
  id,
  title: `Acto ${id}`,
  description: '',
  img: '',
  gallery: [],
  gallery_video: [],
  start_datetime: start,
});

/**
 * `days` and `months` have to be arrays, because the page turns any other value into an empty
 * list.
 */
const TEXTS: Record<string, unknown> = {
  days: ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'],
  months: ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto'].concat([
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ]),
  'pages.events.calendar_events.title': 'Actos para el',
};

/**
 * The order matters: the page reads the clock when it is created and on entry, and its providers
 * must be registered before `createComponent`.
 */
async function setup(events: ContentPage[], today: Date) {
  // Only `Date` is replaced. Real timers keep running, so waiting for the fixture to become stable
  // does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  const util = {
    // A key without a text comes back as the key itself.
    text: (key: string) => TEXTS[key] ?? key,
    getLanguage: () => 'es',
    // The formatters only cut pieces out of the ISO text, so an expected value shows directly
    // which start the page passed in.
    getDateFormattedText: (d: string) => `fecha ${d.slice(0, 10)}`,
    getDateTimeFormattedTime: (d: string) => d.slice(11, 16),
  };
  const nav = { params: () => ({ events }), push: vi.fn(async () => true), pop: vi.fn() };
  const reminders = {
    list: signal([]),
    isSet: () => false,
    ready: async () => undefined,
    toggle: vi.fn(async () => undefined),
    addToCalendar: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    imports: [EventsCalendarPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: RemindersService, useValue: reminders },
    ],
  });
  const fixture = TestBed.createComponent(EventsCalendarPage);
  const el = fixture.nativeElement as HTMLElement;
  // `createComponent` does not run Ionic's view hooks, so an entry is made by calling the hook and
  // waiting for the render.
  const enter = async () => {
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  };
  // Finds a day by its visible number. The trimmed text must match in full, so 3 does not find 13
  // or 30.
  const cell = (day: number) =>
    [...el.querySelectorAll<HTMLButtonElement>('button.day')].find(
      (b) => b.textContent?.trim() === String(day),
    )!;
  const click = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    await fixture.whenStable();
  };
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
  await enter();
  return { el, nav, reminders, enter, cell, click, text };
}

afterEach(() => {
  // The fake date would otherwise leak into the next case.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('EventsCalendarPage', () => {
  it('selects today on the first entry and says when it has no acts', async () => {
    const { cell, text } = await setup([act(1, '2026-09-10T20:00:00')], new Date(2026, 8, 3, 9));
    expect(text('.month-title')).toEqual(['Septiembre 2026']);
    // The 3rd is today and has no acts, yet it shows as selected because the first entry picks
    // today.
    expect(cell(3).classList).toContain('selected');
    expect(cell(10).classList).toContain('has-events');
    // 3 September 2026 is a Thursday. The weekday comes from `Intl` in the page's language and the
    // day is padded to two digits.
    expect(text('.selected-title')).toEqual(['Actos para el jueves 03']);
    expect(text('.no-events')).toEqual(['pages.events.calendar_events.no_events']);
  });

  it('lists an after-midnight act under the evening before, with its own date and time', async () => {
    const { cell, click, text } = await setup(
      [act(2, '2026-09-06T01:30:00'), act(1, '2026-09-05T22:00:00')],
      new Date(2026, 8, 1, 12),
    );
    // The 01:30 act is dated the 6th but filed under the 5th, so the 6th has nothing to mark.
    expect(cell(6).classList).not.toContain('has-events');
    await click('button.day[data-date="20260905"]');
    expect(text('.act-title')).toEqual(['Acto 1', 'Acto 2']);
    // The list keeps each act's own date, so the second line says the 6th although the 5th is
    // selected.
    expect(text('.act-date')).toEqual(['fecha 2026-09-05', 'fecha 2026-09-06']);
    expect(text('.act-time')).toEqual(['22:00', '01:30']);
  });

  it('shows today with acts in the acts style once another day is selected', async () => {
    const { cell, click } = await setup([act(1, '2026-09-03T20:00:00')], new Date(2026, 8, 3, 9));
    // The first entry selected the 3rd, which hides its other styles. Moving the selection to the
    // 4th lets the next style in order show, and acts come before today.
    await click('button.day[data-date="20260904"]');
    expect(cell(3).classList).toContain('has-events');
    expect(cell(3).classList).not.toContain('today');
    expect(cell(4).classList).toContain('selected');
  });

  it('keeps the selection across months and entries; each entry shows the current month', async () => {
    const { click, enter, text, el } = await setup(
      [act(1, '2026-12-14T22:30:00')],
      new Date(2026, 11, 3, 9),
    );
    await click('button.day[data-date="20261214"]');
    await click('.arrow.next');
    expect(text('.month-title')).toEqual(['Enero 2027']);
    // The selected key 20261214 matches no cell of January, so nothing is highlighted, while the
    // list below still shows the acts of the selected day.
    expect(el.querySelector('button.day.selected')).toBeNull();
    expect(text('.act-title')).toEqual(['Acto 1']);

    // A second entry goes back to the clock's month and builds new cells. The highlight returns
    // because the selection is matched by its date key, not by the cell object.
    await enter();
    expect(text('.month-title')).toEqual(['Diciembre 2026']);
    expect(el.querySelector('button.day.selected')?.getAttribute('data-date')).toBe('20261214');
  });

  it('opens an act on the page detail', async () => {
    const events = [act(1, '2026-09-03T20:00:00')];
    const { click, nav } = await setup(events, new Date(2026, 8, 3, 9));
    // No day is clicked first: today is selected on entry, so its act is already listed.
    await click('.act');
    expect(nav.push).toHaveBeenCalledWith('detail-page', { item: events[0], page: events[0] });
  });

  it('reminds of an act and adds it to the calendar without opening it', async () => {
    const events = [act(1, '2026-09-03T20:00:00')];
    const { click, nav, reminders } = await setup(events, new Date(2026, 8, 3, 9));
    // Both buttons sit inside `.act`, whose own click opens the detail, so `push` must stay
    // uncalled after the two clicks.
    await click('.act button.remind');
    await click('.act button.calendar');
    expect(reminders.toggle).toHaveBeenCalledWith(events[0]);
    expect(reminders.addToCalendar).toHaveBeenCalledWith(events[0]);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
