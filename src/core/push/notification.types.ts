/**
 * A notification's id, kept as the server sent it: an opaque text from the stand-in, a number
 * from older servers. Only ever compared for equality and sent back; never ordered.
 */
export type NotificationId = number | string;

/** A notification as the server lists it for this phone. */
export interface NotificationRecord {
  /** Identity, paging key and key for marking read and deleting. */
  id: NotificationId;
  title: string;
  content: string;
  /** Path under the image address, or null for none. */
  image: string | null;
  creation_date: string;
  readed: boolean;
  /** JSON text of an object whose `page_id` names the content page to open. */
  additional_data?: string | null;
}

/** Reply of the unread count. */
export interface NewNotificationsReply {
  count?: number;
}

export interface RegisterDeviceBody {
  deviceId: string;
}

export interface NotificationIdBody {
  notificationId: NotificationId;
}

export interface DeviceIdBody {
  deviceId: string;
}

/** Either one notification or every notification of the phone. */
export type DeleteNotificationBody = NotificationIdBody | DeviceIdBody;
