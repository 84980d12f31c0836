/*
 * Joins each registered screen name to the code that draws it, and builds the one registry that
 * the app looks screens up in. Names, kinds and segments come from the screen names, the loaders
 * are added by name, and the joined list feeds the registry, the routes and the prefetch. A loader
 * runs only when its `load` is called, so building the list fetches no lazy screen. The home is
 * the exception: it is imported directly and its loader merely wraps it in a promise. A new screen
 * needs both its registered name and its loader.
 */
import type { Provider } from '@angular/core';

import { HomePage } from '../features/content/pages/home/home.page';
import { SCREEN_REGISTRY, ScreenEntry, ScreenRegistry } from '../core/navigation/screen-entry';
import {
  REGISTERED_SCREENS,
  ScreenLoader,
  ScreenName,
  TAB_ROOTS,
} from '../core/navigation/screen-names';

export type { ScreenEntry } from '../core/navigation/screen-entry';
export type {
  ModalName,
  PageName,
  ScreenKind,
  ScreenName,
  TabRootName,
} from '../core/navigation/screen-names';
export { TAB_ROOTS } from '../core/navigation/screen-names';

/** Each screen's code: a name without a loader, or a loader without a name, does not compile. */
const LOADERS: Record<ScreenName, ScreenLoader> = {
  'tutorial-page': () =>
    import('../features/content/pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  // The screen every start shows: in the first download, not a lazy hop away.
  'home-page': () => Promise.resolve(HomePage),
  'info-page': () => import('../features/content/pages/info/info.page').then((m) => m.InfoPage),
  'notification-page': () =>
    import('../features/notifications/pages/notification/notification.page').then(
      (m) => m.NotificationPage,
    ),
  'market-page': () =>
    import('../features/market/pages/market/market.page').then((m) => m.MarketPage),
  'menu-page': () => import('../features/member/pages/menu/menu.page').then((m) => m.MenuPage),
  'list-page': () => import('../features/content/pages/list/list.page').then((m) => m.ListPage),
  'detail-page': () =>
    import('../features/content/pages/detail/detail.page').then((m) => m.DetailPage),
  'gallery-item-modal': () =>
    import('../features/content/pages/gallery-item-modal/gallery-item-modal.page').then(
      (m) => m.GalleryItemModalPage,
    ),
  'events-page': () =>
    import('../features/content/pages/events/events.page').then((m) => m.EventsPage),
  'events-calendar-page': () =>
    import('../features/content/pages/events-calendar/events-calendar.page').then(
      (m) => m.EventsCalendarPage,
    ),
  'search-page': () =>
    import('../features/content/pages/search/search.page').then((m) => m.SearchPage),
  'favourites-page': () =>
    import('../features/content/pages/favourites/favourites.page').then((m) => m.FavouritesPage),
  'help-page': () => import('../features/content/pages/help/help.page').then((m) => m.HelpPage),
  'credits-page': () =>
    import('../features/content/pages/credits/credits.page').then((m) => m.CreditsPage),
  'interesting-places-page': () =>
    import('../features/content/pages/interesting-places/interesting-places.page').then(
      (m) => m.InterestingPlacesPage,
    ),
  'market-offer-modal': () =>
    import('../features/market/pages/market-offer-modal/market-offer-modal.page').then(
      (m) => m.MarketOfferModalPage,
    ),
  'contact-page': () =>
    import('../features/contact/pages/contact/contact.page').then((m) => m.ContactPage),
  'login-page': () => import('../features/member/pages/login/login.page').then((m) => m.LoginPage),
  'register-page': () =>
    import('../features/member/pages/register/register.page').then((m) => m.RegisterPage),
  'profile-page': () =>
    import('../features/member/pages/profile/profile.page').then((m) => m.ProfilePage),
  'edit-user-modal': () =>
    import('../features/member/pages/edit-user-modal/edit-user-modal.page').then(
      (m) => m.EditUserModalPage,
    ),
  'bar-code-modal': () =>
    import('../features/member/pages/bar-code-modal/bar-code-modal.page').then(
      (m) => m.BarCodeModalPage,
    ),
  // ---- parade bookings
  'booking-page': () =>
    import('../features/booking/pages/booking/booking.page').then((m) => m.BookingPage),
  'booking-step1-page': () =>
    import('../features/booking/pages/booking-step1/booking-step1.page').then(
      (m) => m.BookingStep1Page,
    ),
  'booking-step2-page': () =>
    import('../features/booking/pages/booking-step2/booking-step2.page').then(
      (m) => m.BookingStep2Page,
    ),
  'booking-step3-page': () =>
    import('../features/booking/pages/booking-step3/booking-step3.page').then(
      (m) => m.BookingStep3Page,
    ),
  'booking-step4-page': () =>
    import('../features/booking/pages/booking-step4/booking-step4.page').then(
      (m) => m.BookingStep4Page,
    ),
  'booking-stepOK-page': () =>
    import('../features/booking/pages/booking-step-ok/booking-step-ok.page').then(
      (m) => m.BookingStepOkPage,
    ),
  'booking-detail-page': () =>
    import('../features/booking/pages/booking-detail/booking-detail.page').then(
      (m) => m.BookingDetailPage,
    ),
  // Payments and reservations
  'payment-page': () =>
    import('../features/payments/pages/payment/payment.page').then((m) => m.PaymentPage),
  'do-payment-page': () =>
    import('../features/payments/pages/do-payment/do-payment.page').then((m) => m.DoPaymentPage),
  'order-finished-page': () =>
    import('../features/payments/pages/order-finished/order-finished.page').then(
      (m) => m.OrderFinishedPage,
    ),
  'payment-detail-page': () =>
    import('../features/payments/pages/payment-detail/payment-detail.page').then(
      (m) => m.PaymentDetailPage,
    ),
  'invoice-modal': () =>
    import('../features/payments/pages/invoice/invoice-modal.page').then((m) => m.InvoiceModalPage),
};

/** Every screen that is opened by name, with its code, in the order of the names. */
export const SCREENS: readonly ScreenEntry[] = REGISTERED_SCREENS.map((screen) => ({
  ...screen,
  load: LOADERS[screen.name],
}));

/**
 * Built once, while the module loads, and shared by the functions below. It has to stay after
 * `SCREENS`, which in turn needs `LOADERS`: these are constants, and reading one before its line
 * has run throws.
 */
export const SCREEN_LOOKUP = new ScreenRegistry(SCREENS, TAB_ROOTS);

/**
 * For names fixed at compile time, such as the tab roots the routes are built from: `profile-page`
 * gives the entry with segment `profile`. A name that arrives at run time is a plain string and
 * does not fit the parameter until it has been checked against the registry.
 */
export function screenByName(name: ScreenName): ScreenEntry {
  // The `!` only quiets the compiler and checks nothing at run time. It relies on `ScreenName`
  // holding registered names alone; a cast that lets another one in would fail later, where the
  // caller reads the entry.
  return SCREEN_LOOKUP.entry(name)!;
}

/**
 * Takes any string, so the caller must handle undefined when no screen has that segment. Names and
 * segments are not interchangeable: `profile` finds `profile-page`, while `edit-user-modal` is
 * both name and segment. Segments have to stay unique for the answer to be clear, which the
 * registry's spec checks.
 */
export function screenBySegment(segment: string): ScreenEntry | undefined {
  return SCREEN_LOOKUP.bySegmentName(segment);
}

/** For the app's providers: the navigation reads the registry through this token. */
export function provideScreenRegistry(): Provider {
  // `useValue` hands over the object that already exists, so the navigation and the direct callers
  // of the functions above read the same entries. The spec compares the provided value by
  // identity: a factory making a second registry here would fail it, even with equal contents.
  return { provide: SCREEN_REGISTRY, useValue: SCREEN_LOOKUP };
}
