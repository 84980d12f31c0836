import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../app.settings';
import { NavigationService, NavParams } from '../navigation/navigation.service';
import { PUSH_CLIENT, PushNotice } from '../../platform/push-client';
import { EventProvider } from '../events/event-provider';
import { ApiInformation } from '../api/api-information.service';
import type { ContentPage } from '../catalogue/content.types';
import { findPage, NoticePageId, pageIdOfData } from './push-routing';
import { ContentState } from '../catalogue/content-state';
import { LoadingIndicator } from '../feedback/loading-indicator';
import { KeyValueStore } from '../store/key-value-store';
import { DEVICE_ID_KEY } from './device-id';

/** Somewhere to push a screen: the root stack by default, or a tab's own stack. */
export interface PageNavigator {
  push(name: string, params: NavParams, options?: { root?: boolean }): Promise<boolean>;
}

/** Hears each notice that arrives; true when it has taken the notice and keeps the count. */
export type ArrivalWatcher = (notice: PushNotice) => boolean;

/** Push registration, the unread badge and the routing of opened notices. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly content = inject(ContentState);
  private readonly loading = inject(LoadingIndicator);
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(ApiInformation);
  private readonly events = inject(EventProvider);
  private readonly nav = inject(NavigationService);

  /** The phone's push device id; null until the client has given it. */
  userId: string | null = null;

  private rootNav: PageNavigator | null = null;
  private started = false;
  private readonly watchers = new Set<ArrivalWatcher>();

  /** Called once at start-up; `nav` is where opened notices push their page (the root stack). */
  initPushNotification(nav?: PageNavigator): void {
    if (this.started) return;
    this.started = true;
    this.rootNav = nav ?? null;
    const client = this.client;
    client.startInit({ appId: APP_SETTINGS.pushAppId, senderId: APP_SETTINGS.pushSenderId });
    client.showInFocusAsNotification();
    client.onReceived((notice) => this.received(notice));
    this.getUserId().then(
      (id) =>
        // The count reads the id from storage, so both wait for the store.
        this.store.write(DEVICE_ID_KEY, id).then(
          () => {
            this.api.registerDevice(id).catch(() => undefined);
            this.initNewNotificationsBadge();
          },
          () => undefined,
        ),
      () => undefined,
    );
    client.onOpened((notice) => this.openNotice(notice));
    client.endInit();
  }

  /** Asks the client for its ids and remembers the device id. */
  async getUserId(): Promise<string> {
    const { userId } = await this.client.getIds();
    this.userId = userId;
    return userId;
  }

  /** The device id in memory, or asked of the push client while there is none yet. */
  async knownUserId(): Promise<string> {
    return this.userId ?? this.getUserId();
  }

  /** Refreshes the badge; a failed count only reaches the debug log. */
  initNewNotificationsBadge(): void {
    this.api.getNumNewNotifications().catch((error: unknown) => {
      console.debug('Unread notification count failed', error);
    });
  }

  /**
   * A screen that shows arriving notices itself (the inbox on screen). A watcher that answers
   * true has taken the notice and keeps the count itself; otherwise the count is asked for.
   */
  watchArrivals(watcher: ArrivalWatcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private received(notice: PushNotice): void {
    let taken = false;
    for (const watcher of [...this.watchers]) taken = watcher(notice) || taken;
    if (!taken) this.initNewNotificationsBadge();
  }

  /** Makes sure a catalogue is in memory, brought up to date when asked and one already is. */
  async sincronizeInfoJSON(resync = true): Promise<void> {
    if (this.content.allInfoJSON() === null) {
      // The home screen announces the catalogue once one of its synchronisations has left one.
      await this.events.once('data:info');
      return;
    }
    if (!resync) return;
    await this.loading.show();
    try {
      await this.api.getAllInfo();
    } finally {
      await this.loading.hide();
    }
  }

  /**
   * Opens the page if the index holds it: above the tab bar, or on the given navigation's active
   * stack (the inbox passes its own, so that the page opens inside its tab).
   */
  async navigateToPage(pageId: NoticePageId, nav?: PageNavigator): Promise<boolean> {
    const page = this.getPage(pageId);
    if (!page) return false;
    // `item` is what the detail screen reads; `page` names the record in its address.
    const params = { item: page, page };
    if (nav) return nav.push('detail-page', params);
    return (this.rootNav ?? this.nav).push('detail-page', params, { root: true });
  }

  getPage(pageId: NoticePageId): ContentPage | null {
    return findPage(this.content.pagesToSearch(), pageId);
  }

  private openNotice(notice: PushNotice): void {
    const pageId = pageIdOfData(notice.additionalData);
    if (pageId === null) return; // only brings the app to the front
    // A failed re-sync still routes, in the catalogue already in memory.
    void this.sincronizeInfoJSON(true)
      .catch(() => undefined)
      .then(() => this.navigateToPage(pageId));
  }
}
