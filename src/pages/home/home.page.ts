/*
 * Drives the start page: the countdown, the catalogue load, the notices and the search. Entering
 * the page asks for the catalogue and, independently, for the notices; the retry button and the
 * pull-to-refresh force a new download instead. On success the countdown is started from a setting
 * of the catalogue, and on success and failure alike `sincroFailed` is updated before the
 * catalogue is announced. The countdown reports back through `showCountdown`, which spreads its
 * state over the signals.
 */
import { Component, computed, inject, OnDestroy, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, notificationsOutline, refreshOutline } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { NowNextComponent } from '../../components/now-next/now-next.component';
import { ApiInformation } from '../../services/apiRest/api-information.service';
import type { NotificationRecord } from '../../services/apiRest/notification.types';
import { PushService } from '../../services/push.service';
import { pageIdOfAdditionalData } from '../../services/push-routing';
import { UtilService } from '../../services/util.service';
import { Countdown, CountdownState } from './countdown';
import { takeNotice } from './notices';

@Component({
  selector: 'app-home',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonButton,
    IonIcon,
    TranslatePipe,
    NowNextComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnDestroy {
  private readonly util = inject(UtilService);
  private readonly api = inject(ApiInformation);
  private readonly push = inject(PushService);
  private readonly nav = inject(NavigationService);
  private readonly content = viewChild.required(IonContent);

  /**
   * True from the start, so the first reply calls `hideLoading` even when a catalogue was already
   * in memory and this page showed no indicator.
   */
  protected readonly loadingActive = signal(true);
  /**
   * Counts as failed until a load succeeds.
   */
  protected readonly sincroFailed = signal(true);
  protected readonly lastNotifications = signal<NotificationRecord[]>([]);
  protected readonly searchList = signal('');
  protected readonly days = signal('000');
  protected readonly hours = signal('00');
  protected readonly minutes = signal('00');
  protected readonly seconds = signal('00');
  protected readonly timerEnabled = signal(false);
  /** The background picture under a 30 % black layer, covering the screen. */
  protected readonly backdrop = computed(
    () =>
      `linear-gradient(rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.3)), ` +
      `url("${encodeURI(this.util.backgroundImages().home)}") center / cover no-repeat, #1a0d10`,
  );

  /**
   * Declared after the signals that `showCountdown` writes, so they exist whenever a state is
   * reported.
   */
  private readonly countdown = new Countdown((state) => this.showCountdown(state));

  constructor() {
    addIcons({ closeCircle, notificationsOutline, refreshOutline });
  }

  ionViewWillEnter(): void {
    // The indicator appears only when there is no catalogue yet; with one in memory the load runs
    // without it.
    if (this.util.allInfoJSON() === null) {
      void this.util.showLoading();
      this.loadingActive.set(true);
    }
    // With two handlers on one `then`, the failure branch sees only a rejected `getAllInfo`, not
    // an error thrown inside the success branch.
    this.api.getAllInfo().then(
      () => {
        // Has to follow the load, because the start of the event is read from the main settings.
        this.enableCountdown();
        void this.util.checkNeedToUpdate();
        if (this.loadingActive()) {
          void this.util.hideLoading();
          this.loadingActive.set(false);
        }
        this.sincroFailed.set(false);
        // Called in both branches, so a failed load does not leave the splash screen standing.
        this.util.hideSplash();
        this.announceCatalogue();
      },
      () => {
        if (this.loadingActive()) {
          void this.util.hideLoading();
          this.loadingActive.set(false);
        }
        this.sincroFailed.set(true);
        void this.util.showErrorIntentAlert();
        this.util.hideSplash();
        this.announceCatalogue();
      },
    );
    // Not chained to the catalogue, so the notices are requested even when that load fails.
    this.loadNotifications();
  }

  ngOnDestroy(): void {
    this.countdown.disable();
  }

  /**
   * A reply that is not an array counts as no notices. On failure the earlier list stays, as only
   * the alert is raised.
   */
  private loadNotifications(): void {
    this.api.getNotifications(null, 'ok').then(
      (list) => this.lastNotifications.set(Array.isArray(list) ? list : []),
      () => void this.util.showErrorIntentAlert(),
    );
  }

  /** The retry button: a forced download under the loading indicator. */
  protected async retry(): Promise<void> {
    void this.util.showLoading();
    this.loadingActive.set(true);
    try {
      // The catch below covers the steps after the download too, so an error in any awaited or
      // direct call here also ends as a failed sync.
      await this.api.downloadAllInfo();
      this.enableCountdown();
      void this.util.checkNeedToUpdate();
      this.sincroFailed.set(false);
      await this.util.hideLoading();
      this.loadingActive.set(false);
    } catch {
      this.util.hideSplash();
      await this.util.hideLoading();
      this.loadingActive.set(false);
      this.sincroFailed.set(true);
      void this.util.showErrorIntentAlert();
    }
    // Placed after the try block, so it runs for both outcomes.
    this.announceCatalogue();
  }

  /**
   * The refresher keeps spinning until `complete` is called, which is why both branches call it,
   * the failing one before it raises the alert.
   */
  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.api.downloadAllInfo();
      this.enableCountdown();
      void this.util.checkNeedToUpdate();
      this.sincroFailed.set(false);
      await event.target.complete();
    } catch {
      await event.target.complete();
      this.sincroFailed.set(true);
      void this.util.showErrorIntentAlert();
    }
    this.announceCatalogue();
  }

  private announceCatalogue(): void {
    this.api.publishDataInfo();
  }

  private enableCountdown(): void {
    this.countdown.enable(this.util.getMetaValueMainSetting('start_main_event'));
  }

  private showCountdown(state: CountdownState): void {
    this.timerEnabled.set(state.timerEnabled);
    this.days.set(state.numbers.days);
    this.hours.set(state.numbers.hours);
    this.minutes.set(state.numbers.minutes);
    this.seconds.set(state.numbers.seconds);
  }

  /**
   * A null or undefined value from the search bar becomes '', so the signal holds a string at all
   * times.
   */
  protected onSearchInput(value: string | null | undefined): void {
    this.searchList.set(value ?? '');
  }

  /**
   * Waits 300 ms and then scrolls for another 300 ms, so the top is reached about 600 ms after the
   * call.
   */
  protected scrollUpSoon(): void {
    setTimeout(() => void this.content().scrollToTop(300), 300);
  }

  protected search(): void {
    // Read once, so the results and the text sent along with them belong to the same search.
    const text = this.searchList();
    const resultList = this.util.searchPages(text);
    void this.nav.push('search-page', { resultList, searchList: text });
  }

  /** Marks an unread notice read and takes its card away; read ones stay as they are. */
  private markRead(notice: NotificationRecord): void {
    const { list, report } = takeNotice(this.lastNotifications(), notice);
    // Without a report to make, neither the list nor the server is touched.
    if (!report) return;
    this.lastNotifications.set(list);
    // The card is already gone by now; a failed report is swallowed and does not bring it back.
    this.api.saveNotificationReaded(notice.id).catch(() => undefined);
  }

  protected dismiss(notice: NotificationRecord, event: Event): void {
    // Keeps the tap from bubbling up to a handler on an enclosing element.
    event.stopPropagation();
    this.markRead(notice);
  }

  protected open(notice: NotificationRecord): void {
    this.markRead(notice);
    const pageId = pageIdOfAdditionalData(notice.additional_data);
    // A notice that names no page is still marked read, but leads nowhere.
    if (pageId === null) return;
    // Navigation waits for the sync to settle and goes ahead even if it fails, because the
    // rejection is swallowed before the second step.
    void this.push
      .sincronizeInfoJSON(true)
      .catch(() => undefined)
      .then(() => this.push.navigateToPage(pageId, this.nav));
  }

  protected noticeDate(notice: NotificationRecord): string {
    return this.util.getDateTimeFormattedNotifications(notice.creation_date);
  }
}
