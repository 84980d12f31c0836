import { ApiCall, asIs } from '../../../core/transport/api-call';
import type { DeleteNotificationBody, NotificationId } from '../../../core/push/notification.types';

/** One notification by its id, or, without one, every notification of this phone. */
export function deleteNotificationCall(
  target: { notificationId: NotificationId } | { deviceId: string },
): ApiCall<unknown> {
  return {
    access: 'public',
    method: 'POST',
    path: '/api/public/device/delete/notifications',
    body: target satisfies DeleteNotificationBody,
    read: asIs,
  };
}
