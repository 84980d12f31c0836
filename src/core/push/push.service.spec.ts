import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../navigation/navigation.service';
import { PUSH_CLIENT, PushClient, PushHandler, PushIds } from '../../platform/push-client';
import { EventProvider } from '../events/event-provider';
import { ApiInformation } from '../api/api-information.service';
import type { ContentCatalogue, ContentPage } from '../catalogue/content.types';
import { PushService } from './push.service';
import { ContentState } from '../catalogue/content-state';
import { LoadingIndicator } from '../feedback/loading-indicator';
import { KeyValueStore } from '../store/key-value-store';

/** A promise settled from outside, to hold a step back. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

const page = (id: number | string, title: string) => ({ id, title }) as ContentPage;

class FakeClient implements PushClient {
  readonly calls: string[] = [];
  readonly ids = deferred<PushIds>();
  received?: PushHandler;
  opened?: PushHandler;
  startInit() {
    this.calls.push('start');
  }
  showInFocusAsNotification() {
    this.calls.push('in-focus');
  }
  onReceived(h: PushHandler) {
    this.calls.push('received');
    this.received = h;
  }
  onOpened(h: PushHandler) {
    this.calls.push('opened');
    this.opened = h;
  }
  getIds() {
    this.calls.push('ids');
    return this.ids.promise;
  }
  endInit() {
    this.calls.push('end');
  }
}

describe('PushService', () => {
  let client: FakeClient;
  let log: string[];
  let store: ReturnType<typeof deferred<void>>;
  let allInfo: ReturnType<typeof signal<ContentCatalogue | null>>;
  let pages: ReturnType<typeof signal<ContentPage[] | null>>;
  let getAllInfo: ReturnType<typeof vi.fn>;
  let rootPush: ReturnType<typeof vi.fn>;
  let events: EventProvider;
  let service: PushService;

  beforeEach(() => {
    client = new FakeClient();
    log = [];
    store = deferred<void>();
    allInfo = signal<ContentCatalogue | null>(null);
    pages = signal<ContentPage[] | null>(null);
    getAllInfo = vi.fn(async () => log.push('getAllInfo'));
    rootPush = vi.fn(async () => true);
    const content = { allInfoJSON: allInfo, pagesToSearch: pages };
    const keyValueStore = {
      write: vi.fn((key: string, value: unknown) => {
        log.push(`store ${key}=${String(value)}`);
        return store.promise;
      }),
    };
    const loading = {
      show: vi.fn(async () => void log.push('showLoading')),
      hide: vi.fn(async () => void log.push('hideLoading')),
    };
    const api = {
      registerDevice: vi.fn(async (id: string) => void log.push(`register ${id}`)),
      getNumNewNotifications: vi.fn(async () => void log.push('count')),
      getAllInfo,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_CLIENT, useValue: client },
        { provide: ContentState, useValue: content },
        { provide: KeyValueStore, useValue: keyValueStore },
        { provide: LoadingIndicator, useValue: loading },
        { provide: ApiInformation, useValue: api },
        { provide: NavigationService, useValue: { push: rootPush } },
      ],
    });
    events = TestBed.inject(EventProvider);
    service = TestBed.inject(PushService);
  });

  describe('start-up', () => {
    it('sets up the client in order and asks for the ids once', () => {
      service.initPushNotification();
      service.initPushNotification();
      expect(client.calls).toEqual(['start', 'in-focus', 'received', 'ids', 'opened', 'end']);
    });

    it('registers and counts only after the device id is stored', async () => {
      service.initPushNotification();
      client.ids.resolve({ userId: 'dev-9' });
      await flush();
      expect(service.userId).toBe('dev-9');
      expect(log).toEqual(['store deviceId=dev-9']);

      store.resolve();
      await flush();
      expect(log).toEqual(['store deviceId=dev-9', 'register dev-9', 'count']);
    });

    it('counts without waiting for the registration', async () => {
      const api = TestBed.inject(ApiInformation) as unknown as {
        registerDevice: ReturnType<typeof vi.fn>;
      };
      api.registerDevice.mockReturnValue(new Promise(() => undefined));
      service.initPushNotification();
      client.ids.resolve({ userId: 'dev-1' });
      store.resolve();
      await flush();
      expect(log).toContain('count');
    });

    it.each([
      ['a failed store', () => (client.ids.resolve({ userId: 'x' }), store.reject({ code: 1 }))],
      ['ids that never come', () => undefined],
      ['a refused registration with the push service', () => client.ids.reject(new Error('no'))],
    ])('starts neither registration nor count after %s', async (_, act) => {
      service.initPushNotification();
      act();
      await flush();
      expect(log.filter((l) => l.startsWith('register') || l === 'count')).toEqual([]);
    });

    it('counts again for every notice received', async () => {
      service.initPushNotification();
      client.received!({ id: '1', additionalData: {} });
      client.received!({ id: '2', additionalData: {} });
      await flush();
      expect(log).toEqual(['count', 'count']);
    });

    it.each([
      ['no screen watches', [] as boolean[], ['count']],
      ['a watcher declines it', [false], ['seen 7', 'count']],
      ['a watcher takes it', [true], ['seen 7']],
      ['one of two watchers takes it', [false, true], ['seen 7', 'seen 7']],
    ])(
      'a notice received when %s is counted only if nobody took it',
      async (_, answers, expected) => {
        service.initPushNotification();
        for (const answer of answers) {
          service.watchArrivals((n) => {
            log.push(`seen ${n.id}`);
            return answer;
          });
        }
        client.received!({ id: '7', additionalData: {} });
        await flush();
        expect(log).toEqual(expected);
      },
    );

    it('a watcher that stopped watching hears nothing', async () => {
      service.initPushNotification();
      const stop = service.watchArrivals(() => {
        log.push('seen');
        return true;
      });
      stop();
      client.received!({ id: '8', additionalData: {} });
      await flush();
      expect(log).toEqual(['count']);
    });

    it('a failed count goes only to the debug log', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const api = TestBed.inject(ApiInformation) as unknown as {
        getNumNewNotifications: ReturnType<typeof vi.fn>;
      };
      api.getNumNewNotifications.mockRejectedValue({ status: 500 });
      service.initNewNotificationsBadge();
      await flush();
      expect(debug).toHaveBeenCalledWith(expect.any(String), { status: 500 });
      debug.mockRestore();
    });
  });

  describe('routing an opened notice', () => {
    beforeEach(() => service.initPushNotification());

    it('at a cold start waits for data:info, then opens the page on the root stack', async () => {
      client.opened!({ id: '1', additionalData: { page_id: '42' } });
      await flush();
      expect(rootPush).not.toHaveBeenCalled();

      pages.set([page(7, 'Historia'), page(42, 'Capitanía')]);
      allInfo.set({} as ContentCatalogue);
      events.publish('data:info');
      await flush();
      expect(getAllInfo).not.toHaveBeenCalled();
      expect(rootPush).toHaveBeenCalledWith(
        'detail-page',
        { item: expect.objectContaining({ id: 42 }), page: expect.objectContaining({ id: 42 }) },
        { root: true },
      );
    });

    it('with a catalogue in memory re-syncs under the loading indicator first', async () => {
      allInfo.set({} as ContentCatalogue);
      pages.set([page(42, 'Capitanía')]);
      rootPush.mockImplementation(async () => void log.push('push'));
      client.opened!({ id: '1', additionalData: { page_id: 42 } });
      await flush();
      expect(log).toEqual(['showLoading', 'getAllInfo', 'hideLoading', 'push']);
    });

    it('still opens the cached page when the re-sync fails', async () => {
      allInfo.set({} as ContentCatalogue);
      pages.set([page(42, 'Capitanía')]);
      getAllInfo.mockRejectedValue({ status: 0 });
      client.opened!({ id: '1', additionalData: { page_id: '42' } });
      await flush();
      expect(log).toContain('hideLoading');
      expect(rootPush).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['an unknown page', { page_id: '99' }, 1],
      ['no page_id', {}, 0],
      ['a page_id of 0', { page_id: 0 }, 0],
    ])('%s opens nothing', async (_, data, syncs) => {
      allInfo.set({} as ContentCatalogue);
      pages.set([page(42, 'Capitanía')]);
      client.opened!({ id: '1', additionalData: data });
      await flush();
      expect(getAllInfo).toHaveBeenCalledTimes(syncs);
      expect(rootPush).not.toHaveBeenCalled();
    });
  });

  describe('navigateToPage and getPage', () => {
    beforeEach(() => pages.set([page(7, 'Historia'), page('3rss', 'Noticia'), page(42, 'A')]));

    it.each([[42], ['42']])('finds page 42 from %j', (id) => {
      expect(service.getPage(id)?.title).toBe('A');
    });

    it('pushes on the navigation it is given, on that stack', async () => {
      const tabPush = vi.fn(async () => true);
      await service.navigateToPage('42', { push: tabPush });
      expect(tabPush).toHaveBeenCalledWith('detail-page', { item: pages()![2], page: pages()![2] });
      expect(rootPush).not.toHaveBeenCalled();
    });

    it('gives null without a page index', () => {
      pages.set(null);
      expect(service.getPage(42)).toBeNull();
    });
  });

  describe('sincronizeInfoJSON', () => {
    it('without re-sync completes at once when a catalogue is in memory', async () => {
      allInfo.set({} as ContentCatalogue);
      await service.sincronizeInfoJSON(false);
      expect(log).toEqual([]);
    });

    it('fails after hiding the indicator when the re-sync fails', async () => {
      allInfo.set({} as ContentCatalogue);
      getAllInfo.mockRejectedValue({ status: 500 });
      await expect(service.sincronizeInfoJSON()).rejects.toEqual({ status: 500 });
      expect(log).toEqual(['showLoading', 'hideLoading']);
    });

    it('completes every waiting opening on the next data:info, without a re-sync', async () => {
      const done: string[] = [];
      void service.sincronizeInfoJSON().then(() => done.push('a'));
      void service.sincronizeInfoJSON(false).then(() => done.push('b'));
      await flush();
      expect(done).toEqual([]);
      events.publish('data:info');
      await flush();
      expect(done).toEqual(['a', 'b']);
      expect(getAllInfo).not.toHaveBeenCalled();
    });
  });
});
