import { computed, inject, Injectable, signal } from '@angular/core';

import { FILE_EXPORTER, safeFileName } from '../../../platform/file-export';
import { LOCAL_NOTIFIER, LocalNotice } from '../../../platform/local-notifications';
import { actsById } from '../acts';
import type { ContentCatalogue, ContentPage } from '../../../core/catalogue/content.types';
import { localDateTimeText } from '../festival-days';
import { PushService } from '../../../core/push/push.service';
import { Feedback } from '../../../core/feedback/feedback.service';
import { exportCalendar, noticesAllowed } from '../../../core/feedback/notice-steps';
import { AppLocale } from '../../../core/formats/app-locale';
import { KeyValueStore } from '../../../core/store/key-value-store';
import type { CalendarAct } from './act-calendar';
import {
  pending,
  planReminder,
  readReminders,
  reconcile,
  Reminder,
  ReminderRefusal,
} from './reminder';
import { REMINDERS_KEY } from './reminders-key';

const T = 'companion.reminders';

/** An act that has ended is not offered a reminder: nothing to say if one is asked anyway. */
const REFUSAL_ALERTS: Record<ReminderRefusal, string | null> = {
  'no-start': `${T}.started_alert`,
  started: `${T}.started_alert`,
  'too-soon': `${T}.too_soon_alert`,
  ended: null,
};

/**
 * The member's act reminders ("Recordármelo") and the calendar export ("Añadir al calendario").
 * Loaded lazily: the home never waits for it.
 */
@Injectable({ providedIn: 'root' })
export class RemindersService {
  private readonly feedback = inject(Feedback);
  private readonly locale = inject(AppLocale);
  private readonly store = inject(KeyValueStore);
  private readonly notifier = inject(LOCAL_NOTIFIER);
  private readonly exporter = inject(FILE_EXPORTER);
  private readonly push = inject(PushService);

  private readonly all = signal<Reminder[]>([]);
  /** Pending reminders, soonest first. */
  readonly list = computed(() => [...this.all()].sort((a, b) => a.fireAt - b.fireAt));
  private loading: Promise<void> | null = null;
  /** Changes run one after another, so quick taps never write over each other. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.notifier.onOpened((pageId) => void this.push.navigateToPage(pageId));
    this.notifier.onFired((id) => {
      void this.change((list) => list.filter((r) => r.id !== id)).catch(() => undefined);
    });
  }

  /** Reads the stored reminders once and, in the browser, arms their timers. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    let stored: Reminder[] = [];
    try {
      stored = readReminders(await this.store.read(REMINDERS_KEY));
    } catch {
      // Nothing stored yet, or unreadable: no reminders.
    }
    const list = pending(stored, Date.now(), this.notifier.whileOpenOnly);
    this.all.set(list);
    if (this.notifier.whileOpenOnly) {
      for (const reminder of list) await this.notifier.schedule(this.notice(reminder));
    }
    if (list.length !== stored.length) await this.save(list).catch(() => undefined);
  }

  /** Drops reminders whose time has passed (natively the system has shown them). */
  async prune(): Promise<void> {
    await this.ready();
    const now = Date.now();
    const stale = this.all().filter((r) => !pending([r], now, this.notifier.whileOpenOnly).length);
    if (!stale.length) return;
    await this.change((list) => list.filter((r) => !stale.includes(r))).catch(() => undefined);
  }

  isSet(pageId: number | string): boolean {
    const id = String(pageId);
    return this.all().some((r) => r.pageId === id);
  }

  /** "Recordármelo": sets the act's reminder, or cancels the one already set. */
  async toggle(page: ContentPage): Promise<void> {
    await this.ready();
    const existing = this.all().find((r) => r.pageId === String(page.id));
    if (existing) await this.cancel(existing);
    else await this.remind(page);
  }

  private async remind(page: ContentPage): Promise<void> {
    const plan = planReminder(page, Date.now());
    if (typeof plan === 'string') {
      const alert = REFUSAL_ALERTS[plan];
      if (alert) await this.feedback.showAlert(alert);
      return;
    }
    if (!(await noticesAllowed(this.notifier, this.feedback))) return;
    try {
      await this.notifier.schedule(this.notice(plan));
      await this.change((list) => [...list.filter((r) => r.pageId !== plan.pageId), plan]);
    } catch {
      await this.notifier.cancel(plan.id).catch(() => undefined);
      await this.feedback.showErrorIntentAlert('local');
      return;
    }
    const key = this.notifier.whileOpenOnly ? 'scheduled_web_toast' : 'scheduled_toast';
    await this.feedback.presentSuccesfulToast(
      this.locale.text(`${T}.${key}`, { time: this.time(plan.fireAt) }),
    );
  }

  async cancel(reminder: Reminder): Promise<void> {
    try {
      await this.notifier.cancel(reminder.id);
      await this.change((list) => list.filter((r) => r.pageId !== reminder.pageId));
    } catch {
      await this.feedback.showErrorIntentAlert('local');
      return;
    }
    await this.feedback.presentSuccesfulToast(this.locale.text(`${T}.cancelled_toast`));
  }

  /**
   * After each catalogue install: reminders follow their acts' new times, and those whose act is
   * gone are cancelled. The member is told once, as the changed list is stored at the same time.
   */
  async sync(catalogue: ContentCatalogue): Promise<void> {
    await this.ready();
    const result = reconcile(this.all(), actsById(catalogue), Date.now());
    if (!result.changed) return;
    for (const reminder of result.dropped) {
      await this.notifier.cancel(reminder.id).catch(() => undefined);
    }
    for (const reminder of result.moved) {
      await this.notifier.schedule(this.notice(reminder)).catch(() => undefined);
    }
    await this.change(() => result.list).catch(() => undefined);
    const lines = [
      ...result.moved.map((r) =>
        this.locale.text(`${T}.moved_line`, { title: r.title, time: this.startTime(r) }),
      ),
      ...result.dropped.map((r) => this.locale.text(`${T}.dropped_line`, { title: r.title })),
    ];
    if (!lines.length) return;
    const key = `${T}.changed_alert`;
    await this.feedback.showAlert(
      key,
      [this.feedback.alertTexts(key).message, ...lines].filter(Boolean).join(' '),
    );
  }

  /** "Añadir al calendario": the act as an .ics file, shared natively and downloaded on the web. */
  async addToCalendar(page: ContentPage): Promise<void> {
    await exportCalendar(this.exporter, this.feedback, async () => {
      const { actCalendar } = await import('./act-calendar');
      const text = actCalendar(page as CalendarAct, new Date());
      if (!text) throw new Error('the act has no start');
      return {
        name: safeFileName(`${page.title || this.locale.text(`${T}.calendar_file`)}.ics`),
        mime: 'text/calendar',
        text,
        title: page.title,
      };
    });
  }

  private change(update: (list: Reminder[]) => Reminder[]): Promise<void> {
    const run = this.queue.then(async () => {
      const list = update(this.all());
      await this.save(list);
      this.all.set(list);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private save(list: Reminder[]): Promise<void> {
    return this.store.write(REMINDERS_KEY, list);
  }

  private notice(reminder: Reminder): LocalNotice {
    return {
      id: reminder.id,
      title: reminder.title,
      body: this.locale.text(`${T}.fire_body`, { time: this.startTime(reminder) }),
      at: new Date(reminder.fireAt),
      pageId: reminder.pageId,
    };
  }

  private time(ms: number): string {
    return this.locale.time(localDateTimeText(new Date(ms)));
  }

  startTime(reminder: Reminder): string {
    return this.locale.time(reminder.start);
  }

  startDate(reminder: Reminder): string {
    return this.locale.longDateTime(reminder.start);
  }
}
