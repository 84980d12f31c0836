/** What an entry of the menu's first list does when tapped. */
export type MenuAction =
  { kind: 'push'; screen: string } | { kind: 'barcode' } | { kind: 'notifications' };

export interface MenuEntry {
  key: string;
  icon: string;
  action: MenuAction;
}

interface EntryRule extends MenuEntry {
  /** Shown only while a member is logged in. */
  member: boolean;
  /** Shown only while the association has the access barcode switched on. */
  barcode?: boolean;
}

const FIRST_LIST: readonly EntryRule[] = [
  {
    key: 'pages.menu.profile',
    icon: 'person-outline',
    member: true,
    action: { kind: 'push', screen: 'profile-page' },
  },
  {
    key: 'pages.menu.payments',
    icon: 'card-outline',
    member: true,
    action: { kind: 'push', screen: 'payment-page' },
  },
  {
    key: 'pages.menu.bookings',
    icon: 'calendar-outline',
    member: true,
    action: { kind: 'push', screen: 'booking-page' },
  },
  {
    key: 'pages.menu.bar_code',
    icon: 'barcode-outline',
    member: true,
    barcode: true,
    action: { kind: 'barcode' },
  },
  {
    key: 'pages.menu.favourites',
    icon: 'bookmark-outline',
    member: false,
    action: { kind: 'push', screen: 'favourites-page' },
  },
  {
    key: 'pages.menu.conf_notifications',
    icon: 'notifications-outline',
    member: false,
    action: { kind: 'notifications' },
  },
];

/**
 * The first list, in its order, for who is logged in and what the association switched on. An
 * entry whose screen is not registered yet stays hidden: no entry may lead nowhere.
 */
export function menuEntries(
  loggedIn: boolean,
  showBarCode: boolean,
  registered: (screen: string) => boolean,
): MenuEntry[] {
  return FIRST_LIST.filter(
    (e) =>
      (!e.member || loggedIn) &&
      (!e.barcode || showBarCode) &&
      (e.action.kind !== 'push' || registered(e.action.screen)),
  ).map(({ key, icon, action }) => ({ key, icon, action }));
}
