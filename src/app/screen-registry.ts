import type { Provider } from '@angular/core';

import { HomePage } from '../features/content/pages/home/home.page';
import { SCREEN_REGISTRY, ScreenEntry, ScreenRegistry } from '../core/navigation/screen-entry';

export type { ScreenEntry, ScreenKind } from '../core/navigation/screen-entry';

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
export const SCREENS = [
  {
    name: 'tutorial-page',
    segment: 'tutorial',
    kind: 'page',
    load: () =>
      import('../features/content/pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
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
    load: () => import('../features/content/pages/info/info.page').then((m) => m.InfoPage),
  },
  {
    name: 'notification-page',
    segment: 'notification',
    kind: 'tab-root',
    load: () =>
      import('../features/notifications/pages/notification/notification.page').then(
        (m) => m.NotificationPage,
      ),
  },
  {
    name: 'market-page',
    segment: 'market',
    kind: 'tab-root',
    load: () => import('../features/market/pages/market/market.page').then((m) => m.MarketPage),
  },
  {
    name: 'menu-page',
    segment: 'menu',
    kind: 'tab-root',
    load: () => import('../features/member/pages/menu/menu.page').then((m) => m.MenuPage),
  },
  {
    name: 'list-page',
    segment: 'list',
    kind: 'page',
    load: () => import('../features/content/pages/list/list.page').then((m) => m.ListPage),
    urlId: idOf('category'),
  },
  {
    name: 'detail-page',
    segment: 'detail',
    kind: 'page',
    load: () => import('../features/content/pages/detail/detail.page').then((m) => m.DetailPage),
    urlId: idOf('item', 'page'),
  },
  {
    name: 'gallery-item-modal',
    segment: 'gallery-item-modal',
    kind: 'modal',
    load: () =>
      import('../features/content/pages/gallery-item-modal/gallery-item-modal.page').then(
        (m) => m.GalleryItemModalPage,
      ),
  },
  {
    name: 'events-page',
    segment: 'events',
    kind: 'page',
    load: () => import('../features/content/pages/events/events.page').then((m) => m.EventsPage),
    urlId: idOf('category'),
  },
  {
    name: 'events-calendar-page',
    segment: 'events-calendar',
    kind: 'page',
    load: () =>
      import('../features/content/pages/events-calendar/events-calendar.page').then(
        (m) => m.EventsCalendarPage,
      ),
    urlId: idOf('category'),
  },
  {
    name: 'search-page',
    segment: 'search',
    kind: 'page',
    load: () => import('../features/content/pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'favourites-page',
    segment: 'favourites',
    kind: 'page',
    load: () =>
      import('../features/content/pages/favourites/favourites.page').then((m) => m.FavouritesPage),
  },
  {
    name: 'help-page',
    segment: 'help',
    kind: 'page',
    load: () => import('../features/content/pages/help/help.page').then((m) => m.HelpPage),
  },
  {
    name: 'credits-page',
    segment: 'credits',
    kind: 'page',
    load: () => import('../features/content/pages/credits/credits.page').then((m) => m.CreditsPage),
  },
  {
    name: 'interesting-places-page',
    segment: 'interesting-places',
    kind: 'page',
    load: () =>
      import('../features/content/pages/interesting-places/interesting-places.page').then(
        (m) => m.InterestingPlacesPage,
      ),
    urlId: idOf('category'),
  },
  {
    name: 'market-offer-modal',
    segment: 'market-offer-modal',
    kind: 'modal',
    load: () =>
      import('../features/market/pages/market-offer-modal/market-offer-modal.page').then(
        (m) => m.MarketOfferModalPage,
      ),
  },
  {
    name: 'contact-page',
    segment: 'contact',
    kind: 'page',
    load: () => import('../features/contact/pages/contact/contact.page').then((m) => m.ContactPage),
  },
  {
    name: 'login-page',
    segment: 'login',
    kind: 'page',
    load: () => import('../features/member/pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'register-page',
    segment: 'register',
    kind: 'page',
    load: () =>
      import('../features/member/pages/register/register.page').then((m) => m.RegisterPage),
  },
  {
    name: 'profile-page',
    segment: 'profile',
    kind: 'page',
    load: () => import('../features/member/pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    name: 'edit-user-modal',
    segment: 'edit-user-modal',
    kind: 'modal',
    load: () =>
      import('../features/member/pages/edit-user-modal/edit-user-modal.page').then(
        (m) => m.EditUserModalPage,
      ),
  },
  {
    name: 'bar-code-modal',
    segment: 'bar-code-modal',
    kind: 'modal',
    load: () =>
      import('../features/member/pages/bar-code-modal/bar-code-modal.page').then(
        (m) => m.BarCodeModalPage,
      ),
  },
  // ---- parade bookings
  {
    name: 'booking-page',
    segment: 'booking',
    kind: 'page',
    load: () => import('../features/booking/pages/booking/booking.page').then((m) => m.BookingPage),
  },
  {
    name: 'booking-step1-page',
    segment: 'booking-step1',
    kind: 'page',
    load: () =>
      import('../features/booking/pages/booking-step1/booking-step1.page').then(
        (m) => m.BookingStep1Page,
      ),
  },
  {
    name: 'booking-step2-page',
    segment: 'booking-step2',
    kind: 'page',
    load: () =>
      import('../features/booking/pages/booking-step2/booking-step2.page').then(
        (m) => m.BookingStep2Page,
      ),
  },
  {
    name: 'booking-step3-page',
    segment: 'booking-step3',
    kind: 'page',
    load: () =>
      import('../features/booking/pages/booking-step3/booking-step3.page').then(
        (m) => m.BookingStep3Page,
      ),
  },
  {
    name: 'booking-step4-page',
    segment: 'booking-step4',
    kind: 'page',
    load: () =>
      import('../features/booking/pages/booking-step4/booking-step4.page').then(
        (m) => m.BookingStep4Page,
      ),
  },
  {
    name: 'booking-stepOK-page',
    segment: 'booking-step-ok',
    kind: 'page',
    load: () =>
      import('../features/booking/pages/booking-step-ok/booking-step-ok.page').then(
        (m) => m.BookingStepOkPage,
      ),
  },
  {
    name: 'booking-detail-page',
    segment: 'booking-detail',
    kind: 'page',
    load: () =>
      import('../features/booking/pages/booking-detail/booking-detail.page').then(
        (m) => m.BookingDetailPage,
      ),
  },
  // Payments and reservations
  {
    name: 'payment-page',
    segment: 'payment',
    kind: 'page',
    load: () =>
      import('../features/payments/pages/payment/payment.page').then((m) => m.PaymentPage),
  },
  {
    name: 'do-payment-page',
    segment: 'do-payment',
    kind: 'page',
    load: () =>
      import('../features/payments/pages/do-payment/do-payment.page').then((m) => m.DoPaymentPage),
  },
  {
    name: 'order-finished-page',
    segment: 'order-finished',
    kind: 'page',
    load: () =>
      import('../features/payments/pages/order-finished/order-finished.page').then(
        (m) => m.OrderFinishedPage,
      ),
  },
  {
    name: 'payment-detail-page',
    segment: 'payment-detail',
    kind: 'page',
    load: () =>
      import('../features/payments/pages/payment-detail/payment-detail.page').then(
        (m) => m.PaymentDetailPage,
      ),
  },
  {
    name: 'invoice-modal',
    segment: 'invoice-modal',
    kind: 'modal',
    load: () =>
      import('../features/payments/pages/invoice/invoice-modal.page').then(
        (m) => m.InvoiceModalPage,
      ),
  },
] as const satisfies readonly ScreenEntry[];

type Registered = (typeof SCREENS)[number];

/** Every registered name: a push, modal or root of any other name does not compile. */
export type ScreenName = Registered['name'];
/** Names of screens pushed on a stack (tab roots included). */
export type PageName = Extract<Registered, { kind: 'page' | 'tab-root' }>['name'];
export type ModalName = Extract<Registered, { kind: 'modal' }>['name'];
export type TabRootName = Extract<Registered, { kind: 'tab-root' }>['name'];

/** The five tab roots, in bar order. */
export const TAB_ROOTS = [
  'home-page',
  'info-page',
  'notification-page',
  'market-page',
  'menu-page',
] as const satisfies readonly TabRootName[];

export const SCREEN_LOOKUP = new ScreenRegistry(SCREENS, TAB_ROOTS);

export function screenByName(name: ScreenName): ScreenEntry {
  return SCREEN_LOOKUP.entry(name)!;
}

export function screenBySegment(segment: string): ScreenEntry | undefined {
  return SCREEN_LOOKUP.bySegmentName(segment);
}

/** For the app's providers: the navigation reads the registry through this token. */
export function provideScreenRegistry(): Provider {
  return { provide: SCREEN_REGISTRY, useValue: SCREEN_LOOKUP };
}
