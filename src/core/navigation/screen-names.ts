import type { Type } from '@angular/core';

/** Where a screen lives: on a tab's stack, on the root stack, or as a modal. */
export type ScreenKind = 'page' | 'tab-root' | 'modal';

/** A screen as the navigation knows it, without its code. */
export interface RegisteredScreen {
  /** Registry name, e.g. 'detail-page'. */
  readonly name: string;
  /** URL segment used in deep links. */
  readonly segment: string;
  readonly kind: ScreenKind;
  /**
   * The id that goes into the URL after the segment, taken from the parameter record, so that
   * a reload or deep link can find the record again.
   */
  readonly urlId?: (params: Record<string, unknown>) => string | number | undefined | null;
}

/** A screen's code, loaded when it is first opened. */
export type ScreenLoader = () => Promise<Type<unknown>>;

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

/** Every screen that is opened by name; the app gives each its code (`app/screen-registry`). */
export const REGISTERED_SCREENS = [
  { name: 'tutorial-page', segment: 'tutorial', kind: 'page' },
  { name: 'home-page', segment: 'home', kind: 'tab-root' },
  { name: 'info-page', segment: 'info', kind: 'tab-root' },
  { name: 'notification-page', segment: 'notification', kind: 'tab-root' },
  { name: 'market-page', segment: 'market', kind: 'tab-root' },
  { name: 'menu-page', segment: 'menu', kind: 'tab-root' },
  { name: 'list-page', segment: 'list', kind: 'page', urlId: idOf('category') },
  { name: 'detail-page', segment: 'detail', kind: 'page', urlId: idOf('item', 'page') },
  { name: 'gallery-item-modal', segment: 'gallery-item-modal', kind: 'modal' },
  { name: 'events-page', segment: 'events', kind: 'page', urlId: idOf('category') },
  {
    name: 'events-calendar-page',
    segment: 'events-calendar',
    kind: 'page',
    urlId: idOf('category'),
  },
  { name: 'search-page', segment: 'search', kind: 'page' },
  { name: 'favourites-page', segment: 'favourites', kind: 'page' },
  { name: 'help-page', segment: 'help', kind: 'page' },
  { name: 'credits-page', segment: 'credits', kind: 'page' },
  {
    name: 'interesting-places-page',
    segment: 'interesting-places',
    kind: 'page',
    urlId: idOf('category'),
  },
  { name: 'market-offer-modal', segment: 'market-offer-modal', kind: 'modal' },
  { name: 'contact-page', segment: 'contact', kind: 'page' },
  { name: 'login-page', segment: 'login', kind: 'page' },
  { name: 'register-page', segment: 'register', kind: 'page' },
  { name: 'profile-page', segment: 'profile', kind: 'page' },
  { name: 'edit-user-modal', segment: 'edit-user-modal', kind: 'modal' },
  { name: 'bar-code-modal', segment: 'bar-code-modal', kind: 'modal' },
  // ---- parade bookings
  { name: 'booking-page', segment: 'booking', kind: 'page' },
  { name: 'booking-step1-page', segment: 'booking-step1', kind: 'page' },
  { name: 'booking-step2-page', segment: 'booking-step2', kind: 'page' },
  { name: 'booking-step3-page', segment: 'booking-step3', kind: 'page' },
  { name: 'booking-step4-page', segment: 'booking-step4', kind: 'page' },
  { name: 'booking-stepOK-page', segment: 'booking-step-ok', kind: 'page' },
  { name: 'booking-detail-page', segment: 'booking-detail', kind: 'page' },
  // Payments and reservations
  { name: 'payment-page', segment: 'payment', kind: 'page' },
  { name: 'do-payment-page', segment: 'do-payment', kind: 'page' },
  { name: 'order-finished-page', segment: 'order-finished', kind: 'page' },
  { name: 'payment-detail-page', segment: 'payment-detail', kind: 'page' },
  { name: 'invoice-modal', segment: 'invoice-modal', kind: 'modal' },
] as const satisfies readonly RegisteredScreen[];

type Registered = (typeof REGISTERED_SCREENS)[number];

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
