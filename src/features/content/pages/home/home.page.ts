import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  signal,
  type Type,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, notificationsOutline, refreshOutline } from '../../../../core/ui/shell-icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { afterSplash } from '../../../../core/feedback/splash';
import { NowNextComponent } from '../../components/now-next/now-next.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { NotificationRecord } from '../../../../core/push/notification.types';
import { PushService } from '../../../../core/push/push.service';
import { pageIdOfAdditionalData } from '../../../../core/push/push-routing';
import type { ContentCatalogue } from '../../../../core/catalogue/content.types';
import { whenIdle } from '../../../../core/catalogue/idle';
import { getMetaValueMainSetting } from '../../../../core/catalogue/settings';
import { DEFAULT_HOME_BACKGROUND, UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { FirstPaintCopy } from '../../../../core/first-paint/first-paint-copy';
import { Countdown, CountdownState } from './countdown';
import { takeNotice } from './notices';
import { FESTIVAL_CARD } from '../../../../core/ui/festival-card';
import { programmePages } from '../../acts';
import { inFestivalWindow } from '../../festival-window';

/** The app's own picture: a WebP copy where the browser takes it, else the JPEG. */
const DEFAULT_PICTURE =
  `image-set(url("${DEFAULT_HOME_BACKGROUND.replace(/\.jpg$/, '.webp')}") type("image/webp"), ` +
  `url("${DEFAULT_HOME_BACKGROUND}") type("image/jpeg"))`;

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonButton,
    IonIcon,
    TranslatePipe,
    NowNextComponent,
    NgComponentOutlet,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnDestroy {
  private readonly util = inject(UtilService);
  private readonly api = inject(ApiInformation);
  private readonly push = inject(PushService);
  private readonly nav = inject(NavigationService);
  private readonly firstPaint = inject(FirstPaintCopy);
  private readonly content = viewChild.required(IonContent);
  private readonly festivalCardSlot = inject(FESTIVAL_CARD);
  /** The festival-days card's code, fetched only when it has something to show. */
  protected readonly festivalCard = signal<Type<unknown> | null>(null);

  protected readonly loadingActive = signal(true);
  protected readonly sincroFailed = signal(true);
  protected readonly lastNotifications = signal<NotificationRecord[]>([]);
  protected readonly searchList = signal('');
  protected readonly days = signal('000');
  protected readonly hours = signal('00');
  protected readonly minutes = signal('00');
  protected readonly seconds = signal('00');
  protected readonly timerEnabled = signal(false);
  /** The screen has asked for the splash to go: what it shows is about to be seen. */
  protected readonly revealed = signal(false);
  /** The splash has gone; what is never seen at start (the pull to refresh) loads then. */
  protected readonly splashGone = signal(false);
  /** A synchronisation of this screen has ended, well or not. */
  private readonly synchronised = signal(false);
  /** A synchronisation of this screen has worked since the start. */
  private succeeded = false;
  /**
   * The countdown counts to the date of the copy stored on the phone, with no synchronisation
   * worked since the start: its numbers stay while the check fails, beside the retry button.
   */
  private readonly fromStoredCopy = signal(false);
  protected readonly showNumbers = computed(
    () => !this.loadingActive() && (!this.sincroFailed() || this.fromStoredCopy()),
  );
  /**
   * The background picture under a 30 % black layer, covering the screen. Until the catalogue
   * says which picture it is (and its probe has answered) only the colour shows, so that no
   * start downloads a picture only to replace it.
   */
  protected readonly backdrop = computed(() => {
    const shade = 'linear-gradient(rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.3))';
    const known = this.util.allInfoJSON() !== null || this.synchronised();
    if (!known || this.util.backgroundProbePending()) return `${shade}, #1a0d10`;
    const home = this.util.backgroundImages().home;
    const picture =
      home === DEFAULT_HOME_BACKGROUND ? DEFAULT_PICTURE : `url("${encodeURI(home)}")`;
    return `${shade}, ${picture} center / cover no-repeat, #1a0d10`;
  });

  private readonly countdown = new Countdown((state) => this.showCountdown(state));

  constructor() {
    addIcons({ closeCircle, notificationsOutline, refreshOutline });
    void afterSplash().then(() => {
      this.revealed.set(true);
      this.splashGone.set(true);
      // The countdown layout never shows the bar, but its end may bring the search layout
      // while offline: the bar's code is fetched beforehand, like the other screens'.
      whenIdle(() => void import('@ionic/angular/ion-searchbar').catch(() => undefined));
    });
  }

  private hideSplash(): void {
    this.revealed.set(true);
    this.util.hideSplash();
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    // A returning member sees the countdown of the stored copy at once, while the check runs;
    // only a start with nothing stored waits under the indicator.
    let underIndicator = false;
    if (this.util.allInfoJSON() === null) {
      this.loadingActive.set(true);
      underIndicator = !(await this.showStoredHome());
    }
    const synchronising = withLoading(this.util, () => this.api.getAllInfo(), {
      indicator: underIndicator,
      startAtOnce: true,
      onError: () => {
        this.synchronised.set(true);
        // Before any check has worked, what is in memory is the stored copy (a failed check
        // installs it): its countdown goes on.
        if (!this.succeeded && this.util.allInfoJSON() !== null) {
          this.enableCountdown();
          this.fromStoredCopy.set(true);
        }
        this.loadingActive.set(false);
        this.sincroFailed.set(true);
      },
    });
    this.loadNotifications();
    const synchronised = await synchronising;
    if (synchronised.ok) {
      this.synchronised.set(true);
      this.synchronisedWell();
      this.enableCountdown();
      void this.util.checkNeedToUpdate();
      this.loadingActive.set(false);
      this.sincroFailed.set(false);
    }
    this.hideSplash();
    this.announceCatalogue();
    void this.loadFestivalCard();
  }

  private async loadFestivalCard(): Promise<void> {
    const slot = this.festivalCardSlot;
    if (!slot || this.festivalCard()) return;
    if (!inFestivalWindow(programmePages(this.util.allInfoJSON()), new Date())) return;
    if (!(await slot.wanted())) return;
    this.festivalCard.set(await slot.load().catch(() => null));
  }

  /**
   * The home of the stored copy's settings, before the check ends: the countdown with its
   * numbers and no indicator. Resolves whether there was such a copy.
   */
  private async showStoredHome(): Promise<boolean> {
    const settings = await this.api.storedMainSettings();
    if (!settings) return false;
    const stored = { app_main_settings: settings } as unknown as ContentCatalogue;
    this.countTo(getMetaValueMainSetting(stored, 'start_main_event'));
    this.fromStoredCopy.set(true);
    this.loadingActive.set(false);
    this.sincroFailed.set(false);
    this.hideSplash();
    return true;
  }

  ngOnDestroy(): void {
    this.countdown.disable();
  }

  private loadNotifications(): void {
    this.api.getNotifications(null, 'ok').then(
      (list) => this.lastNotifications.set(Array.isArray(list) ? list : []),
      () => void this.util.showErrorIntentAlert(),
    );
  }

  /** The retry button: a forced download under the loading indicator. */
  protected async retry(): Promise<void> {
    this.loadingActive.set(true);
    const downloaded = await withLoading(this.util, () => this.api.downloadAllInfo(), {
      startAtOnce: true,
      // The member asked: told again, even of a connection already known to be gone.
      origin: 'asked',
      onError: () => {
        this.hideSplash();
        this.loadingActive.set(false);
        this.sincroFailed.set(true);
      },
    });
    if (downloaded.ok) {
      this.synchronisedWell();
      this.enableCountdown();
      void this.util.checkNeedToUpdate();
      this.sincroFailed.set(false);
      this.loadingActive.set(false);
    }
    this.announceCatalogue();
  }

  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.api.downloadAllInfo();
      this.synchronisedWell();
      this.enableCountdown();
      void this.util.checkNeedToUpdate();
      this.sincroFailed.set(false);
      await event.target.complete();
    } catch {
      await event.target.complete();
      this.sincroFailed.set(true);
      void this.util.showErrorIntentAlert('asked');
    }
    this.announceCatalogue();
  }

  private synchronisedWell(): void {
    this.succeeded = true;
    this.fromStoredCopy.set(false);
  }

  private announceCatalogue(): void {
    this.api.publishDataInfo();
  }

  private enableCountdown(): void {
    this.countTo(this.util.getMetaValueMainSetting('start_main_event'));
  }

  /** The next start paints the home before the app has loaded, counting to the same start. */
  private countTo(start: string | null | undefined): void {
    this.countdown.enable(start);
    this.firstPaint.keep(start);
  }

  private showCountdown(state: CountdownState): void {
    this.timerEnabled.set(state.timerEnabled);
    this.days.set(state.numbers.days);
    this.hours.set(state.numbers.hours);
    this.minutes.set(state.numbers.minutes);
    this.seconds.set(state.numbers.seconds);
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.searchList.set(value ?? '');
  }

  protected scrollUpSoon(): void {
    setTimeout(() => void this.content().scrollToTop(300), 300);
  }

  protected search(): void {
    const text = this.searchList();
    const resultList = this.util.searchPages(text);
    void this.nav.push('search-page', { resultList, searchList: text });
  }

  /** Marks an unread notice read and takes its card away; read ones stay as they are. */
  private markRead(notice: NotificationRecord): void {
    const { list, report } = takeNotice(this.lastNotifications(), notice);
    if (!report) return;
    this.lastNotifications.set(list);
    this.api.saveNotificationReaded(notice.id).catch(() => undefined);
  }

  protected dismiss(notice: NotificationRecord, event: Event): void {
    event.stopPropagation();
    this.markRead(notice);
  }

  protected open(notice: NotificationRecord): void {
    this.markRead(notice);
    const pageId = pageIdOfAdditionalData(notice.additional_data);
    if (pageId === null) return;
    void this.push
      .sincronizeInfoJSON(true)
      .catch(() => undefined)
      .then(() => this.push.navigateToPage(pageId, this.nav));
  }

  protected noticeDate(notice: NotificationRecord): string {
    return this.util.getDateTimeFormattedNotifications(notice.creation_date);
  }
}
