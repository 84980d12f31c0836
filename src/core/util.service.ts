/*
 * Gives screens a single injectable object whose methods pass their arguments to a specialised
 * service and return its result unchanged, so rejections and timing are those of the service
 * behind. Most alerts and toasts go to Feedback under a fixed name, while a few calls add a
 * default or a constant of their own. The catalogue and member fields are references taken once,
 * at construction, whereas the tab bar and market addresses are read through on each access. Field
 * initialisers run from top to bottom, so the injected services must stay above the fields that
 * read from them.
 */
import { inject, Injectable } from '@angular/core';

import { ContentState } from './catalogue/content-state';
import type { ContentCategory, ContentPage } from './catalogue/content.types';
import { FavouritePages } from './catalogue/favourite-pages';
import { versionCompare, VersionOrder } from './catalogue/version';
import { AppDialogs } from './feedback/app-dialogs';
import { AlertTexts, FailureOrigin, Feedback } from './feedback/feedback.service';
import { LoadingIndicator } from './feedback/loading-indicator';
import { Prompts } from './feedback/prompts';
import { Splash } from './feedback/splash';
import { AppLocale } from './formats/app-locale';
import type { LanguageCode } from './formats/language';
import { NavigationService, TabBarRef } from './navigation/navigation.service';
import { DEVICE_ID_KEY } from './push/device-id';
import { PushService } from './push/push.service';
import { MemberData } from './session/member-data';
import type { AppLinks } from './sharing/app-links';
import { ExternalPages } from './sharing/external-pages';
import { Sharing } from './sharing/sharing.service';
import { KeyValueStore } from './store/key-value-store';
import type { PersistedValues, StoredKey } from './store/persisted-keys';
import { ServerAddresses } from './transport/server-addresses';
import { UpdateCheck } from './updates/update-check.service';

export type { AlertTexts, FailureOrigin } from './feedback/feedback.service';
export type { TabBarRef } from './navigation/navigation.service';
export { DEFAULT_HOME_BACKGROUND } from './catalogue/content-state';

/**
 * The screens' one entry point to what every screen uses. It holds nothing itself: each
 * operation is handed to the piece that owns it (services and components use those directly).
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  /**
   * `inject` works only while Angular is creating the object, so this class has to come from the
   * injector; a plain `new` outside an injection context throws.
   */
  private readonly store = inject(KeyValueStore);
  private readonly locale = inject(AppLocale);
  private readonly addresses = inject(ServerAddresses);
  private readonly loading = inject(LoadingIndicator);
  private readonly splash = inject(Splash);
  private readonly feedback = inject(Feedback);
  private readonly prompts = inject(Prompts);
  private readonly appDialogs = inject(AppDialogs);
  /**
   * Also answers the Android question and supplies the market addresses, besides opening pages.
   */
  private readonly pages = inject(ExternalPages);
  private readonly sharing = inject(Sharing);
  private readonly content = inject(ContentState);
  private readonly favourites = inject(FavouritePages);
  private readonly updates = inject(UpdateCheck);
  private readonly member = inject(MemberData);
  private readonly nav = inject(NavigationService);
  private readonly push = inject(PushService);

  // ---- local store

  setStorageElement<K extends StoredKey>(key: K, value: PersistedValues[K]): Promise<void> {
    // The key fixes the type of the value, so a mismatched pair does not compile. The value is
    // stored as a record, `{ property: value }`, which is why false, 0, an empty string and null
    // can all be read back.
    return this.store.write(key, value);
  }
  /**
   * Rejects instead of giving undefined: with `{ code: 2 }` for a key never written or since
   * removed, and with code 1 when the stored text is not a record. Callers reading a key for the
   * first time must handle the rejection. `T` is the caller's claim and is not checked here.
   */
  getStorageElement<T = unknown>(key: StoredKey): Promise<T> {
    return this.store.read<T>(key);
  }
  /**
   * A later read of the key rejects with code 2, as if it had never been written.
   */
  removeStorageElement(key: StoredKey): Promise<void> {
    return this.store.remove(key);
  }
  readonly deviceIdKey = DEVICE_ID_KEY;

  // ---- texts, language, dates

  setLanguage(code: LanguageCode): void {
    this.locale.setLanguage(code);
  }
  getLanguage(): LanguageCode {
    return this.locale.language();
  }
  /**
   * Falls back to the second language and then to the key itself, so a missing text shows up as
   * its key. Lists come back as lists: ask for `text<string[]>('days')`. `T` is not checked at run
   * time.
   */
  text<T = string>(key: string, params?: Record<string, unknown>): T {
    return this.locale.text<T>(key, params);
  }
  /**
   * Returns the texts of an alert with placeholders still in them, e.g. "mínimo {{number}}
   * integrantes"; filling them in happens when the alert is shown.
   */
  alertTexts(key: string): AlertTexts {
    return this.feedback.alertTexts(key);
  }
  /**
   * Like the other date methods here, it accepts null and undefined, so optional reply fields can
   * be passed without a check. AppLocale decides what a missing date gives.
   */
  getDateFormatted(date?: string | null): string {
    return this.locale.shortDate(date);
  }
  getDateFormattedText(date?: string | null): string {
    return this.locale.longDate(date);
  }
  getDateTimeFormattedText(date?: string | null): string {
    return this.locale.longDateTime(date);
  }
  getDateTimeFormatted(date?: string | null): string {
    return this.locale.shortDateTime(date);
  }
  getDateTimeFormattedTime(date?: string | null): string {
    return this.locale.time(date);
  }
  getDateTimeFormattedNotifications(date?: string | null): string {
    return this.locale.notificationDate(date);
  }

  // ---- server addresses

  getBaseUrl(): string {
    return this.addresses.apiBase();
  }
  /**
   * The path may be null or undefined, and a string is returned in either case.
   */
  getImageUrl(path: string | null | undefined): string {
    return this.addresses.imageUrl(path);
  }

  // ---- loading, splash, platform

  showLoading(message = ''): Promise<void> {
    // Calls may overlap: one hide clears the indicator even after two shows, so this is not a
    // counter and nested work cannot rely on its own hide.
    return this.loading.show(message);
  }
  /**
   * Takes effect even while the indicator is still being created, and resolves quietly when none
   * is up. It can therefore go in a `finally` without checking first.
   */
  hideLoading(): Promise<void> {
    return this.loading.hide();
  }
  hideSplash(): void {
    this.splash.hide();
  }
  isAndroid(): boolean {
    return this.pages.isAndroid();
  }

  // ---- dialogs

  showAlert(key: string, message?: string): Promise<HTMLIonAlertElement> {
    return this.feedback.showAlert(key, message);
  }
  /**
   * The origin decides whether the user is told again. `'load'`, the default, stays silent once
   * the current loss of connection has been told; `'asked'` shows it again if it was closed;
   * `'local'` gives the generic error whatever the connection. A 401 or 500 reply also gives the
   * generic error.
   */
  showErrorIntentAlert(origin: FailureOrigin = 'load'): Promise<HTMLIonAlertElement> {
    return this.feedback.showErrorIntentAlert(origin);
  }
  /**
   * The string is the name under which Feedback finds the alert, and the same goes for the methods
   * below. Renaming a method here leaves the string as it is, and the two need not match.
   */
  showNoShareAlert() {
    return this.feedback.alert('showNoShareAlert');
  }
  showErrorLoginAlert() {
    return this.feedback.alert('showErrorLoginAlert');
  }
  showErrorUserExistAlert() {
    return this.feedback.alert('showErrorUserExistAlert');
  }
  showErrorRecoverNotFoundAlert() {
    return this.feedback.alert('showErrorRecoverNotFoundAlert');
  }
  showErrorRecoveryAlreadyAlert() {
    return this.feedback.alert('showErrorRecoveryAlreadyAlert');
  }
  showChangePassRepeatAlert() {
    return this.feedback.alert('showChangePassRepeatAlert');
  }
  showChangePassOldAlert() {
    return this.feedback.alert('showChangePassOldAlert');
  }
  showValidUserRegister() {
    return this.feedback.alert('showValidUserRegister');
  }
  showInvalidIbanAlert() {
    return this.feedback.alert('showInvalidIbanAlert');
  }
  showBarCodeErrorAlert() {
    return this.feedback.alert('showBarCodeErrorAlert');
  }
  showBookingNoGroupAlert() {
    return this.feedback.alert('showBookingNoGroupAlert');
  }
  /**
   * The member is added to the end of the message, so "1001 Ana" follows the final colon and
   * space. Alerts for two different members can be open together.
   */
  showUserAlreadyBookingAlert(member: string) {
    return this.feedback.alert('showUserAlreadyBookingAlert', member);
  }
  showBookingSessionExpiredAlert() {
    return this.feedback.alert('showBookingSessionExpiredAlert');
  }
  showBookingDeleteNoUserAlert() {
    return this.feedback.alert('showBookingDeleteNoUserAlert');
  }
  /**
   * The number replaces `{{number}}` in the text: 4 gives "mínimo 4 integrantes". The stored text
   * is left intact, so a later call with 6 shows 6.
   */
  showBookingDeleteGroupConditionAlert(minNumGroup: number | string) {
    return this.feedback.alert('showBookingDeleteGroupConditionAlert', minNumGroup);
  }
  showBookingAddNoSpotAlert() {
    return this.feedback.alert('showBookingAddNoSpotAlert');
  }
  showExitApp() {
    return this.appDialogs.showExitApp();
  }
  showUpdateApp(blocking: boolean) {
    return this.appDialogs.showUpdateApp(blocking);
  }
  /**
   * Unlike the fixed alerts around it, this one lets the caller choose the key.
   */
  showErrorContactAlert(key: string) {
    return this.feedback.showErrorContactAlert(key);
  }
  showErrorLoginDisabledAlert() {
    return this.feedback.alert('showErrorLoginDisabledAlert');
  }
  showExistUserRegister() {
    return this.feedback.alert('showExistUserRegister');
  }
  showUserNoExistRegister() {
    return this.feedback.alert('showUserNoExistRegister');
  }
  /**
   * `send` receives the address as a string; its result is typed unknown, so a plain or an async
   * function fits.
   */
  showRecoveryPassword(send: (email: string) => unknown) {
    return this.prompts.showRecoveryPassword(send);
  }
  /**
   * `change` takes the old password first, then the new one. Both are strings, so swapping them
   * would still compile. It must return a promise of a boolean.
   */
  showChangePassword(change: (oldPassword: string, newPassword: string) => Promise<boolean>) {
    return this.prompts.showChangePassword(change);
  }

  // ---- toasts

  presentSuccesfulToast(message: string): Promise<void> {
    // Takes finished text, not a key, so the caller translates it first. The toasts below are
    // chosen by name instead.
    return this.feedback.presentSuccesfulToast(message);
  }
  showLoginToast() {
    return this.feedback.toast('showLoginToast');
  }
  showRegisterToast() {
    return this.feedback.toast('showRegisterToast');
  }
  showRecoveryPassToast() {
    return this.feedback.toast('showRecoveryPassToast');
  }
  showChangePasswordSuccesfullyToast() {
    return this.feedback.toast('showChangePasswordSuccesfullyToast');
  }
  showFavouriteSuccesfullyToast() {
    return this.feedback.toast('showFavouriteSuccesfullyToast');
  }
  showFavouriteIncorrectToast() {
    return this.feedback.toast('showFavouriteIncorrectToast');
  }
  showSendUserDataToast() {
    return this.feedback.toast('showSendUserDataToast');
  }
  showSendContactMessageToast() {
    return this.feedback.toast('showSendContactMessageToast');
  }
  showSendMarketOfferToast() {
    return this.feedback.toast('showSendMarketOfferToast');
  }
  showDeleteBookingCompleteToast() {
    return this.feedback.toast('showDeleteBookingCompleteToast');
  }
  showAdduserBookingToast() {
    return this.feedback.toast('showAdduserBookingToast');
  }
  showDeleteUsersBookingToast() {
    return this.feedback.toast('showDeleteUsersBookingToast');
  }
  showUpdateObservationsBookingToast() {
    return this.feedback.toast('showUpdateObservationsBookingToast');
  }

  // ---- web addresses and sharing

  get androidMarketUrl(): string {
    // A getter, so the address is read from ExternalPages at each use and not fixed when this
    // object is created.
    return this.pages.androidMarketUrl;
  }
  get iosMarketUrl(): string {
    return this.pages.iosMarketUrl;
  }
  openInappBrowser(url: string, systemBrowser = false): Promise<void> {
    return this.pages.openInappBrowser(url, systemBrowser);
  }
  appLinks(): AppLinks {
    return this.pages.appLinks();
  }
  openMarket(): Promise<void> {
    return this.pages.openMarket();
  }
  /**
   * The third argument is the link here but the file in `openShareAll`, and both accept strings,
   * so moving a call from one to the other needs its arguments reordered.
   */
  openShareSheet(text: string, image?: string | null, link?: string | null): Promise<void> {
    return this.sharing.openShareSheet(text, image, link);
  }
  /**
   * Arguments go by position; pass null to skip one, e.g. `openShareAll(text, null, null, link)`
   * to share a link without subject or file.
   */
  openShareAll(
    message?: string | null,
    subject?: string | null,
    file?: string | null,
    link?: string | null,
  ): Promise<void> {
    return this.sharing.openShareAll(message, subject, file, link);
  }

  // ---- content catalogue

  readonly allInfoJSON = this.content.allInfoJSON;
  /**
   * This and its neighbours hold the same references as ContentState, copied once. If ContentState
   * later assigned a new object to its own field, this one would go on pointing at the old object.
   */
  readonly pagesToSearch = this.content.pagesToSearch;
  readonly backgroundImages = this.content.backgroundImages;
  readonly backgroundProbePending = this.content.backgroundProbePending;
  readonly defaultBackgroundImages = this.content.defaultBackgroundImages;
  readonly pagesTypes = this.content.pagesTypes;
  readonly notificationsTypes = this.content.notificationsTypes;
  /** The member's data; cleared at logout. */
  readonly userInfoJSON = this.member.userInfoJSON;

  /**
   * Can return null, so callers need their own default for a missing setting.
   */
  getMetaValueMainSetting(key: string): string | null {
    return this.content.getMetaValueMainSetting(key);
  }
  getMarketCategory(): ContentCategory | null {
    return this.content.getMarketCategory();
  }
  filterPages(): ContentPage[] {
    return this.content.filterPages();
  }
  searchPages(text: string): ContentPage[] {
    return this.content.searchPages(text);
  }
  /**
   * Asynchronous, unlike `filterPages` and `searchPages`, which return their lists directly.
   */
  getFavouritePages(): Promise<ContentPage[]> {
    return this.favourites.getFavouritePages();
  }
  /**
   * One method serves both adding and removing; the caller passes just the id and does not say
   * which is meant.
   */
  saveDeleteFavourite(id: number | string): Promise<boolean> {
    return this.favourites.saveDeleteFavourite(id);
  }
  checkNeedToUpdate(): Promise<void> {
    return this.updates.checkNeedToUpdate();
  }
  versionCompare(left: unknown, right: unknown): VersionOrder {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    // Writing `this.versionCompare` here would call itself without end.
    return versionCompare(left, right);
  }

  // ---- notifications

  getUserIdNotifications(): Promise<string> {
    return this.push.knownUserId();
  }

  // ---- navigation

  /** The tab bar; null until the shell has loaded. */
  get tabRef(): TabBarRef | null {
    return this.nav.tabRef;
  }
  /**
   * Writes through to NavigationService, so code using that service directly sees the same tab
   * bar. No copy is kept here that could fall out of step.
   */
  set tabRef(ref: TabBarRef | null) {
    this.nav.tabRef = ref;
  }
  removeActivePage(): void {
    // The count is the sole difference from the next method, which passes 2.
    this.nav.removeBelowTop(1);
  }
  removeLastAndActivePage(): void {
    this.nav.removeBelowTop(2);
  }
}
