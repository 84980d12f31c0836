import { effect, inject, Injectable, signal, untracked } from '@angular/core';

import { FILE_EXPORTER, safeFileName } from '../../platform/file-export';
import { LOCAL_NOTIFIER, LocalNotice } from '../../platform/local-notifications';
import { Feedback } from '../../core/feedback/feedback.service';
import { exportCalendar, noticesAllowed } from '../../core/feedback/notice-steps';
import { AppLocale } from '../../core/formats/app-locale';
import { LoginRegisterService } from '../../core/session/login-register.service';
import { KeyValueStore } from '../../core/store/key-value-store';
import type { BookingEvent, InscriptionDetail } from './api/booking.types';
import type { BookingSelection } from './booking-selection';
import {
  eventStart,
  PARADE_PLACES_KEY,
  ParadePlace,
  placeNoticeId,
  placeOfDetail,
  placeOfInscription,
  placeReminderAt,
  placesDeleted,
  readPlaces,
  withPlace,
} from './parade-place';

const T = 'parade_place';
const R = 'companion.reminders';

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (ms: number) => `${pad(new Date(ms).getHours())}:${pad(new Date(ms).getMinutes())}`;

/** "Bloque 1" of a block named "1"; a name that says "Bloque" already keeps it once. */
function labelled(label: string, name: string): string {
  if (!name) return '';
  return name.toLowerCase().startsWith(label.toLowerCase()) ? name : `${label} ${name}`;
}

/**
 * The member's own parade places: kept after each inscription and each detail load, dropped
 * when the server no longer has them, with their reminders (an hour before) and calendar entry.
 */
@Injectable({ providedIn: 'root' })
export class ParadePlaces {
  private readonly store = inject(KeyValueStore);
  private readonly notifier = inject(LOCAL_NOTIFIER);
  private readonly exporter = inject(FILE_EXPORTER);
  private readonly feedback = inject(Feedback);
  private readonly locale = inject(AppLocale);
  private readonly session = inject(LoginRegisterService);

  private readonly all = signal<ParadePlace[]>([]);
  readonly list = this.all.asReadonly();
  private loading: Promise<void> | null = null;
  /** Changes run one after another, so that none writes over another. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    // The logout removes the stored list; what is in memory and on the phone's schedule goes too.
    let loggedIn = false;
    effect(() => {
      const now = this.session.loginData() !== null;
      if (loggedIn && !now) untracked(() => void this.forget());
      loggedIn = now;
    });
  }

  /** Reads the stored places once and, in the browser, arms their reminders' timers. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const stored = readPlaces(await this.store.read(PARADE_PLACES_KEY).catch(() => null));
    this.all.set(stored);
    if (!this.notifier.whileOpenOnly) return;
    for (const p of stored) {
      if (p.remindAt !== null && p.remindAt > Date.now()) {
        await this.notifier.schedule(this.notice(p, p.remindAt)).catch(() => undefined);
      }
    }
  }

  private async forget(): Promise<void> {
    await this.ready();
    const list = this.all();
    if (!list.length) return;
    this.all.set([]);
    for (const p of list) await this.cancelNotice(p);
  }

  /** After a successful inscription. */
  inscribed(event: BookingEvent, booking: BookingSelection): Promise<void> {
    return this.keep(placeOfInscription(event, booking));
  }

  /** After each load of a detail: kept, or dropped when the member is no longer in it. */
  detailLoaded(event: BookingEvent, detail: InscriptionDetail): Promise<void> {
    const place = placeOfDetail(event, detail, this.session.loginData()?.user);
    return place ? this.keep(place) : this.drop(String(event.id));
  }

  /** After the events list loads: places of events listed without an inscription go. */
  async eventsLoaded(events: readonly BookingEvent[]): Promise<void> {
    await this.ready();
    for (const p of placesDeleted(this.all(), events)) await this.drop(p.eventId);
  }

  async keep(place: ParadePlace): Promise<void> {
    await this.ready();
    await this.change((list) => withPlace(list, place)).catch(() => undefined);
    const kept = this.all().find((p) => p.eventId === place.eventId);
    // A reminder follows its event when the date has moved.
    if (kept?.remindAt != null) {
      const at = placeReminderAt(kept, Date.now());
      if (at !== kept.remindAt) await this.setReminder(kept, at).catch(() => undefined);
    }
  }

  /** The inscription is gone, or the member is no longer in it. */
  async drop(eventId: string): Promise<void> {
    await this.ready();
    const place = this.all().find((p) => p.eventId === eventId);
    if (!place) return;
    await this.cancelNotice(place);
    await this.change((list) => list.filter((p) => p.eventId !== eventId)).catch(() => undefined);
  }

  /** "Recordármelo" on a place: sets its reminder, or cancels the one already set. */
  async toggleReminder(place: ParadePlace): Promise<void> {
    await this.ready();
    if (place.remindAt !== null) {
      try {
        await this.setReminder(place, null);
      } catch {
        await this.feedback.showErrorIntentAlert('local');
        return;
      }
      await this.feedback.presentSuccesfulToast(this.locale.text(`${R}.cancelled_toast`));
      return;
    }
    const at = placeReminderAt(place, Date.now());
    if (at === null) return;
    if (!(await noticesAllowed(this.notifier, this.feedback))) return;
    try {
      await this.setReminder(place, at);
    } catch {
      await this.notifier.cancel(placeNoticeId(place.eventId)).catch(() => undefined);
      await this.feedback.showErrorIntentAlert('local');
      return;
    }
    const key = this.notifier.whileOpenOnly ? 'scheduled_web_toast' : 'scheduled_toast';
    await this.feedback.presentSuccesfulToast(this.locale.text(`${T}.${key}`, { time: clock(at) }));
  }

  /** "Añadir al calendario": the parade as an .ics file, with the place in its description. */
  async addToCalendar(place: ParadePlace): Promise<void> {
    await exportCalendar(this.exporter, this.feedback, async () => {
      const { placeCalendar } = await import('./place-calendar');
      const text = placeCalendar(place, this.placeLine(place), new Date());
      if (!text) throw new Error('the event has no date');
      return {
        name: safeFileName(`${place.title || this.locale.text(`${R}.calendar_file`)}.ics`),
        mime: 'text/calendar',
        text,
        title: place.title,
      };
    });
  }

  /** "Bloque 1, Fila 2, 4 integrantes", or that block and row are still to come. */
  placeLine(place: ParadePlace): string {
    const count = place.members.length;
    const members = this.locale.text(`${T}.${count === 1 ? 'member' : 'members'}`, { count });
    if (!place.block && !place.row) return this.locale.text(`${T}.unplaced_line`, { members });
    return [
      labelled(this.locale.text('pages.booking.block'), place.block),
      labelled(this.locale.text('pages.booking.row'), place.row),
      members,
    ]
      .filter(Boolean)
      .join(', ');
  }

  private async setReminder(place: ParadePlace, at: number | null): Promise<void> {
    if (at === null) await this.cancelNotice(place, true);
    else await this.notifier.schedule(this.notice(place, at));
    await this.change((list) =>
      list.map((p) => (p.eventId === place.eventId ? { ...p, remindAt: at } : p)),
    );
  }

  private async cancelNotice(place: ParadePlace, strict = false): Promise<void> {
    if (place.remindAt === null) return;
    const cancelled = this.notifier.cancel(placeNoticeId(place.eventId));
    await (strict ? cancelled : cancelled.catch(() => undefined));
  }

  private notice(place: ParadePlace, at: number): LocalNotice {
    const start = eventStart(place.date);
    return {
      id: placeNoticeId(place.eventId),
      title: place.title,
      body: this.locale.text(`${T}.fire_body`, {
        time: start ? clock(start.getTime()) : '',
        place: this.placeLine(place),
      }),
      at: new Date(at),
      // Not a page: tapping the notice opens the app, and the home shows the place.
      pageId: '',
    };
  }

  private change(update: (list: ParadePlace[]) => ParadePlace[]): Promise<void> {
    const run = this.queue.then(async () => {
      const list = update(this.all());
      await this.store.write(PARADE_PLACES_KEY, list);
      this.all.set(list);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
