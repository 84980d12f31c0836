import { inject, Injectable, Injector, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';

import { APP_SETTINGS, apiBaseUrl, imageBaseUrl } from './app.settings';
import { NavigationService } from './navigation/navigation.service';
import { APP_INFO } from '../platform/app-info';
import { BROWSER } from '../platform/browser';
import { FILE_STORAGE, PREFERENCES_STORAGE } from '../platform/key-value-storage';
import { browserIdentity, webAppAddress } from '../platform/platform-kind';
import { SHARE, SystemShareResult } from '../platform/share';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import {
  formatLongDate,
  formatLongDateTime,
  formatNotificationDate,
  formatShortDate,
  formatShortDateTime,
  formatTime,
} from './formats/date-format';
import { DEFAULT_LANGUAGE, LanguageCode } from './formats/language';
import type {
  BackgroundImages,
  ContentCatalogue,
  ContentCategory,
  ContentPage,
} from './catalogue/content.types';
import { Connectivity } from './transport/connectivity';
import { favouritePages, toggleFavourite } from './catalogue/favourites';
import { whenIdle } from './catalogue/idle';
import { filterPages } from './catalogue/page-index';
import { buildSearchIndex, searchPages, SearchIndex } from './catalogue/search';
import { getMarketCategory, getMetaValueMainSetting, settingsOf } from './catalogue/settings';
import { updateDecision } from './catalogue/update-check';
import { versionCompare, VersionOrder } from './catalogue/version';
import { Overlays } from './feedback/overlays';
import { PersistedValues, storeOf, StoredKey } from './store/persisted-keys';
import { PushService } from './push/push.service';
import { AppLinks, appLinks, phoneSystemOf } from './sharing/app-links';
import { shareSheetChoices } from './sharing/share-choices';
import { STORAGE_EMPTY, STORAGE_FAILED, StorageFailure } from './store/storage-codes';

/** The app's own home background, used until a probe of the server's picture succeeds. */
export const DEFAULT_HOME_BACKGROUND = 'assets/img/background/app_background.jpg';

/** One dialog's texts from the catalogue's `alerts` group. */
export interface AlertTexts {
  title: string;
  message?: string;
  accept: string;
  cancel?: string;
  placeholder?: string;
  old_password?: string;
  new_password?: string;
  repeat_password?: string;
}

/**
 * What a failure came from: a request a screen made by itself, one the member asked for, or
 * something on the phone itself.
 */
export type FailureOrigin = 'load' | 'asked' | 'local';

/** The tab bar, as handed over by the shell once it has loaded. */
export interface TabBarRef {
  select(index: number): Promise<unknown>;
}

/**
 * Shared services of the whole app: the local store, texts and dates, dialogs and toasts,
 * web addresses, sharing and stack surgery. Content state lives in its own section below.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly preferences = inject(PREFERENCES_STORAGE);
  private readonly files = inject(FILE_STORAGE);
  private readonly appInfo = inject(APP_INFO);
  private readonly browser = inject(BROWSER);
  private readonly share = inject(SHARE);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly connectivity = inject(Connectivity);

  /** The tab bar; null until the shell has loaded. */
  tabRef: TabBarRef | null = null;

  readonly deviceIdKey = 'deviceId' as const;
  readonly androidMarketUrl = APP_SETTINGS.androidMarketUrl;
  readonly iosMarketUrl = APP_SETTINGS.iosMarketUrl;

  private language: LanguageCode = DEFAULT_LANGUAGE;

  // ---------------------------------------------------------------- local store

  private storeFor(key: StoredKey) {
    return storeOf(key) === 'file' ? this.files : this.preferences;
  }

  /** Stores `value` wrapped as `{ property: value }`. */
  async setStorageElement<K extends StoredKey>(key: K, value: PersistedValues[K]): Promise<void> {
    try {
      await this.storeFor(key).set(key, JSON.stringify({ property: value }));
    } catch (error) {
      throw { code: STORAGE_FAILED, error } satisfies StorageFailure;
    }
  }

  /** Reads the unwrapped value; fails with code 2 when the key holds nothing. */
  async getStorageElement<T = unknown>(key: StoredKey): Promise<T> {
    let text: string | null;
    try {
      text = await this.storeFor(key).get(key);
    } catch (error) {
      throw { code: STORAGE_FAILED, error } satisfies StorageFailure;
    }
    if (text === null) throw { code: STORAGE_EMPTY } satisfies StorageFailure;
    try {
      const record = JSON.parse(text) as { property?: T } | null;
      if (!record || typeof record !== 'object' || !('property' in record)) {
        throw new Error('not a stored record');
      }
      return record.property as T;
    } catch (error) {
      throw { code: STORAGE_FAILED, error } satisfies StorageFailure;
    }
  }

  async removeStorageElement(key: StoredKey): Promise<void> {
    try {
      await this.storeFor(key).remove(key);
    } catch (error) {
      throw { code: STORAGE_FAILED, error } satisfies StorageFailure;
    }
  }

  // ---------------------------------------------------------------- texts, locale, dates

  /** Set once at start-up. */
  setLanguage(code: LanguageCode): void {
    this.language = code;
  }

  getLanguage(): LanguageCode {
    return this.language;
  }

  /** The catalogue's text (or record, or list) under a dotted key; the key itself when absent. */
  text<T = string>(key: string, params?: Record<string, unknown>): T {
    return this.translate.instant(key, params) as T;
  }

  /** A fresh copy of a dialog's texts, so that filling in a value never touches the catalogue. */
  alertTexts(key: string): AlertTexts {
    const record = this.translate.instant(key) as AlertTexts | string;
    if (typeof record === 'string') return { title: record, accept: this.text('accept') };
    return { ...record };
  }

  getDateFormatted(date?: string | null): string {
    return formatShortDate(date, this.language);
  }
  getDateFormattedText(date?: string | null): string {
    return formatLongDate(date, this.language);
  }
  getDateTimeFormattedText(date?: string | null): string {
    return formatLongDateTime(date, this.language);
  }
  getDateTimeFormatted(date?: string | null): string {
    return formatShortDateTime(date, this.language);
  }
  getDateTimeFormattedTime(date?: string | null): string {
    return formatTime(date, this.language);
  }
  getDateTimeFormattedNotifications(date?: string | null): string {
    return formatNotificationDate(date, this.language);
  }

  // ---------------------------------------------------------------- server addresses

  getBaseUrl(): string {
    return apiBaseUrl();
  }

  /** Completes a relative picture, audio or avatar path with the image base. */
  getImageUrl(path: string | null | undefined): string {
    return imageBaseUrl() + (path ?? '');
  }

  // ---------------------------------------------------------------- loading, splash, platform

  private loader: HTMLIonLoadingElement | null = null;
  private loaderSeq = 0;

  /**
   * Shows the blocking spinner. A second show replaces the first, and a hide that arrives while
   * the spinner is still being created wins, so no indicator is ever left behind.
   */
  async showLoading(message = ''): Promise<void> {
    const seq = ++this.loaderSeq;
    const previous = this.loader;
    this.loader = null;
    const el = await (
      await this.overlays.loading()
    ).create({
      message: message || undefined,
      spinner: 'crescent',
    });
    if (seq !== this.loaderSeq) {
      // Hidden or replaced while being created: never shown, so take it out of the page.
      el.remove();
      return;
    }
    this.loader = el;
    void el.onDidDismiss().then(() => {
      if (this.loader === el) this.loader = null;
    });
    await previous?.dismiss();
    await el.present();
    // A hide may have come while presenting.
    if (seq !== this.loaderSeq || this.loader !== el) await el.dismiss();
  }

  async hideLoading(): Promise<void> {
    this.loaderSeq++;
    const el = this.loader;
    this.loader = null;
    await el?.dismiss();
  }

  hideSplash(): void {
    setTimeout(() => void this.splash.hide(), 100);
  }

  isAndroid(): boolean {
    return this.appInfo.platform === 'android';
  }

  // ---------------------------------------------------------------- dialogs

  private async present(
    key: string,
    buttons: AlertButton[],
    extra: { message?: string; inputs?: AlertInput[] } = {},
  ): Promise<HTMLIonAlertElement> {
    const t = this.alertTexts(key);
    return this.overlays.presentAlert({
      header: t.title,
      message: extra.message ?? t.message,
      inputs: extra.inputs ?? [],
      buttons,
    });
  }

  /** A plain alert: title, text and one "Aceptar" button that only closes it. */
  async showAlert(key: string, message?: string): Promise<HTMLIonAlertElement> {
    return this.present(key, [{ text: this.alertTexts(key).accept, role: 'cancel' }], { message });
  }

  /** The alert that told of the connection lost last. */
  private noConnectionAlert: Promise<HTMLIonAlertElement> | null = null;

  /**
   * The generic failure alert. A failure right after a request got no reply at all says instead,
   * once for as long as the connection stays lost, that there is none; later failures of what a
   * screen loads by itself add nothing. What the member asked for (a send, a retry) is always
   * answered, and a failure on the phone itself ('local': storage, drawing, the share sheet) is
   * never taken for a lost connection.
   */
  showErrorIntentAlert(origin: FailureOrigin = 'load'): Promise<HTMLIonAlertElement> {
    if (origin === 'local') return this.showAlert('alerts.error_intent_alert');
    const notice = this.connectivity.notice(origin === 'asked');
    if (notice === 'error') return this.showAlert('alerts.error_intent_alert');
    if (notice === 'no-connection' || !this.noConnectionAlert) {
      this.noConnectionAlert = this.showAlert('connection.lost_alert');
    }
    return this.noConnectionAlert;
  }
  showNoShareAlert() {
    return this.showAlert('alerts.no_share_alert');
  }
  showErrorLoginAlert() {
    return this.showAlert('alerts.error_login_alert');
  }
  showErrorUserExistAlert() {
    return this.showAlert('alerts.error_user_exist_alert');
  }
  showErrorRecoverNotFoundAlert() {
    return this.showAlert('alerts.error_recovery_not_found_alert');
  }
  showErrorRecoveryAlreadyAlert() {
    return this.showAlert('alerts.error_recovery_already_alert');
  }
  showChangePassRepeatAlert() {
    return this.showAlert('alerts.change_pass_error_different');
  }
  showChangePassOldAlert() {
    return this.showAlert('alerts.change_pass_error_old');
  }
  showValidUserRegister() {
    return this.showAlert('alerts.valid_user_register');
  }
  showInvalidIbanAlert() {
    return this.showAlert('alerts.iban_error_alert');
  }
  showBarCodeErrorAlert() {
    return this.showAlert('alerts.bar_code_error_alert');
  }
  showBookingNoGroupAlert() {
    return this.showAlert('alerts.booking_no_group_alert');
  }
  /** Appends the member to the catalogue's own text, fresh each time. */
  showUserAlreadyBookingAlert(member: string) {
    const key = 'alerts.user_already_booking_alert';
    return this.showAlert(key, `${this.alertTexts(key).message ?? ''}${member}`);
  }
  showBookingSessionExpiredAlert() {
    return this.showAlert('alerts.booking_session_expired_alert');
  }
  showBookingDeleteNoUserAlert() {
    return this.showAlert('alerts.booking_delete_no_users_alert');
  }
  showBookingDeleteGroupConditionAlert(minNumGroup: number | string) {
    const key = 'alerts.booking_delete_group_condition_alert';
    const text = (this.alertTexts(key).message ?? '').split('{{number}}').join(String(minNumGroup));
    return this.showAlert(key, text);
  }
  showBookingAddNoSpotAlert() {
    return this.showAlert('alerts.booking_add_no_spots_alert');
  }

  /** "Aceptar" ends the app; "Cancelar" only closes. */
  showExitApp() {
    const t = this.alertTexts('alerts.exit_app_alert');
    return this.present('alerts.exit_app_alert', [
      { text: t.accept, handler: () => void this.appInfo.exit() },
      { text: t.cancel ?? this.text('cancel'), role: 'cancel' },
    ]);
  }

  /** The update alert; the blocking one ends the app however it closes. */
  async showUpdateApp(blocking: boolean) {
    const key = blocking ? 'alerts.update_app_block_alert' : 'alerts.update_app_alert';
    const t = this.alertTexts(key);
    const alert = await this.present(key, [
      { text: t.accept, handler: () => void this.openMarket() },
      { text: t.cancel ?? this.text('cancel'), role: 'cancel' },
    ]);
    if (blocking) void alert.onDidDismiss().then(() => this.appInfo.exit());
    return alert;
  }

  /** Cancel first, then the contact button that opens the contact screen. */
  showErrorContactAlert(key: string) {
    const t = this.alertTexts(key);
    return this.present(key, [
      { text: t.cancel ?? this.text('cancel'), role: 'cancel' },
      { text: t.accept, handler: () => void this.nav.push('contact-page') },
    ]);
  }
  showErrorLoginDisabledAlert() {
    return this.showErrorContactAlert('alerts.error_login_disabled_alert');
  }
  showExistUserRegister() {
    return this.showErrorContactAlert('alerts.exist_user_register');
  }
  showUserNoExistRegister() {
    return this.showErrorContactAlert('alerts.no_exist_user_register');
  }

  /** E-mail prompt; "Enviar" with a non-empty field starts the recovery, and always closes. */
  showRecoveryPassword(send: (email: string) => unknown) {
    const t = this.alertTexts('alerts.recovery_password_alert');
    return this.present(
      'alerts.recovery_password_alert',
      [
        {
          text: t.accept,
          handler: (data: { email?: string }) => {
            const email = (data?.email ?? '').trim();
            if (email) void send(email);
          },
        },
        { text: t.cancel ?? this.text('cancel'), role: 'cancel' },
      ],
      { inputs: [{ name: 'email', type: 'email', placeholder: t.placeholder }] },
    );
  }

  /**
   * Three password fields. "Cambiar" never closes by itself: empty fields do nothing, different
   * new passwords show the mismatch alert over the prompt, and otherwise the prompt closes only
   * when `change` reports success.
   */
  showChangePassword(change: (oldPassword: string, newPassword: string) => Promise<boolean>) {
    const t = this.alertTexts('alerts.change_password_alert');
    let alert: HTMLIonAlertElement | undefined;
    const promise = this.present(
      'alerts.change_password_alert',
      [
        {
          text: t.accept,
          handler: (data: Record<string, string>) => {
            const oldPassword = data?.['old_password'] ?? '';
            const newPassword = data?.['new_password'] ?? '';
            const repeat = data?.['repeat_password'] ?? '';
            if (!oldPassword || !newPassword || !repeat) return false;
            if (newPassword !== repeat) {
              void this.showChangePassRepeatAlert();
              return false;
            }
            void change(oldPassword, newPassword).then((ok) => ok && alert?.dismiss());
            return false;
          },
        },
        { text: t.cancel ?? this.text('cancel'), role: 'cancel' },
      ],
      {
        message: '',
        inputs: [
          { name: 'old_password', type: 'password', placeholder: t.old_password },
          { name: 'new_password', type: 'password', placeholder: t.new_password },
          { name: 'repeat_password', type: 'password', placeholder: t.repeat_password },
        ],
      },
    );
    void promise.then((a) => (alert = a));
    return promise;
  }

  // ---------------------------------------------------------------- toasts

  async presentSuccesfulToast(message: string): Promise<void> {
    const toast = await (
      await this.overlays.toast()
    ).create({
      message,
      duration: 3000,
      position: 'bottom',
      color: 'success',
    });
    await toast.present();
  }

  private toast(key: string) {
    return this.presentSuccesfulToast(this.text(key));
  }
  showLoginToast() {
    return this.toast('toasts.login_succesfully');
  }
  showRegisterToast() {
    return this.toast('toasts.register_succesfully');
  }
  showRecoveryPassToast() {
    return this.toast('toasts.recovery_password_succesfully');
  }
  showChangePasswordSuccesfullyToast() {
    return this.toast('toasts.change_password_succesfully');
  }
  showFavouriteSuccesfullyToast() {
    return this.toast('toasts.favourite_added');
  }
  showFavouriteIncorrectToast() {
    return this.toast('toasts.favourite_deleted');
  }
  showSendUserDataToast() {
    return this.toast('toasts.edit_user_succesfully');
  }
  showSendContactMessageToast() {
    return this.toast('toasts.contact_message_succesfully');
  }
  showSendMarketOfferToast() {
    return this.toast('toasts.market_offer_succesfully');
  }
  showDeleteBookingCompleteToast() {
    return this.toast('toasts.delete_booking_complete_succesfully');
  }
  showAdduserBookingToast() {
    return this.toast('toasts.add_user_booking_successfully');
  }
  showDeleteUsersBookingToast() {
    return this.toast('toasts.delete_users_booking_succesfully');
  }
  showUpdateObservationsBookingToast() {
    return this.toast('toasts.update_observations_booking_succesfully');
  }

  // ---------------------------------------------------------------- web addresses

  /** In the in-app browser tab where there is one; in the system browser when asked or not. */
  async openInappBrowser(url: string, systemBrowser = false): Promise<void> {
    if (systemBrowser || !this.browser.hasInAppTab) await this.browser.openSystem(url);
    else await this.browser.openInAppTab(url);
  }

  /** What "Compartir app" shares and the store page "Puntúanos" opens, on this device. */
  appLinks(): AppLinks {
    const platform = this.appInfo.platform;
    if (platform !== 'web') return appLinks(platform, null, '', this);
    const { userAgent, touchPoints } = browserIdentity();
    return appLinks(platform, phoneSystemOf(userAgent, touchPoints), webAppAddress(), this);
  }

  /**
   * The app's store page for this phone. A computer's browser has none to rate on ("Puntúanos"
   * is not offered there); the update alert, which may still ask there, keeps the iOS page.
   */
  async openMarket(): Promise<void> {
    await this.browser.openSystem(this.appLinks().rate ?? this.iosMarketUrl);
  }

  // ---------------------------------------------------------------- sharing

  /** "Compartir": Facebook, Twitter, WhatsApp and, without a link, Instagram. */
  async openShareSheet(text: string, image?: string | null, link?: string | null): Promise<void> {
    const sheet = await (
      await this.overlays.actionSheet()
    ).create({
      header: this.text('share'),
      buttons: [
        ...shareSheetChoices(link).map((choice) => ({
          text: choice.label,
          handler: () => {
            const content =
              choice.app === 'instagram'
                ? { text, image: image ?? '' }
                : { text, image: image ?? '', link: link ?? null };
            this.share.shareToApp(choice.app, content).catch(() => this.showNoShareAlert());
          },
        })),
        { text: this.text('cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async openShareAll(
    message?: string | null,
    subject?: string | null,
    file?: string | null,
    link?: string | null,
  ): Promise<void> {
    let result: SystemShareResult;
    try {
      result = await this.share.shareSystem({ message, subject, file, link });
    } catch (error) {
      // Closing the share sheet without choosing is not a failure.
      if ((error as Error)?.name === 'AbortError' || /cancel/i.test(String(error))) return;
      await this.showNoShareAlert();
      return;
    }
    // Without a share sheet the address went to the clipboard: the member must be told.
    if (result === 'copied') await this.presentSuccesfulToast(this.text('clipboard.copied'));
  }

  // ---- content catalogue

  /** The catalogue in memory; each install replaces it whole. */
  readonly allInfoJSON = signal<ContentCatalogue | null>(null);
  /** Flat index of every page, rebuilt at each install. */
  readonly pagesToSearch = signal<ContentPage[] | null>(null);
  /** The member's data; cleared at logout. */
  readonly userInfoJSON = signal<unknown | null>(null);
  readonly backgroundImages = signal<BackgroundImages>({ home: DEFAULT_HOME_BACKGROUND });
  /** A probe of the server's home picture is on its way; its outcome decides the picture. */
  readonly backgroundProbePending = signal(false);
  readonly defaultBackgroundImages: Readonly<BackgroundImages> = { home: DEFAULT_HOME_BACKGROUND };
  readonly pagesTypes = {
    list: 'list',
    rss: 'rss',
    event: 'event',
    event_calendar: 'event_calendar',
    map: 'map',
  } as const;
  readonly notificationsTypes = {
    generic: 'generic',
    publication: 'publication',
    event: 'event',
  } as const;

  /** Lower-cased texts of the current index, built in idle time after each install. */
  private searchIndex: SearchIndex | null = null;

  /** The first setting named exactly `key`; null when missing or with no catalogue. */
  getMetaValueMainSetting(key: string): string | null {
    return getMetaValueMainSetting(this.allInfoJSON(), key);
  }

  /** The top-level category of the market offers, or null. */
  getMarketCategory(): ContentCategory | null {
    return getMarketCategory(this.allInfoJSON());
  }

  /** Rebuilds `pagesToSearch` from the catalogue in memory. */
  filterPages(): ContentPage[] {
    const pages = filterPages(this.allInfoJSON()?.categories);
    this.pagesToSearch.set(pages);
    // Ready before the first search; a search that comes sooner builds it then.
    whenIdle(() => {
      if (this.pagesToSearch() === pages) this.indexFor(pages);
    });
    return pages;
  }

  private indexFor(pages: ContentPage[]): SearchIndex {
    if (this.searchIndex?.pages !== pages) this.searchIndex = buildSearchIndex(pages);
    return this.searchIndex;
  }

  /** Matching pages in rank order; at once, with no catalogue an empty list. */
  searchPages(text: string): ContentPage[] {
    const pages = this.pagesToSearch();
    if (!pages || typeof text !== 'string') return [];
    return searchPages(this.indexFor(pages), text);
  }

  /** Reads `favourites`; nothing stored is an empty list, other failures are passed on. */
  private async storedFavourites(): Promise<unknown> {
    try {
      return await this.getStorageElement('favourites');
    } catch (failure) {
      if ((failure as StorageFailure)?.code === STORAGE_EMPTY) return [];
      throw failure;
    }
  }

  /** The favourite pages in index order. */
  async getFavouritePages(): Promise<ContentPage[]> {
    return favouritePages(this.pagesToSearch(), await this.storedFavourites());
  }

  /** Toggles the page's mark; resolves true when it is now a favourite ("saved"). */
  async saveDeleteFavourite(id: number | string): Promise<boolean> {
    const { list, saved } = toggleFavourite(await this.storedFavourites(), id);
    await this.setStorageElement('favourites', list);
    return saved;
  }

  /** Asks for an update when the installed version is older than the published one. */
  async checkNeedToUpdate(): Promise<void> {
    const catalogue = this.allInfoJSON();
    if (!catalogue) return;
    let installed: string | null;
    try {
      installed = await this.appInfo.version();
    } catch {
      return;
    }
    const decision = updateDecision(settingsOf(catalogue), installed, this.isAndroid());
    if (decision.show) await this.showUpdateApp(decision.blocking);
  }

  versionCompare(left: unknown, right: unknown): VersionOrder {
    return versionCompare(left, right);
  }

  // ---- notifications

  /** The push device id in memory, or asked of the push client while there is none yet. */
  async getUserIdNotifications(): Promise<string> {
    const push = this.lazy(PushService);
    return push.userId ?? push.getUserId();
  }

  // ---------------------------------------------------------------- stack surgery

  /** Removes the page just below the top; going back then skips it. */
  removeActivePage(): void {
    this.nav.removeBelowTop(1);
  }

  /** Removes the second and then the third page from the top. */
  removeLastAndActivePage(): void {
    this.nav.removeBelowTop(2);
  }

  /** Lazily resolved services, to break the cycle between the shared services. */
  protected lazy<T>(token: new (...args: never[]) => T): T {
    return this.injector.get(token);
  }
}
