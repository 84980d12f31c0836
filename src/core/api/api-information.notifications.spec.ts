/*
 * Checks the notification calls of ApiInformation: the requests they send, the badge values they
 * publish and what they do when no device id is stored. A hand-written rest stub records requests
 * in `sent` and answers through `reply`, while the store stub reads from the `stored` map, which
 * starts with device id dev-7. Badge values arrive through an EventProvider subscription and are
 * collected in `badges`. A test changes `reply` or clears `stored` first, then compares the
 * recorded requests and badges in full.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { EventProvider } from '../events/event-provider';
import { AppLocale } from '../formats/app-locale';
import { KeyValueStore } from '../store/key-value-store';
import { ApiInformation } from './api-information.service';
import { ApiRestService } from '../transport/api-rest.service';
import { HTTP_TRANSPORT } from '../transport/http';

/**
 * `body` is left off when the call passed none, so a recorded GET holds just its method and path.
 */
interface Sent {
  method: string;
  path: string;
  body?: unknown;
}

describe('ApiInformation notification operations', () => {
  let sent: Sent[];
  // A function and not a value, so that a rejection is created only when the request is made and
  // is handled at once by the caller.
  let reply: () => Promise<unknown>;
  let stored: Map<string, unknown>;
  let badges: unknown[];
  let api: ApiInformation;

  beforeEach(() => {
    sent = [];
    reply = async () => null;
    stored = new Map([['deviceId', 'dev-7']]);
    badges = [];
    // Only the public method exists on this stub, so a notification call that went through the
    // private channel would fail for lack of it.
    const rest = {
      doPublicRequest: (method: string, path: string, body?: unknown) => {
        sent.push(body === undefined ? { method, path } : { method, path, body });
        return reply();
      },
    };
    const store = {
      read: async (key: string) => {
        // A missing key rejects instead of giving undefined, so the code under test has to deal
        // with a failed read when no device id was stored.
        if (!stored.has(key)) throw { code: 2 };
        return stored.get(key);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ApiRestService, useValue: rest },
        { provide: KeyValueStore, useValue: store },
        { provide: AppLocale, useValue: { language: () => 'es' } },
        { provide: HTTP_TRANSPORT, useValue: {} },
      ],
    });
    // Subscribed before any call is made; a badge published earlier would be missed.
    TestBed.inject(EventProvider).subscribe('data:badge_value', (v) => badges.push(v));
    api = TestBed.inject(ApiInformation);
  });

  describe('getNumNewNotifications', () => {
    // A reply without `count` is treated as zero, and the resolved number and the published badge
    // must agree.
    it.each([
      ['a count', { count: 4 }, 4],
      ['a count of 0', { count: 0 }, 0],
      ['a reply without count', {}, 0],
    ])('publishes the badge for %s', async (_, body, badge) => {
      reply = async () => body;
      await expect(api.getNumNewNotifications()).resolves.toBe(badge);
      expect(sent).toEqual([
        { method: 'GET', path: '/api/public/device/storage/new/notifications?deviceId=dev-7' },
      ]);
      expect(badges).toEqual([badge]);
    });

    // The badge drops to 0 even though the true number is unknown, and the caller still receives
    // the original failure.
    it('publishes 0 and passes the failure on', async () => {
      reply = async () => Promise.reject({ status: 500 });
      await expect(api.getNumNewNotifications()).rejects.toEqual({ status: 500 });
      expect(badges).toEqual([0]);
    });

    // The device id is read first, so its absence stops the call before the request and before the
    // badge is touched.
    it('without a stored device id fails without request or badge', async () => {
      stored.clear();
      await expect(api.getNumNewNotifications()).rejects.toBeDefined();
      expect(sent).toEqual([]);
      expect(badges).toEqual([]);
    });
  });

  describe('getNotifications', () => {
    const base = '/api/public/device/storage/notifications?deviceId=dev-7';

    // Both null and undefined leave a parameter out of the query. With lastId 31 and no limit the
    // path ends in `&lastId=31&lang=es`; with null it ends in just `&lang=es`.
    it.each([
      ['home short list', undefined, 'ok', `${base}&limit=ok&lang=es`],
      ['next inbox page', 31, undefined, `${base}&lastId=31&lang=es`],
      ['first inbox page', null, undefined, `${base}&lang=es`],
    ])('%s', async (_, lastId, limit, path) => {
      reply = async () => [{ id: 1, title: 'Aviso' }];
      const list = await api.getNotifications(lastId, limit);
      expect(list.map((n) => [n.id, n.title])).toEqual([[1, 'Aviso']]);
      expect(sent).toEqual([{ method: 'GET', path }]);
    });

    // Reading the list is the exception among the calls that need the device id: without one it
    // resolves to an empty list, where the others reject.
    it('gives an empty list without request when no device id was stored', async () => {
      stored.clear();
      await expect(api.getNotifications()).resolves.toEqual([]);
      expect(sent).toEqual([]);
    });

    it('passes a failure on', async () => {
      reply = async () => Promise.reject({ status: 0 });
      await expect(api.getNotifications()).rejects.toEqual({ status: 0 });
    });

    // Anything but an array is a failure. Even an object with an empty `notifications` list is
    // rejected, and the reply is handed on under `error`.
    it.each([null, { notifications: [] }, 'ok', 3])('fails on a reply of %j', async (body) => {
      reply = async () => body;
      await expect(api.getNotifications()).rejects.toEqual({ error: body });
    });
  });

  describe('clearNumNewNotificationReaded', () => {
    it.each([
      ['success', async () => ({ STATUS: 'OK' })],
      ['failure', async () => Promise.reject({ status: 500 })],
    ])('publishes a badge of 0 after %s', async (_, answer) => {
      reply = answer;
      // The rejection of the second row is swallowed so that both rows reach the same assertions;
      // the badge must be 0 either way.
      await api.clearNumNewNotificationReaded().catch(() => undefined);
      expect(sent).toEqual([
        {
          method: 'POST',
          path: '/api/public/device/storage/clear/new/notifications',
          body: { deviceId: 'dev-7' },
        },
      ]);
      expect(badges).toEqual([0]);
    });

    it('without a stored device id fails without request or badge', async () => {
      stored.clear();
      await expect(api.clearNumNewNotificationReaded()).rejects.toBeDefined();
      expect(sent).toEqual([]);
      expect(badges).toEqual([]);
    });
  });

  describe('deleteNotification', () => {
    const path = '/api/public/device/delete/notifications';

    // Clearing the store first proves that deleting a single notification does not depend on the
    // device id.
    it('deletes one by its id alone, stored device id or not', async () => {
      stored.clear();
      await api.deleteNotification(12);
      expect(sent).toEqual([{ method: 'POST', path, body: { notificationId: 12 } }]);
    });

    // Leaving out the argument means "delete all", and the body then names the device and no
    // notification. The two bodies must not be mixed, since one path serves both.
    it('deletes all by the device id alone', async () => {
      await api.deleteNotification();
      expect(sent).toEqual([{ method: 'POST', path, body: { deviceId: 'dev-7' } }]);
    });

    it('fails to delete all without request when no device id was stored', async () => {
      stored.clear();
      await expect(api.deleteNotification()).rejects.toBeDefined();
      expect(sent).toEqual([]);
    });
  });

  // The id sent is the argument dev-9, not the stored dev-7, so registering does not depend on an
  // id having been stored before.
  it('registers and marks read with the bodies the server reads', async () => {
    await api.registerDevice('dev-9');
    await api.saveNotificationReaded(5);
    expect(sent).toEqual([
      { method: 'POST', path: '/api/public/register/device', body: { deviceId: 'dev-9' } },
      {
        method: 'POST',
        path: '/api/public/device/storage/notifications/read',
        body: { notificationId: 5 },
      },
    ]);
  });

  describe('notification preferences', () => {
    it("reads the phone's preferences by its device id", async () => {
      reply = async () => [{ text: 'generic', value: true }];
      await expect(api.getConfNotifications()).resolves.toEqual([{ text: 'generic', value: true }]);
      expect(sent).toEqual([
        { method: 'GET', path: '/api/public/device/config/notifications?deviceId=dev-7' },
      ]);
    });

    // The caller passes only the three switches; the stored device id is merged into the same flat
    // body.
    it('saves the three kinds with the device id added', async () => {
      await api.saveConfNotifications({ generic: true, publication: false, event: true });
      expect(sent).toEqual([
        {
          method: 'POST',
          path: '/api/public/device/config/save/notifications',
          body: { generic: true, publication: false, event: true, deviceId: 'dev-7' },
        },
      ]);
    });

    it('fails both without a request when no device id is stored', async () => {
      stored.clear();
      await expect(api.getConfNotifications()).rejects.toBeDefined();
      // Saving is tried after reading with the store still empty, so the one empty `sent` list
      // covers both calls.
      await expect(
        api.saveConfNotifications({ generic: true, publication: true, event: true }),
      ).rejects.toBeDefined();
      expect(sent).toEqual([]);
    });
  });
});
