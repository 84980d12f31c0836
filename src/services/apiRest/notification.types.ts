/** A notification as the server lists it for this phone. */
export interface NotificationRecord {
  /** Identity, paging key and key for marking read and deleting. */
  id: number;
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
  notificationId: number;
}

export interface DeviceIdBody {
  deviceId: string;
}

/** Either one notification or every notification of the phone. */
export type DeleteNotificationBody = NotificationIdBody | DeviceIdBody;
