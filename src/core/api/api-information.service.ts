import { inject, Injectable, Injector } from '@angular/core';

import { BARCODE_RENDERER } from '../../platform/barcode-renderer';
import { SECURE_STORAGE } from '../../platform/secure-storage';
import { EventProvider } from '../events/event-provider';
import {
  needsDownload,
  readCatalogue,
  readStampDate,
  SincroRecord,
  sincroRecordOf,
  storedSettings,
} from '../catalogue/catalogue';
import type { ContentCatalogue, ContentPage } from '../catalogue/content.types';
import {
  FeedNode,
  parseArticle,
  parseArticles,
  placeArticles,
  removeResolutionText,
} from '../catalogue/feed';
import { readFeedItems } from '../catalogue/feed-xml';
import { getMetaValueMainSetting } from '../catalogue/settings';
import { whenIdle } from '../catalogue/idle';
import { LoginRegisterService } from '../session/login-register.service';
import { isSettingOn, ownBarCode } from '../../features/member/bar-code';
import { readPaymentStatus } from '../../features/payments/outcome';
import { OWN_BAR_CODE_KEY } from '../../features/member/own-card';
import { UtilService } from '../util.service';
import type { StoredKey } from '../store/persisted-keys';
import { ApiRestService } from '../transport/api-rest.service';
import { readIdList, readMembershipCheck } from '../../features/booking/api/booking-replies';
import type {
  ChangePasswordBody,
  ChangePasswordReply,
  MemberInfoReply,
  UserEditBody,
} from '../../features/member/api/member.types';
import { HTTP_TRANSPORT, send, unixSeconds, withQuery } from '../transport/http';
import {
  countOf,
  newNotificationsPath,
  notificationsPath,
  readNotifications,
} from '../push/notification-requests';
import type {
  DeleteNotificationBody,
  DeviceIdBody,
  NewNotificationsReply,
  NotificationId,
  NotificationIdBody,
  NotificationRecord,
  RegisterDeviceBody,
} from '../push/notification.types';
import {
  PreferenceEntry,
  preferenceEntries,
  PreferencesBody,
} from '../../features/notifications/api/notification-preferences';
import { requestError } from '../transport/request-error';
import type {
  AddUserBody,
  BlockElementsBody,
  BookingEvent,
  BookingRow,
  BookingSpotsBody,
  DeleteUsersBody,
  EventBookingIdBody,
  InscriptionBody,
  InscriptionDetail,
  InscriptionDetailBody,
  MembershipCheckBody,
  MembershipCheckResult,
  ObservationsBody,
} from '../../features/booking/api/booking.types';
import type {
  CheckPaymentBody,
  CheckPaymentReply,
  DoPaymentBody,
  DoPaymentReply,
  PaymentRecord,
  PendingProduct,
} from '../../features/payments/api/payment.types';

/** Reply of the synchronisation stamp. */
export interface SincroReply {
  date: unknown;
}

export const BACKGROUND_PROBE_TIMEOUT_MS = 10000;

/** The stored copy's settings and stamp, small enough to read before the first frame. */
const SETTINGS_KEY = 'allInfoSettings' satisfies StoredKey;

/** Fired once a catalogue is in memory (published by the screens that synchronise). */
export const DATA_INFO_EVENT = 'data:info';

/** The unread count for the notifications tab's badge. */
export const BADGE_VALUE_EVENT = 'data:badge_value';

/** Server operations of the app. Each is a thin call over the transport. */
@Injectable({ providedIn: 'root' })
export class ApiInformation {
  private readonly rest = inject(ApiRestService);
  private readonly util = inject(UtilService);
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly events = inject(EventProvider);

  /** True: the home background must be probed at the next install. */
  checkImagesUrl = true;

  // ---- content catalogue

  /**
   * The synchronisation check: downloads when the server's stamp or the language differs from
   * the stored copy's, installs the stored copy otherwise. Fails when the stamp cannot be had,
   * after installing the stored copy if there is one.
   */
  async getAllInfo(): Promise<void> {
    const lang = this.util.getLanguage();
    let stamp: { date: unknown };
    try {
      const reply = await this.rest.doPublicRequest<unknown>(
        'GET',
        `/api/public/information/sincro?lang=${lang}`,
      );
      const read = readStampDate(reply);
      if (!read) throw requestError(undefined, reply);
      stamp = read;
    } catch (failure) {
      await this.storageAllInfo().catch(() => undefined);
      throw failure;
    }
    let stored: unknown = null;
    try {
      stored = await this.util.getStorageElement<SincroRecord>('allInfoSincro');
    } catch {
      // never written: download
    }
    if (needsDownload(stored, stamp.date, lang)) await this.downloadAllInfo(lang);
    else await this.storageAllInfo();
  }

  /** Downloads, installs and stores the catalogue; `lang` is what the stored stamp records. */
  async downloadAllInfo(lang?: string): Promise<ContentCatalogue> {
    const current = this.util.getLanguage();
    const reply = await this.rest.doPublicRequest<unknown>(
      'GET',
      `/api/public/information?lang=${current}`,
    );
    const catalogue = readCatalogue(reply);
    if (!catalogue) throw requestError(undefined, 'not a catalogue');
    this.checkImagesUrl = true;
    const installed = await this.loadAllInfoData(catalogue);
    const record: SincroRecord = { date: catalogue.sincro_date, lang: lang ?? current };
    // Not awaited, failures ignored. The stamp follows the catalogue so that a failed catalogue
    // write never leaves a stamp that points at no stored copy; the settings copy comes last.
    // Written when the browser is idle: serialising a large catalogue would otherwise delay the
    // first screen, with the reply's text still alive beside the parsed copy and its text.
    whenIdle(() => {
      void this.util
        .setStorageElement('allInfo', installed)
        .then(() => this.util.setStorageElement('allInfoSincro', record))
        .then(() =>
          this.util.setStorageElement(SETTINGS_KEY, sincroRecordOf(installed, record.lang)),
        )
        .catch(() => undefined);
    });
    return installed;
  }

  /**
   * Installs the stored copy; fails when there is none or it is not a catalogue. The copy was
   * stored after its install, so its news articles are in place: the feed is not parsed again.
   */
  async storageAllInfo(): Promise<ContentCatalogue> {
    const catalogue = readCatalogue(await this.util.getStorageElement<unknown>('allInfo'));
    if (!catalogue) throw requestError(undefined, 'not a catalogue');
    return this.loadAllInfoData(catalogue, true);
  }

  /**
   * The settings of the stored copy in the current language, read from a small record beside
   * it: the home shows its countdown from them while the stamp check and the full read run.
   * Null when there is no such copy.
   */
  async storedMainSettings(): Promise<unknown[] | null> {
    try {
      const [sincro, record] = await Promise.all([
        this.util.getStorageElement<unknown>('allInfoSincro'),
        this.util.getStorageElement<unknown>(SETTINGS_KEY),
      ]);
      const lang = this.util.getLanguage();
      const sameCopy = !needsDownload(sincro, (record as SincroRecord | null)?.date, lang);
      return sameCopy ? storedSettings(record, lang) : null;
    } catch {
      return null;
    }
  }

  /**
   * The install: news articles, then memory and index; the probe is not waited for.
   * `articlesInPlace`: the catalogue already holds its articles (a stored copy).
   */
  async loadAllInfoData(
    catalogue: ContentCatalogue,
    articlesInPlace = false,
  ): Promise<ContentCatalogue> {
    // The articles go in before the catalogue is shown, so no screen sees it half built.
    if (!articlesInPlace) {
      await this.getArticlesForUrl(catalogue.feed, catalogue).catch(() => undefined);
    }
    this.util.allInfoJSON.set(catalogue);
    this.filterPages();
    void this.loadBackgroundImages();
    return catalogue;
  }

  /** Announces that a catalogue is in memory, if one is. */
  publishDataInfo(): void {
    if (this.util.allInfoJSON() !== null) this.events.publish(DATA_INFO_EVENT);
  }

  /**
   * Probes the home background named by `fondo_pantalla_principal`, when due. A 2xx reply in
   * time makes the probe's address the background; otherwise the default, and probe again at
   * the next install.
   */
  async loadBackgroundImages(): Promise<void> {
    if (!this.checkImagesUrl) return;
    this.checkImagesUrl = false;
    const path = getMetaValueMainSetting(this.util.allInfoJSON(), 'fondo_pantalla_principal');
    const fallback = this.util.defaultBackgroundImages.home;
    if (!path) {
      this.util.backgroundImages.set({ home: fallback });
      return;
    }
    const address = withQuery(this.util.getImageUrl(path), 'timestamp', unixSeconds());
    // The home waits for the outcome rather than painting the default picture first.
    this.util.backgroundProbePending.set(true);
    try {
      const reply = await send(this.http, address, { method: 'GET' }, BACKGROUND_PROBE_TIMEOUT_MS);
      if (reply.status < 200 || reply.status >= 300) throw requestError(reply.status);
      this.util.backgroundImages.set({ home: address });
    } catch {
      this.util.backgroundImages.set({ home: fallback });
      this.checkImagesUrl = true;
    } finally {
      this.util.backgroundProbePending.set(false);
    }
  }

  /** Rebuilds the page index from the installed catalogue. */
  filterPages(): ContentPage[] {
    return this.util.filterPages();
  }

  // ---- news feed

  /**
   * Turns the feed into articles and makes them the news category's pages. Fails, changing
   * nothing, when the feed cannot be used.
   */
  async getArticlesForUrl(
    feed: unknown,
    catalogue: ContentCatalogue | null = this.util.allInfoJSON(),
  ): Promise<ContentPage[]> {
    const items = readFeedItems(feed);
    if (!items) throw requestError(undefined, 'unusable feed');
    const articles = this.parseArticles(items, catalogue);
    if (!articles) throw requestError(undefined, 'unusable feed item');
    return articles;
  }

  /** Builds every article and places them; null when an item lacks a required element. */
  parseArticles(
    items: readonly FeedNode[],
    catalogue: ContentCatalogue | null = this.util.allInfoJSON(),
  ): ContentPage[] | null {
    const articles = parseArticles(items, this.imageUrl);
    if (articles && catalogue) placeArticles(catalogue, articles);
    return articles;
  }

  parseArticle(item: FeedNode, article: Partial<ContentPage>): boolean {
    return parseArticle(item, article, this.imageUrl);
  }

  /** The feed's pictures given as paths are on the image base, like every other record's. */
  private readonly imageUrl = (path: string): string => this.util.getImageUrl(path);

  removeResolutionText(address: string): string {
    return removeResolutionText(address);
  }

  // ---- notifications

  /** The device id stored at start-up; fails when none was ever stored. */
  private storedDeviceId(): Promise<string> {
    return this.util.getStorageElement<string>(this.util.deviceIdKey).then((id) => {
      if (typeof id !== 'string' || id === '') throw requestError(undefined, 'no device id');
      return id;
    });
  }

  registerDevice(deviceId: string): Promise<unknown> {
    return this.rest.doPublicRequest('POST', '/api/public/register/device', {
      deviceId,
    } satisfies RegisterDeviceBody);
  }

  /** Publishes the unread count for the badge: the server's count, or 0 after a failure. */
  async getNumNewNotifications(): Promise<number> {
    const deviceId = await this.storedDeviceId();
    try {
      const reply = await this.rest.doPublicRequest<NewNotificationsReply>(
        'GET',
        newNotificationsPath(deviceId),
      );
      const count = countOf(reply);
      this.events.publish(BADGE_VALUE_EVENT, count);
      return count;
    } catch (failure) {
      this.events.publish(BADGE_VALUE_EVENT, 0);
      throw failure;
    }
  }

  /**
   * The home screen's short list when `limit` is given, else the inbox page after `lastId`, else
   * its first page. Without a stored device id the list is empty; a reply that is not a list
   * fails.
   */
  async getNotifications(
    lastId?: NotificationId | null,
    limit?: string | number | boolean | null,
  ): Promise<NotificationRecord[]> {
    let deviceId: string;
    try {
      deviceId = await this.storedDeviceId();
    } catch {
      return [];
    }
    const path = notificationsPath(deviceId, this.util.getLanguage(), lastId, limit);
    return readNotifications(await this.rest.doPublicRequest<unknown>('GET', path));
  }

  saveNotificationReaded(notificationId: NotificationId): Promise<unknown> {
    return this.rest.doPublicRequest('POST', '/api/public/device/storage/notifications/read', {
      notificationId,
    } satisfies NotificationIdBody);
  }

  /** Clears the server's count; the badge goes to 0 whether or not the server agreed. */
  async clearNumNewNotificationReaded(): Promise<unknown> {
    const deviceId = await this.storedDeviceId();
    try {
      return await this.rest.doPublicRequest(
        'POST',
        '/api/public/device/storage/clear/new/notifications',
        { deviceId } satisfies DeviceIdBody,
      );
    } finally {
      this.events.publish(BADGE_VALUE_EVENT, 0);
    }
  }

  /** One notification by its id, or, without one, every notification of this phone. */
  async deleteNotification(notificationId?: NotificationId | null): Promise<unknown> {
    const path = '/api/public/device/delete/notifications';
    if (notificationId !== undefined && notificationId !== null) {
      return this.rest.doPublicRequest('POST', path, {
        notificationId,
      } satisfies DeleteNotificationBody);
    }
    const deviceId = await this.storedDeviceId();
    return this.rest.doPublicRequest('POST', path, { deviceId } satisfies DeleteNotificationBody);
  }

  /** The phone's notice preferences; fails without a request when no device id is stored. */
  async getConfNotifications(): Promise<PreferenceEntry[]> {
    const deviceId = await this.storedDeviceId();
    const reply = await this.rest.doPublicRequest(
      'GET',
      `/api/public/device/config/notifications?deviceId=${encodeURIComponent(deviceId)}`,
    );
    return preferenceEntries(reply);
  }

  /** Saves the three kinds for this phone, adding the stored device id to the body. */
  async saveConfNotifications(body: PreferencesBody): Promise<unknown> {
    const deviceId = await this.storedDeviceId();
    return this.rest.doPublicRequest('POST', '/api/public/device/config/save/notifications', {
      ...body,
      deviceId,
    });
  }

  // ---- market and contact

  /** An offer with its photos ("data:image/jpeg;base64,…"), for the association to publish. */
  async sendNewMarketOffer(body: MessageTexts & { images: string[] }): Promise<void> {
    await this.rest.doPublicRequest('POST', '/api/public/new/market/offer/', body);
  }

  /** A message to the association; any 2xx reply is success. */
  async sendContactMessage(body: MessageTexts): Promise<void> {
    await this.rest.doPublicRequest('POST', '/api/public/contact/', body);
  }

  // ---- membership validation

  /**
   * Validates a member who has no password yet. Resolves true for "OK", false for "NOT_FOUND"
   * and "ALREADY" (each with its alert) and undefined for any other status; a failure shows the
   * generic alert and is passed on.
   */
  async checkUser(body: ValidateUserBody): Promise<boolean | undefined> {
    await this.util.showLoading();
    let reply: unknown;
    try {
      reply = await this.rest.doPublicRequest('POST', '/api/public/user/validate/', body);
    } catch (failure) {
      await this.util.hideLoading();
      void this.util.showErrorIntentAlert('asked');
      throw failure;
    }
    await this.util.hideLoading();
    const status = (reply as Partial<ValidateUserReply> | null)?.STATUS;
    if (status === 'OK') {
      void this.util.showValidUserRegister();
      return true;
    }
    if (status === 'NOT_FOUND') {
      void this.util.showUserNoExistRegister();
      return false;
    }
    if (status === 'ALREADY') {
      void this.util.showExistUserRegister();
      return false;
    }
    return undefined;
  }

  // ---- avatar

  /** Sends the new picture ("data:image/jpeg;base64,…"); resolves with its image path. */
  async changeUserAvatar(picture: string): Promise<string> {
    const reply = await this.rest.doPrivateRequest<Partial<ChangeAvatarReply> | null>(
      'POST',
      '/api/private/user/change/avatar/',
      { avatar: picture } satisfies ChangeAvatarBody,
    );
    const path = reply?.avatarUrl;
    // A 2xx reply without a path would leave the member with no picture at all.
    if (typeof path !== 'string' || path === '') throw requestError(undefined, reply);
    return path;
  }

  // ---- parade bookings

  private bookingPath(path: string): string {
    return `/api/private/eventbooking/${path}?lang=${this.util.getLanguage()}`;
  }

  /** The events open for booking; a reply that is not a list is a failure. */
  async getEventsBooking(): Promise<BookingEvent[]> {
    return readIdList(await this.rest.doPrivateRequest<unknown>('GET', this.bookingPath('events')));
  }

  /** The rows of a block that can take `spots` members. */
  async getBlockElementsBooking(body: BlockElementsBody): Promise<BookingRow[]> {
    return readIdList(
      await this.rest.doPrivateRequest<unknown>('POST', this.bookingPath('get/elements'), body),
    );
  }

  /** Holds the spots in the row for a limited time; 409 when the row has no room left. */
  async bookingSpots(body: BookingSpotsBody): Promise<void> {
    await this.rest.doPrivateRequest('POST', this.bookingPath('booking/spots'), body);
  }

  /** The booking help texts (public). */
  loadHelpCustomApp(): Promise<unknown> {
    return this.rest.doPublicRequest(
      'GET',
      `/api/public/customApp/help?lang=${this.util.getLanguage()}`,
    );
  }

  /** The server's verdict on a number; a reply without one fails. */
  async checkValidMembershipNumber(body: MembershipCheckBody): Promise<MembershipCheckResult> {
    return readMembershipCheck(
      await this.rest.doPrivateRequest<unknown>(
        'POST',
        this.bookingPath('validate/membershipnumber'),
        body,
      ),
    );
  }

  /** 409: a member already has an inscription (named in `user`); 410: the hold has lapsed. */
  async doInscription(body: InscriptionBody): Promise<void> {
    await this.rest.doPrivateRequest('POST', this.bookingPath('post/inscription'), body);
  }

  async getInscriptionDetail(eventBookingId: number | string): Promise<InscriptionDetail> {
    const reply = await this.rest.doPrivateRequest<InscriptionDetail | null>(
      'POST',
      this.bookingPath('get/inscription'),
      { eventBookingId, eventInfo: false } satisfies InscriptionDetailBody,
    );
    // The screen reads its members and observations: a reply without them is a failure.
    if (!reply || typeof reply !== 'object' || !Array.isArray(reply.inscription?.users)) {
      throw requestError(undefined, reply);
    }
    return reply;
  }

  async updateObservationsInscription(body: ObservationsBody): Promise<void> {
    await this.rest.doPrivateRequest(
      'POST',
      this.bookingPath('update/inscription/observations'),
      body,
    );
  }

  /** 409: the assigned row has no free spot. */
  async addUserInscription(body: AddUserBody): Promise<void> {
    await this.rest.doPrivateRequest('POST', this.bookingPath('add/inscription/user'), body);
  }

  /** 409: the group would fall below its minimum size. */
  async deleteUsersInscription(body: DeleteUsersBody): Promise<void> {
    await this.rest.doPrivateRequest('POST', this.bookingPath('delete/inscription/users'), body);
  }

  async deleteCompleteInscription(eventBookingId: number | string): Promise<void> {
    await this.rest.doPrivateRequest('POST', this.bookingPath('delete/inscription'), {
      eventBookingId,
    } satisfies EventBookingIdBody);
  }

  // ---- member information, password, change requests

  private readonly injector = inject(Injector);

  private readonly secure = inject(SECURE_STORAGE);
  private readonly barcodeRenderer = inject(BARCODE_RENDERER);

  /**
   * The member's data, own record first, then the family; kept as `userInfoJSON`. The own
   * barcode value is kept in the secure store too, so the access card opens without a network.
   */
  async getUserInfo(): Promise<MemberInfoReply> {
    const session = this.injector.get(LoginRegisterService);
    const member = session.loginData()?.user;
    const reply = await this.rest.doPrivateRequest<MemberInfoReply>(
      'GET',
      `/api/private/user/info?lang=${this.util.getLanguage()}`,
    );
    // A logout (or another login) while the reply was on its way must not get these data.
    if (member !== undefined && session.loginData()?.user === member) {
      this.util.userInfoJSON.set(reply);
      const code = ownBarCode(reply);
      // The store is a convenience: its failure must not fail the member's information.
      await (
        code === null
          ? this.secure.remove(OWN_BAR_CODE_KEY)
          : this.secure.set(OWN_BAR_CODE_KEY, code)
      ).catch(() => undefined);
      // A kept card is only of use offline if its renderer is on the phone by then too; it is
      // large, so only where the association shows the card at all.
      if (code !== null && isSettingOn(this.util.getMetaValueMainSetting('enable_bar_code'))) {
        this.barcodeRenderer.prepare().catch(() => undefined);
      }
    }
    return reply;
  }

  /** The own barcode value kept at the last member-information load, or null. */
  storedOwnBarCode(): Promise<string | null> {
    return this.secure.get(OWN_BAR_CODE_KEY).catch(() => null);
  }

  /**
   * Resolves true for "OK" (with its toast), false for "INCORRECT_OLD_PASSWORD" (with its alert)
   * and undefined for any other status; a failure shows the generic alert and is passed on.
   * After "OK" the session renews its token with the new password.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<boolean | undefined> {
    await this.util.showLoading();
    let reply: Partial<ChangePasswordReply> | null;
    try {
      reply = await this.rest.doPrivateRequest<Partial<ChangePasswordReply> | null>(
        'POST',
        '/api/private/changePassword',
        { oldPassword, newPassword } satisfies ChangePasswordBody,
      );
    } catch (failure) {
      await this.util.hideLoading();
      void this.util.showErrorIntentAlert('asked');
      throw failure;
    }
    const status = reply?.STATUS;
    if (status === 'OK') {
      // The server has the new password already: a failed secure write must not report failure.
      await this.injector
        .get(LoginRegisterService)
        .setPassword(newPassword)
        .catch(() => undefined);
    }
    await this.util.hideLoading();
    if (status === 'OK') {
      void this.util.showChangePasswordSuccesfullyToast();
      return true;
    }
    if (status === 'INCORRECT_OLD_PASSWORD') {
      void this.util.showChangePassOldAlert();
      return false;
    }
    return undefined;
  }

  /** A proposed change of one person's data, for the association to review. */
  async sendUserEditInfo(body: UserEditBody): Promise<void> {
    await this.rest.doPrivateRequest('POST', '/api/private/user/edit/', body);
  }

  // ---- payments and reservations

  /** The products still pending for the member and the family; a reply that is no list fails. */
  async getUserPendingPayments(): Promise<PendingProduct[]> {
    const lang = this.util.getLanguage();
    const reply = await this.rest.doPrivateRequest<unknown>(
      'GET',
      `/api/private/user/pending/products?lang=${lang}`,
    );
    if (!Array.isArray(reply)) throw requestError(undefined, reply);
    return reply as PendingProduct[];
  }

  /** One page (from 1) of the payment history; an empty page means there are no more. */
  async getUserPaymentList(page: number): Promise<PaymentRecord[]> {
    const lang = this.util.getLanguage();
    const reply = await this.rest.doPrivateRequest<unknown>(
      'GET',
      `/api/private/user/payment/list?lang=${lang}&page=${page}`,
    );
    if (!Array.isArray(reply)) throw requestError(undefined, reply);
    return reply as PaymentRecord[];
  }

  /** Places the order; a card payment answers "REDSYS" with the payment's id. */
  async doPayment(body: DoPaymentBody): Promise<DoPaymentReply> {
    const reply = await this.rest.doPrivateRequest<Partial<DoPaymentReply> | null>(
      'POST',
      '/api/private/do/payment/',
      body,
    );
    if (!reply || typeof reply.type !== 'string') throw requestError(undefined, reply);
    // A card payment without its id could never be opened or checked.
    const id = reply.paymentId;
    if (reply.type === 'REDSYS' && (id === undefined || id === null || id === ''))
      throw requestError(undefined, reply);
    return reply as DoPaymentReply;
  }

  /**
   * The payment's status as the server knows it ("OK" means paid). A reply without a readable
   * `STATUS` gives null: the server answered, but said nothing about the payment, least of all
   * that it failed.
   */
  async checkPayment(paymentId: string | number): Promise<CheckPaymentReply> {
    const reply = await this.rest.doPrivateRequest<unknown>('POST', '/api/private/check/payment/', {
      paymentId,
    } satisfies CheckPaymentBody);
    return { STATUS: readPaymentStatus(reply) };
  }
}

export interface ChangeAvatarBody {
  avatar: string;
}

export interface ChangeAvatarReply {
  avatarUrl: string;
}

/** The validation form value, sent as typed. */
export interface ValidateUserBody {
  membership_number: string;
  surname: string;
  password: string;
  password_repeat: string;
  terms_condition: boolean;
}

export interface ValidateUserReply {
  STATUS: 'OK' | 'NOT_FOUND' | 'ALREADY';
}

/** The texts of a contact message or a market offer, as typed. */
export type MessageTexts = Record<'name' | 'email' | 'phone' | 'subject' | 'message', string>;
