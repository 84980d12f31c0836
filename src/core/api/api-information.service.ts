/*
 * Gathers catalogue, notification, form, member, booking and payment operations behind one
 * injectable class that keeps no data of its own. Control takes one of two routes: a request built
 * by a calls module goes through the private helper to sendCall, or the method returns what a
 * collaborator gives back. Booking requests and the two payment listings take the language at the
 * moment of the call, while notification preferences and the bulk delete first wait for the stored
 * device id. Rejections are not caught here, so they reach the caller. The re-exports let
 * importers take related types and constants from this module.
 */
import { inject, Injectable } from '@angular/core';

import { CatalogueSync } from '../catalogue/catalogue-sync.service';
import type { ContentCatalogue, ContentPage } from '../catalogue/content.types';
import type { FeedNode } from '../catalogue/feed';
import { AppLocale } from '../formats/app-locale';
import type { MessageTexts } from '../forms/message-texts';
import { StoredDeviceId } from '../push/device-id';
import { DeviceNotifications } from '../push/device-notifications';
import {
  PreferenceEntry,
  PreferencesBody,
  preferencesCall,
  savePreferencesCall,
} from '../push/notification-preferences';
import { notificationCalls } from '../push/notification-requests';
import type { NotificationId, NotificationRecord } from '../push/notification.types';
import { ApiCall, sendCall } from '../transport/api-call';
import { ApiRestService } from '../transport/api-rest.service';
import { bookingCalls } from '../../features/booking/api/booking.calls';
import type {
  AddUserBody,
  BlockElementsBody,
  BookingEvent,
  BookingRow,
  BookingSpotsBody,
  DeleteUsersBody,
  InscriptionBody,
  InscriptionDetail,
  MembershipCheckBody,
  MembershipCheckResult,
  ObservationsBody,
} from '../../features/booking/api/booking.types';
import { contactMessageCall } from '../../features/contact/api/contact-message.calls';
import { marketOfferCall } from '../../features/market/api/market-offer.calls';
import { MemberInfo } from '../../features/member/api/member-info';
import { MemberValidation } from '../../features/member/api/member-validation';
import { memberCalls, ValidateUserBody } from '../../features/member/api/member.calls';
import type { MemberInfoReply, UserEditBody } from '../../features/member/api/member.types';
import { PasswordChange } from '../../features/member/api/password-change';
import { deleteNotificationCall } from '../../features/notifications/api/inbox.calls';
import { paymentCalls } from '../../features/payments/api/payment.calls';
import type {
  CheckPaymentReply,
  DoPaymentBody,
  DoPaymentReply,
  PaymentRecord,
  PendingProduct,
} from '../../features/payments/api/payment.types';

export { BACKGROUND_PROBE_TIMEOUT_MS, DATA_INFO_EVENT } from '../catalogue/catalogue-sync.service';
export type { SincroReply } from '../catalogue/catalogue-sync.service';
export { BADGE_VALUE_EVENT } from '../push/device-notifications';
export type { MessageTexts } from '../forms/message-texts';
export type {
  ChangeAvatarBody,
  ChangeAvatarReply,
  ValidateUserBody,
  ValidateUserReply,
} from '../../features/member/api/member.calls';
export type { UserEditBody } from '../../features/member/api/member.types';

/**
 * The server's operations by the names the screens know them by. Each is one call: a request
 * declared by its feature (`features/<feature>/api/`) sent over the transport, or a hand-over
 * to the piece that owns an operation of more than one step.
 */
@Injectable({ providedIn: 'root' })
export class ApiInformation {
  private readonly rest = inject(ApiRestService);
  private readonly locale = inject(AppLocale);
  private readonly catalogue = inject(CatalogueSync);
  private readonly device = inject(DeviceNotifications);
  /**
   * Read anew for each operation that needs it and not cached here, so an id stored later is
   * picked up without recreating this service.
   */
  private readonly deviceId = inject(StoredDeviceId);
  private readonly memberInfo = inject(MemberInfo);
  private readonly validation = inject(MemberValidation);
  private readonly password = inject(PasswordChange);

  /**
   * T is inferred from the ApiCall, so the result type of a method follows from the request it
   * builds and no cast is needed here.
   */
  private call<T>(call: ApiCall<T>): Promise<T> {
    return sendCall(this.rest, call);
  }
  /**
   * Evaluated per request: after a language change the next call already carries the new one,
   * while a request under way keeps the old.
   */
  private lang(): string {
    return this.locale.language();
  }

  // ---- content catalogue

  /** True: the home background must be probed at the next install. */
  get checkImagesUrl(): boolean {
    // Read-only view of a flag that CatalogueSync owns. It starts true, drops to false when a
    // probe begins, and returns to true after a failed probe or when a new catalogue is
    // downloaded.
    return this.catalogue.checkImagesUrl;
  }
  /**
   * A rejection does not mean there is no content: when the stamp cannot be had, the stored copy
   * is installed first, if it can be, and the failure is passed on afterwards.
   */
  getAllInfo(): Promise<void> {
    return this.catalogue.getAllInfo();
  }
  /**
   * The argument does not choose the language of the download, which is the app's current one; it
   * is only recorded in the stored stamp. Passing 'en' while the app runs in 'es' would fetch 'es'
   * and record 'en', so the next check in 'es' would see a differing language.
   */
  downloadAllInfo(lang?: string): Promise<ContentCatalogue> {
    return this.catalogue.downloadAllInfo(lang);
  }
  storageAllInfo(): Promise<ContentCatalogue> {
    return this.catalogue.storageAllInfo();
  }
  storedMainSettings(): Promise<unknown[] | null> {
    return this.catalogue.storedMainSettings();
  }
  /**
   * Leave articlesInPlace false for a catalogue fresh from the server, whose feed must still be
   * turned into articles. A feed that cannot be used does not stop the install; the catalogue then
   * goes in without that step.
   */
  loadAllInfoData(catalogue: ContentCatalogue, articlesInPlace = false): Promise<ContentCatalogue> {
    return this.catalogue.loadAllInfoData(catalogue, articlesInPlace);
  }
  /**
   * Does nothing while no catalogue is in memory, so call it after an install has resolved.
   */
  publishDataInfo(): void {
    this.catalogue.publishDataInfo();
  }
  /**
   * Returns at once when no probe is due. A failed probe does not reject: it sets the default
   * background and leaves the flag on for the next install.
   */
  loadBackgroundImages(): Promise<void> {
    return this.catalogue.loadBackgroundImages();
  }
  filterPages(): ContentPage[] {
    return this.catalogue.filterPages();
  }
  /**
   * Omitting the catalogue and passing null differ: undefined falls back to the installed
   * catalogue and replaces its news pages, whereas null only builds the articles and places them
   * nowhere. Rejects when the feed or one of its items is unusable.
   */
  getArticlesForUrl(feed: unknown, catalogue?: ContentCatalogue | null): Promise<ContentPage[]> {
    return this.catalogue.getArticlesForUrl(feed, catalogue);
  }
  /**
   * Same rule for the catalogue argument as above, but an unusable item gives null here instead of
   * an exception, and nothing is placed in that case.
   */
  parseArticles(items: readonly FeedNode[], catalogue?: ContentCatalogue | null) {
    return this.catalogue.parseArticles(items, catalogue);
  }
  parseArticle(item: FeedNode, article: Partial<ContentPage>): boolean {
    return this.catalogue.parseArticle(item, article);
  }
  removeResolutionText(address: string): string {
    return this.catalogue.removeResolutionText(address);
  }

  // ---- notifications

  registerDevice(deviceId: string): Promise<unknown> {
    return this.call(notificationCalls.registerDevice(deviceId));
  }
  getNumNewNotifications(): Promise<number> {
    return this.device.getNumNewNotifications();
  }
  getNotifications(
    lastId?: NotificationId | null,
    limit?: string | number | boolean | null,
  ): Promise<NotificationRecord[]> {
    return this.device.getNotifications(lastId, limit);
  }
  saveNotificationReaded(notificationId: NotificationId): Promise<unknown> {
    return this.call(notificationCalls.markRead(notificationId));
  }
  clearNumNewNotificationReaded(): Promise<unknown> {
    return this.device.clearNumNewNotificationReaded();
  }
  /** One notification by its id, or, without one, every notification of this phone. */
  async deleteNotification(notificationId?: NotificationId | null): Promise<unknown> {
    // Compared with undefined and null instead of tested for truth, because a falsy id such as 0
    // must still mean one notification; otherwise it would delete everything held for the device.
    const one = notificationId !== undefined && notificationId !== null;
    // The device id is read only for the bulk case, so deleting a single notification works
    // without one. If that read rejects, no request is sent.
    return this.call(
      deleteNotificationCall(one ? { notificationId } : { deviceId: await this.deviceId.read() }),
    );
  }
  /** Fails without a request when no device id is stored. */
  async getConfNotifications(): Promise<PreferenceEntry[]> {
    return this.call(preferencesCall(await this.deviceId.read()));
  }
  /**
   * The id is awaited before the request is built, so a failed read rejects here and the
   * preferences are not sent.
   */
  async saveConfNotifications(body: PreferencesBody): Promise<unknown> {
    return this.call(savePreferencesCall(await this.deviceId.read(), body));
  }

  // ---- market and contact

  sendNewMarketOffer(body: MessageTexts & { images: string[] }, sendKey?: string): Promise<void> {
    return this.call(marketOfferCall(body, sendKey));
  }
  sendContactMessage(body: MessageTexts, sendKey?: string): Promise<void> {
    return this.call(contactMessageCall(body, sendKey));
  }

  // ---- member

  checkUser(body: ValidateUserBody): Promise<boolean | undefined> {
    // Three outcomes: true for status OK, false for NOT_FOUND or ALREADY, and undefined for
    // another or absent status. Test for true explicitly, since undefined is not a refusal.
    return this.validation.checkUser(body);
  }
  changeUserAvatar(picture: string): Promise<string> {
    // Resolves with the new avatar's path taken from the reply; a reply without one, or with an
    // empty one, rejects.
    return this.call(memberCalls.changeAvatar(picture));
  }
  getUserInfo(): Promise<MemberInfoReply> {
    // Also started by MemberDataAfterLogin on login, which drops both result and rejection, so
    // whatever must outlast that run has to be kept inside this call.
    return this.memberInfo.getUserInfo();
  }
  storedOwnBarCode(): Promise<string | null> {
    return this.memberInfo.storedOwnBarCode();
  }
  changePassword(oldPassword: string, newPassword: string): Promise<boolean | undefined> {
    return this.password.changePassword(oldPassword, newPassword);
  }
  sendUserEditInfo(body: UserEditBody): Promise<void> {
    return this.call(memberCalls.edit(body));
  }

  // ---- parade bookings

  getEventsBooking(): Promise<BookingEvent[]> {
    // Booking requests take the language as their first argument, from the helper, so callers
    // never supply it.
    return this.call(bookingCalls.events(this.lang()));
  }
  getBlockElementsBooking(body: BlockElementsBody): Promise<BookingRow[]> {
    return this.call(bookingCalls.blockElements(this.lang(), body));
  }
  bookingSpots(body: BookingSpotsBody): Promise<void> {
    return this.call(bookingCalls.spots(this.lang(), body));
  }
  loadHelpCustomApp(): Promise<unknown> {
    return this.call(bookingCalls.help(this.lang()));
  }
  checkValidMembershipNumber(body: MembershipCheckBody): Promise<MembershipCheckResult> {
    return this.call(bookingCalls.membershipCheck(this.lang(), body));
  }
  doInscription(body: InscriptionBody): Promise<void> {
    return this.call(bookingCalls.inscription(this.lang(), body));
  }
  getInscriptionDetail(eventBookingId: number | string): Promise<InscriptionDetail> {
    return this.call(bookingCalls.inscriptionDetail(this.lang(), eventBookingId));
  }
  updateObservationsInscription(body: ObservationsBody): Promise<void> {
    return this.call(bookingCalls.observations(this.lang(), body));
  }
  addUserInscription(body: AddUserBody): Promise<void> {
    return this.call(bookingCalls.addUser(this.lang(), body));
  }
  deleteUsersInscription(body: DeleteUsersBody): Promise<void> {
    return this.call(bookingCalls.deleteUsers(this.lang(), body));
  }
  deleteCompleteInscription(eventBookingId: number | string): Promise<void> {
    return this.call(bookingCalls.deleteInscription(this.lang(), eventBookingId));
  }

  // ---- payments and reservations

  getUserPendingPayments(): Promise<PendingProduct[]> {
    return this.call(paymentCalls.pendingProducts(this.lang()));
  }
  getUserPaymentList(page: number): Promise<PaymentRecord[]> {
    return this.call(paymentCalls.paymentList(this.lang(), page));
  }
  doPayment(body: DoPaymentBody): Promise<DoPaymentReply> {
    // Unlike the two listings above, this request and the payment check below are built without
    // the language.
    return this.call(paymentCalls.doPayment(body));
  }
  checkPayment(paymentId: string | number): Promise<CheckPaymentReply> {
    return this.call(paymentCalls.checkPayment(paymentId));
  }
}
