import { inject, InjectionToken } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';

import { apiBaseUrl } from '../core/app.settings';
import { KeyValueStorage, PREFERENCES_STORAGE } from './key-value-storage';
import { isNative } from './platform-kind';
import { randomId } from './random-id';
import { browserNotifications, type SystemNotificationsLike } from './system-notifications';

/** What a push notice carries; the app reads only `additionalData` of an opened one. */
export interface PushNotice {
  id: string;
  title?: string;
  message?: string;
  additionalData: Record<string, unknown>;
}

export interface PushIds {
  /** The phone's push device id. */
  userId: string;
}

export interface PushClientSettings {
  appId: string;
  senderId: string;
}

export type PushHandler = (notice: PushNotice) => void;

/** The phone's push client: a device id, notices that arrive and notices the user opens. */
export interface PushClient {
  startInit(settings: PushClientSettings): void;
  /** Notices arriving while the app is in front show as ordinary system notifications. */
  showInFocusAsNotification(): void;
  onReceived(handler: PushHandler): void;
  onOpened(handler: PushHandler): void;
  /** Resolves with the ids once the push service has given them; fails when it refuses. */
  getIds(): Promise<PushIds>;
  endInit(): void;
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Capacitor's plugin (FCM on Android, APNs on iOS). Its identifiers come from the native
 * projects' google-services.json and signing entitlements, and the in-focus presentation from
 * capacitor.config.ts, so the build settings are kept only for reference.
 */
export class CapacitorPushClient implements PushClient {
  private ids?: Promise<PushIds>;

  startInit(): void {
    // Nothing to start before the listeners: the plugin keeps a tapped notice until it is heard.
  }

  showInFocusAsNotification(): void {
    // Set by PushNotifications.presentationOptions in capacitor.config.ts.
  }

  onReceived(handler: PushHandler): void {
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      handler({ id: n.id, title: n.title, message: n.body, additionalData: asRecord(n.data) }),
    );
  }

  onOpened(handler: PushHandler): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const n = action.notification;
      handler({ id: n.id, title: n.title, message: n.body, additionalData: asRecord(n.data) });
    });
  }

  getIds(): Promise<PushIds> {
    this.ids ??= this.register();
    return this.ids;
  }

  private async register(): Promise<PushIds> {
    const permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      await PushNotifications.requestPermissions().catch(() => undefined);
    }
    // Registered even when display is refused: the inbox is keyed by this id and still works.
    let resolve!: (ids: PushIds) => void;
    let reject!: (error: unknown) => void;
    const ids = new Promise<PushIds>((res, rej) => ((resolve = res), (reject = rej)));
    // Listening first, so that a fast answer is not missed.
    await PushNotifications.addListener('registration', (token) =>
      resolve({ userId: token.value }),
    );
    await PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
    await PushNotifications.register();
    return ids;
  }

  endInit(): void {
    // Nothing to finish: the plugin delivers events as soon as listeners are in place.
  }
}

/** The parts of `EventSource` the web client uses. */
export interface EventStreamLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

/** The parts of the Notification API the web client uses. */
export type { SystemNotificationsLike } from './system-notifications';

export interface WebPushDeps {
  storage: KeyValueStorage;
  openStream: (url: string) => EventStreamLike;
  notifications: SystemNotificationsLike | null;
  newId: () => string;
  baseUrl: () => string;
  /** Where the first user gesture is listened for, to ask for notification permission. */
  gestures?: Pick<Document, 'addEventListener' | 'removeEventListener'>;
}

/** Stored like every other preference, so that tests can preset it the same way. */
export const WEB_DEVICE_ID_KEY = 'webPushDeviceId';

/**
 * The browser has no push client of its own: a random device id kept in storage, the stand-in
 * server's event stream for that id, and system notifications while permission is granted.
 */
export class WebPushClient implements PushClient {
  private readonly received: PushHandler[] = [];
  private readonly opened: PushHandler[] = [];
  private showInFocus = false;
  private ids?: Promise<PushIds>;
  private stream?: EventStreamLike;

  constructor(private readonly deps: WebPushDeps) {}

  startInit(): void {
    this.askPermissionOnFirstGesture();
  }

  showInFocusAsNotification(): void {
    this.showInFocus = true;
  }

  onReceived(handler: PushHandler): void {
    this.received.push(handler);
  }

  onOpened(handler: PushHandler): void {
    this.opened.push(handler);
  }

  getIds(): Promise<PushIds> {
    this.ids ??= this.deviceId().then((userId) => {
      this.connect(userId);
      return { userId };
    });
    return this.ids;
  }

  endInit(): void {
    // The stream opens once the device id is known.
  }

  private async deviceId(): Promise<string> {
    const { storage } = this.deps;
    const stored = await storage.get(WEB_DEVICE_ID_KEY).catch(() => null);
    if (stored) {
      try {
        const id = (JSON.parse(stored) as { property?: unknown } | null)?.property;
        if (typeof id === 'string' && id) return id;
      } catch {
        // unreadable: replaced below
      }
    }
    const id = this.deps.newId();
    await storage.set(WEB_DEVICE_ID_KEY, JSON.stringify({ property: id }));
    return id;
  }

  private connect(deviceId: string): void {
    if (this.stream) return;
    const url = `${this.deps.baseUrl()}/push/stream/${encodeURIComponent(deviceId)}`;
    this.stream = this.deps.openStream(url);
    this.stream.addEventListener('notification', (event) => this.deliver(event.data));
  }

  private deliver(data: string): void {
    let notice: PushNotice;
    try {
      const raw = asRecord(JSON.parse(data));
      notice = {
        id: String(raw['id'] ?? ''),
        title: typeof raw['title'] === 'string' ? raw['title'] : undefined,
        message: typeof raw['message'] === 'string' ? raw['message'] : undefined,
        additionalData: asRecord(raw['additionalData']),
      };
    } catch {
      return; // not a notice
    }
    const system = this.deps.notifications;
    if (this.showInFocus && system?.permission() === 'granted') {
      system.show(notice.title ?? '', notice.message ?? '', notice.id, () => {
        for (const handler of this.opened) handler(notice);
      });
    }
    for (const handler of this.received) handler(notice);
  }

  /** Browsers refuse or hide a permission prompt that no user action asked for. */
  private askPermissionOnFirstGesture(): void {
    const { notifications, gestures } = this.deps;
    if (!notifications || !gestures || notifications.permission() !== 'default') return;
    const ask = () => {
      gestures.removeEventListener('pointerup', ask);
      gestures.removeEventListener('keyup', ask);
      if (notifications.permission() !== 'default') return;
      notifications.requestPermission().catch(() => 'denied');
    };
    gestures.addEventListener('pointerup', ask);
    gestures.addEventListener('keyup', ask);
  }
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => {
    if (isNative()) return new CapacitorPushClient();
    return new WebPushClient({
      storage: inject(PREFERENCES_STORAGE),
      openStream: (url) => new EventSource(url) as unknown as EventStreamLike,
      notifications: browserNotifications(),
      newId: randomId,
      baseUrl: apiBaseUrl,
      gestures: typeof document === 'undefined' ? undefined : document,
    });
  },
});
