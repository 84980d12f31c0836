/*
 * Runs WebPushClient on fakes for its storage, stream, notifications, ids and gestures. Each setUp
 * call builds a separate client and collects its received and opened notices in two lists. The
 * stream exists only once getIds has resolved, so a test awaits that before it emits on
 * streams[0]. From there delivery is synchronous and the lists can be checked straight away.
 */
import { MemoryStorage } from './key-value-storage';
import {
  EventStreamLike,
  PushNotice,
  SystemNotificationsLike,
  WEB_DEVICE_ID_KEY,
  WebPushClient,
} from './push-client';

class FakeStream implements EventStreamLike {
  readonly listeners = new Map<string, ((e: MessageEvent<string>) => void)[]>();
  closed = false;
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (e: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  emit(type: string, data: string): void {
    for (const l of this.listeners.get(type) ?? []) l({ data } as MessageEvent<string>);
  }
}

class FakeNotifications implements SystemNotificationsLike {
  shown: { title: string; body: string; click: () => void }[] = [];
  requested = 0;
  constructor(public state: NotificationPermission) {}
  permission() {
    return this.state;
  }
  async requestPermission() {
    this.requested++;
    // The answer leaves the state as it was, so after a request permission() still says 'default'.
    // A second gesture would therefore be counted if the client were still listening.
    return this.state;
  }
  show(title: string, body: string, _tag: string, click: () => void) {
    // The click callback is kept so that a test can play the user's click later.
    this.shown.push({ title, body, click });
  }
}

function setUp(permission: NotificationPermission | null = 'granted') {
  const storage = new MemoryStorage();
  const streams: FakeStream[] = [];
  const notifications = permission ? new FakeNotifications(permission) : null;
  // A plain EventTarget has the two listener methods the client calls and keeps these gestures
  // apart from the page's document.
  const gestures = new EventTarget() as unknown as Document;
  let n = 0;
  const client = new WebPushClient({
    storage,
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    notifications,
    newId: () => `generated-${++n}`,
    baseUrl: () => 'http://app.test',
    gestures,
  });
  const received: PushNotice[] = [];
  const opened: PushNotice[] = [];
  // Gesture listeners are added here, and only if permission is 'default' at this moment. The
  // handlers below are in place before a stream can deliver anything.
  client.startInit();
  client.showInFocusAsNotification();
  client.onReceived((x) => received.push(x));
  client.onOpened((x) => opened.push(x));
  return { client, storage, streams, notifications, gestures, received, opened };
}

const notice = JSON.stringify({
  id: 5,
  title: 'Ensayo',
  message: 'A las 20:00',
  additionalData: { page_id: '42' },
});

describe('WebPushClient', () => {
  it('creates a device id once, stores it and reuses it at the next start', async () => {
    const first = setUp();
    const { userId } = await first.client.getIds();
    expect(userId).toBe('generated-1');
    expect(JSON.parse(first.storage.data.get(WEB_DEVICE_ID_KEY)!)).toEqual({
      property: 'generated-1',
    });
    expect(first.streams.map((s) => s.url)).toEqual(['http://app.test/push/stream/generated-1']);

    const again = setUp();
    // Preset before getIds, which is when the client first reads its storage. The value has the
    // same { property } wrapping that the client writes.
    again.storage.data.set(WEB_DEVICE_ID_KEY, JSON.stringify({ property: 'kept-id' }));
    expect((await again.client.getIds()).userId).toBe('kept-id');
    expect(again.storage.data.get(WEB_DEVICE_ID_KEY)).toContain('kept-id');
  });

  it('opens one stream however often the ids are asked for', async () => {
    const { client, streams } = setUp();
    // The second call comes before the first has its id. Both share the promise kept in ids, so
    // the id is read and the stream opened once.
    await Promise.all([client.getIds(), client.getIds()]);
    await client.getIds();
    expect(streams).toHaveLength(1);
  });

  it('replaces an unreadable stored id', async () => {
    const { client, storage } = setUp();
    // JSON.parse throws on this text; the client catches that and goes on to create and store a
    // new id.
    storage.data.set(WEB_DEVICE_ID_KEY, '{broken');
    expect((await client.getIds()).userId).toBe('generated-1');
  });

  it('reports every notice as received and a clicked one as opened with its data', async () => {
    const { client, streams, notifications, received, opened } = setUp('granted');
    await client.getIds();
    // Showing a notice counts as received only; opened stays empty until the notification's click
    // callback runs.
    streams[0].emit('notification', notice);
    expect(received.map((r) => r.title)).toEqual(['Ensayo']);
    expect(opened).toEqual([]);
    expect(notifications!.shown.map((s) => [s.title, s.body])).toEqual([['Ensayo', 'A las 20:00']]);

    notifications!.shown[0].click();
    expect(opened.map((o) => o.additionalData)).toEqual([{ page_id: '42' }]);
  });

  it.each(['denied', 'default'] as const)(
    'without permission (%s) still reports the notice as received',
    async (permission) => {
      const { client, streams, notifications, received } = setUp(permission);
      await client.getIds();
      // Only 'granted' lets the client show a notification, but the received handlers are called
      // outside that check.
      streams[0].emit('notification', notice);
      expect(received).toHaveLength(1);
      expect(notifications!.shown).toEqual([]);
    },
  );

  it('skips a frame that is not JSON', async () => {
    const { client, streams, received } = setUp();
    await client.getIds();
    streams[0].emit('notification', 'not json');
    expect(received).toEqual([]);
  });

  it('asks for notification permission on the first user gesture only', () => {
    const { notifications, gestures } = setUp('default');
    expect(notifications!.requested).toBe(0);
    gestures.dispatchEvent(new Event('pointerup'));
    gestures.dispatchEvent(new Event('pointerup'));
    // The first pointerup removes both listeners, so a key press after it does not ask again
    // either.
    gestures.dispatchEvent(new Event('keyup'));
    expect(notifications!.requested).toBe(1);
  });

  it('works where the Notification API is missing', async () => {
    // null stands for the missing API: the client then adds no gesture listeners and skips
    // showing, yet still delivers.
    const { client, streams, received } = setUp(null);
    await client.getIds();
    streams[0].emit('notification', notice);
    expect(received).toHaveLength(1);
  });
});
