import { InjectionToken } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import { isNative } from './platform-kind';
import { browserNotifications, type SystemNotificationsLike } from './system-notifications';

export type NoticePermission = 'granted' | 'prompt' | 'denied' | 'unsupported';

/** A notice the phone shows by itself at `at`; `pageId` names the page it opens. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  at: Date;
  pageId: string;
}

/** Notices scheduled on the phone itself, without a server. */
export interface LocalNotifier {
  /** True where notices fire only while the app is open (the browser). */
  readonly whileOpenOnly: boolean;
  permission(): Promise<NoticePermission>;
  /** Asks the member; on the web it must run from a tap. */
  requestPermission(): Promise<NoticePermission>;
  /** Replaces a notice of the same id. A time already past fires at once. */
  schedule(notice: LocalNotice): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The member tapped a shown notice. */
  onOpened(handler: (pageId: string) => void): void;
  /** A notice was shown (the web only; the phone's system shows them by itself). */
  onFired(handler: (id: number) => void): void;
}

function stateOf(value: string): NoticePermission {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'prompt';
}

export class CapacitorLocalNotifier implements LocalNotifier {
  readonly whileOpenOnly = false;

  async permission(): Promise<NoticePermission> {
    return stateOf((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<NoticePermission> {
    return stateOf((await LocalNotifications.requestPermissions()).display);
  }

  async schedule(notice: LocalNotice): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id: notice.id }] }).catch(() => undefined);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          // Never earlier than now: a time just past would be dropped by the system.
          schedule: {
            at: new Date(Math.max(notice.at.getTime(), Date.now() + 1000)),
            allowWhileIdle: true,
          },
          // Inexact is fine half an hour ahead, and spares the member the alarms settings screen.
          isExactNotification: false,
          extra: { pageId: notice.pageId },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  onOpened(handler: (pageId: string) => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const pageId = (action.notification.extra as { pageId?: unknown } | undefined)?.pageId;
      if (typeof pageId === 'string' && pageId) handler(pageId);
    });
  }

  onFired(): void {
    // The system shows them; the list drops a reminder once its time has passed.
  }
}

/** The parts of the Notification API the web notifier uses. */
export type BrowserNotifications = SystemNotificationsLike;

/** setTimeout takes at most 2^31 - 1 ms; longer waits are taken in steps. */
const MAX_DELAY = 2_147_483_647;

/**
 * The browser keeps no schedule of its own: a timer per notice while the app is open, shown
 * through the Notification permission the app already asks for.
 */
export class WebLocalNotifier implements LocalNotifier {
  readonly whileOpenOnly = true;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly opened: ((pageId: string) => void)[] = [];
  private readonly fired: ((id: number) => void)[] = [];

  constructor(
    private readonly system: BrowserNotifications | null,
    private readonly now: () => number = Date.now,
  ) {}

  async permission(): Promise<NoticePermission> {
    if (!this.system) return 'unsupported';
    return stateOf(this.system.permission());
  }

  async requestPermission(): Promise<NoticePermission> {
    if (!this.system) return 'unsupported';
    if (this.system.permission() !== 'default') return stateOf(this.system.permission());
    return stateOf(await this.system.requestPermission().catch(() => 'denied' as const));
  }

  async schedule(notice: LocalNotice): Promise<void> {
    this.clear(notice.id);
    this.arm(notice);
  }

  private arm(notice: LocalNotice): void {
    const delay = Math.max(notice.at.getTime() - this.now(), 0);
    const timer = setTimeout(
      () => (delay > MAX_DELAY ? this.arm(notice) : this.fire(notice)),
      Math.min(delay, MAX_DELAY),
    );
    this.timers.set(notice.id, timer);
  }

  private fire(notice: LocalNotice): void {
    this.timers.delete(notice.id);
    if (this.system?.permission() === 'granted') {
      this.system.show(notice.title, notice.body, `reminder-${notice.id}`, () => {
        for (const handler of this.opened) handler(notice.pageId);
      });
    }
    for (const handler of this.fired) handler(notice.id);
  }

  private clear(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  async cancel(id: number): Promise<void> {
    this.clear(id);
  }

  onOpened(handler: (pageId: string) => void): void {
    this.opened.push(handler);
  }

  onFired(handler: (id: number) => void): void {
    this.fired.push(handler);
  }
}

export const LOCAL_NOTIFIER = new InjectionToken<LocalNotifier>('LOCAL_NOTIFIER', {
  providedIn: 'root',
  factory: () =>
    isNative() ? new CapacitorLocalNotifier() : new WebLocalNotifier(browserNotifications()),
});
