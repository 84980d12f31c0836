import { inject, Injectable } from '@angular/core';

import { EventProvider } from '../events/event-provider';
import { AppLocale } from '../formats/app-locale';
import { sendCall } from '../transport/api-call';
import { ApiRestService } from '../transport/api-rest.service';
import { StoredDeviceId } from './device-id';
import { notificationCalls } from './notification-requests';
import type { NotificationId, NotificationRecord } from './notification.types';

/** The unread count for the notifications tab's badge. */
export const BADGE_VALUE_EVENT = 'data:badge_value';

/** The notification requests that need more than one send: the badge, and the device's list. */
@Injectable({ providedIn: 'root' })
export class DeviceNotifications {
  private readonly rest = inject(ApiRestService);
  private readonly deviceId = inject(StoredDeviceId);
  private readonly locale = inject(AppLocale);
  private readonly events = inject(EventProvider);

  /** Publishes the unread count for the badge: the server's count, or 0 after a failure. */
  async getNumNewNotifications(): Promise<number> {
    const deviceId = await this.deviceId.read();
    try {
      const count = await sendCall(this.rest, notificationCalls.newCount(deviceId));
      this.events.publish(BADGE_VALUE_EVENT, count);
      return count;
    } catch (failure) {
      this.events.publish(BADGE_VALUE_EVENT, 0);
      throw failure;
    }
  }

  /**
   * The home screen's short list when `limit` is given, else the inbox page after `lastId`, else
   * its first page. Without a stored device id the list is empty; a reply that is not a list
   * fails.
   */
  async getNotifications(
    lastId?: NotificationId | null,
    limit?: string | number | boolean | null,
  ): Promise<NotificationRecord[]> {
    let deviceId: string;
    try {
      deviceId = await this.deviceId.read();
    } catch {
      return [];
    }
    const call = notificationCalls.list(deviceId, this.locale.language(), lastId, limit);
    return sendCall(this.rest, call);
  }

  /** Clears the server's count; the badge goes to 0 whether or not the server agreed. */
  async clearNumNewNotificationReaded(): Promise<unknown> {
    const deviceId = await this.deviceId.read();
    try {
      return await sendCall(this.rest, notificationCalls.clearNewCount(deviceId));
    } finally {
      this.events.publish(BADGE_VALUE_EVENT, 0);
    }
  }
}
