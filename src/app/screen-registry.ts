import { Type } from '@angular/core';

import { HomePage } from '../pages/home/home.page';

/** Where a pushed screen may live: on a tab's stack, on the root stack, or as a modal. */
export type ScreenKind = 'page' | 'tab-root' | 'modal';

export interface ScreenEntry {
  /** Registry name, e.g. 'detail-page'. */
  readonly name: string;
  /** URL segment used in deep links. */
  readonly segment: string;
  readonly kind: ScreenKind;
  readonly load: () => Promise<Type<unknown>>;
  /**
   * The id that goes into the URL after the segment, taken from the parameter record, so that
   * a reload or deep link can find the record again.
   */
  readonly urlId?: (params: Record<string, unknown>) => string | number | undefined | null;
}

/** The id of the first of these parameter records that is given. */
const idOf =
  (...fields: string[]) =>
  (params: Record<string, unknown>): string | number | undefined => {
    for (const field of fields) {
      const record = params[field] as { id?: string | number } | undefined;
      if (record?.id !== undefined && record.id !== null) return record.id;
    }
    return undefined;
  };

/** Every screen that is opened by name. */
export const SCREENS: readonly ScreenEntry[] = [
  {
    name: 'tutorial-page',
    segment: 'tutorial',
    kind: 'page',
    load: () => import('../pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
  {
    name: 'home-page',
    segment: 'home',
    kind: 'tab-root',
    // The screen every start shows: in the first download, not a lazy hop away.
    load: () => Promise.resolve(HomePage),
  },
  {
    name: 'info-page',
    segment: 'info',
    kind: 'tab-root',
    load: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  },
  {
    name: 'notification-page',
    segment: 'notification',
    kind: 'tab-root',
    load: () => import('../pages/notification/notification.page').then((m) => m.NotificationPage),
  },
  {
    name: 'market-page',
    segment: 'market',
    kind: 'tab-root',
    load: () => import('../pages/market/market.page').then((m) => m.MarketPage),
  },
  {
    name: 'menu-page',
    segment: 'menu',
    kind: 'tab-root',
    load: () => import('../pages/menu/menu.page').then((m) => m.MenuPage),
  },
  {
    name: 'list-page',
    segment: 'list',
    kind: 'page',
    load: () => import('../pages/list/list.page').then((m) => m.ListPage),
    urlId: idOf('category'),
  },
  {
    name: 'detail-page',
    segment: 'detail',
    kind: 'page',
    load: () => import('../pages/detail/detail.page').then((m) => m.DetailPage),
    urlId: idOf('item', 'page'),
  },
  {
    name: 'gallery-item-modal',
    segment: 'gallery-item-modal',
    kind: 'modal',
    load: () =>
      import('../pages/gallery-item-modal/gallery-item-modal.page').then(
        (m) => m.GalleryItemModalPage,
      ),
  },
  {
    name: 'events-page',
    segment: 'events',
    kind: 'page',
    load: () => import('../pages/events/events.page').then((m) => m.EventsPage),
    urlId: idOf('category'),
  },
  {
    name: 'events-calendar-page',
    segment: 'events-calendar',
    kind: 'page',
    load: () =>
      import('../pages/events-calendar/events-calendar.page').then((m) => m.EventsCalendarPage),
    urlId: idOf('category'),
  },
  {
    name: 'search-page',
    segment: 'search',
    kind: 'page',
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'favourites-page',
    segment: 'favourites',
    kind: 'page',
    load: () => import('../pages/favourites/favourites.page').then((m) => m.FavouritesPage),
  },
  {
    name: 'help-page',
    segment: 'help',
    kind: 'page',
    load: () => import('../pages/help/help.page').then((m) => m.HelpPage),
  },
  {
    name: 'credits-page',
    segment: 'credits',
    kind: 'page',
    load: () => import('../pages/credits/credits.page').then((m) => m.CreditsPage),
  },
  {
    name: 'interesting-places-page',
    segment: 'interesting-places',
    kind: 'page',
    load: () =>
      import('../pages/interesting-places/interesting-places.page').then(
        (m) => m.InterestingPlacesPage,
      ),
    urlId: idOf('category'),
  },
  {
    name: 'market-offer-modal',
    segment: 'market-offer-modal',
    kind: 'modal',
    load: () =>
      import('../pages/market-offer-modal/market-offer-modal.page').then(
        (m) => m.MarketOfferModalPage,
      ),
  },
  {
    name: 'contact-page',
    segment: 'contact',
    kind: 'page',
    load: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  {
    name: 'login-page',
    segment: 'login',
    kind: 'page',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'register-page',
    segment: 'register',
    kind: 'page',
    load: () => import('../pages/register/register.page').then((m) => m.RegisterPage),
  },
];

/** The five tab roots, in bar order. */
export const TAB_ROOTS = [
  'home-page',
  'info-page',
  'notification-page',
  'market-page',
  'menu-page',
] as const;

const byName = new Map(SCREENS.map((s) => [s.name, s]));
const bySegment = new Map(SCREENS.map((s) => [s.segment, s]));

export function screenByName(name: string): ScreenEntry | undefined {
  return byName.get(name);
}

export function screenBySegment(segment: string): ScreenEntry | undefined {
  return bySegment.get(segment);
}
