/** The browser's own notices (Notification API), behind what the push and reminder clients need. */
export interface SystemNotificationsLike {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, body: string, tag: string, onClick: () => void): void;
}

/** The Notification API, or null where the browser has none. */
export function browserNotifications(): SystemNotificationsLike | null {
  if (typeof Notification === 'undefined') return null;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show: (title, body, tag, onClick) => {
      try {
        const n = new Notification(title, { body, tag, icon: 'assets/img/home-icon.png' });
        n.onclick = () => {
          window.focus();
          n.close();
          onClick();
        };
      } catch {
        // Some browsers allow notifications only from a service worker.
      }
    },
  };
}
