import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  cloudOfflineOutline,
  notificationsOutline,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { NotificationRecord } from '../../../../core/push/notification.types';
import { Overlays } from '../../../../core/feedback/overlays';
import { pageIdOfAdditionalData } from '../../../../core/push/push-routing';
import { PushService } from '../../../../core/push/push.service';
import { UtilService } from '../../../../core/util.service';
import { APP_FOREGROUND } from '../../../../platform/app-foreground';
import {
  applyPage,
  clearRows,
  enterInbox,
  firstPageFailed,
  firstPageLoaded,
  InboxState,
  initialInbox,
  markRead,
  mayRequest,
  mergeArrivals,
  pageFollows,
  removeRow,
  restartInbox,
} from './inbox-paging';

/** The event target of Ionic's refresher and infinite scroll: both are finished by `complete`. */
interface Completable {
  complete(): Promise<void> | void;
}

const APP_ICON = 'assets/img/icon.png';

@Component({
  selector: 'app-notification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonThumbnail,
    IonLabel,
    IonSkeletonText,
    IonProgressBar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
})
export class NotificationPage implements OnDestroy {
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly push = inject(PushService);
  private readonly nav = inject(NavigationService);
  private readonly overlays = inject(Overlays);
  private readonly foreground = inject(APP_FOREGROUND);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly state = signal<InboxState<NotificationRecord>>(initialInbox());
  protected readonly skeletons = [0, 1, 2, 3, 4];

  private readonly content = viewChild(IonContent);
  private scrollTimer?: ReturnType<typeof setTimeout>;
  /** While the tab is on screen: stops hearing arrivals and returns to the front. */
  private stopWatching?: () => void;
  /** A notice came while the first page was on its way: looked for once that page is in. */
  private arrivedDuringLoad = false;

  constructor() {
    addIcons({ cloudOfflineOutline, notificationsOutline, refreshOutline, trashOutline });
  }

  ionViewWillEnter(): void {
    this.enter();
    if (this.stopWatching) return;
    const stopArrivals = this.push.watchArrivals(() => this.noticeArrived());
    // Back in front on the inbox: the first page again, as when the tab is shown.
    const stopResume = this.foreground.onResume(() => this.enter());
    this.stopWatching = () => {
      stopArrivals();
      stopResume();
      this.stopWatching = undefined;
    };
  }

  ionViewWillLeave(): void {
    this.stopWatching?.();
  }

  private enter(): void {
    this.state.update(enterInbox);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToTop(0), 300);
    void this.load();
    // Clearing the count publishes a badge of 0 whatever the server answers.
    this.api.clearNumNewNotificationReaded().catch(() => undefined);
  }

  ngOnDestroy(): void {
    clearTimeout(this.scrollTimer);
    this.stopWatching?.();
  }

  /**
   * A notice arrived while the tab is on screen. Taken only while the member can see it: the
   * list then shows it and its count is cleared as on showing the tab; in the background the
   * badge counts it.
   */
  private noticeArrived(): boolean {
    if (this.document.visibilityState === 'hidden') return false;
    if (!mayRequest(this.state())) {
      this.arrivedDuringLoad = true;
      return true;
    }
    void this.showArrivals();
    return true;
  }

  private async showArrivals(): Promise<void> {
    let page: NotificationRecord[];
    try {
      page = await this.api.getNotifications();
    } catch {
      // Not shown: the badge tells of it instead, and the next showing lists it.
      this.push.initNewNotificationsBadge();
      return;
    }
    if (!mayRequest(this.state())) {
      // A reload started meanwhile; its first page holds the notice.
      this.arrivedDuringLoad = true;
      return;
    }
    await this.keepingScrollPlace(() => this.state.update((s) => mergeArrivals(s, page).state));
    this.api.clearNumNewNotificationReaded().catch(() => undefined);
  }

  /**
   * Rows put on top would push the rows being read down: unless the list is at its top, where
   * the new rows are meant to be seen, it scrolls by as much as they took.
   */
  private async keepingScrollPlace(change: () => void): Promise<void> {
    const scroller = await this.content()
      ?.getScrollElement()
      .catch(() => null);
    const anchor =
      scroller && scroller.scrollTop > 0
        ? this.host.nativeElement.querySelector<HTMLElement>('.inbox > ion-item-sliding')
        : null;
    const before = anchor?.getBoundingClientRect().top;
    change();
    if (!scroller || !anchor || before === undefined) return;
    await new Promise<void>((resolve) =>
      afterNextRender(() => resolve(), { injector: this.injector }),
    );
    const items = anchor.parentElement?.querySelectorAll('ion-item') ?? [];
    await Promise.all(
      [...items].map((item) => (item as HTMLIonItemElement).componentOnReady?.()),
    ).catch(() => undefined);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (!anchor.isConnected) return;
    const moved = anchor.getBoundingClientRect().top - before;
    if (Math.abs(moved) >= 1) scroller.scrollTop += moved;
  }

  /** "Reeintentar": the first page again, held back from other requests as on showing the tab. */
  protected retry(): void {
    this.state.update(enterInbox);
    void this.load();
  }

  /**
   * The first page. Skeleton rows (or a bar above the rows already shown) stand for the loading
   * indicator, so the tab never sits behind a blocking spinner; a failure leaves the list and
   * says that nothing could be loaded, without an alert.
   */
  private async load(): Promise<void> {
    this.state.update(restartInbox);
    try {
      const page = await this.api.getNotifications();
      this.state.update((s) => firstPageLoaded(s, page));
    } catch {
      this.state.update(firstPageFailed);
    }
    if (this.arrivedDuringLoad && mayRequest(this.state())) {
      this.arrivedDuringLoad = false;
      void this.showArrivals();
    }
  }

  protected async refresh(event: CustomEvent): Promise<void> {
    const refresher = event.target as unknown as Completable;
    this.state.update(restartInbox);
    if (!mayRequest(this.state())) {
      await refresher.complete();
      return;
    }
    try {
      const page = await this.api.getNotifications();
      this.state.update((s) => firstPageLoaded(s, page));
    } catch {
      this.state.update(firstPageFailed);
    } finally {
      await refresher.complete();
    }
  }

  protected async loadMore(event: CustomEvent): Promise<void> {
    const scroll = event.target as unknown as Completable;
    if (!mayRequest(this.state())) {
      await scroll.complete();
      return;
    }
    const after = this.state().lastId;
    try {
      const page = await this.api.getNotifications(after);
      this.state.update((s) => (pageFollows(s, after) ? applyPage(s, page) : s));
    } catch {
      // tried again on the next scroll
    } finally {
      await scroll.complete();
    }
  }

  private async refill(): Promise<void> {
    if (!mayRequest(this.state())) return;
    const after = this.state().lastId;
    try {
      const page = await this.api.getNotifications(after);
      this.state.update((s) => (pageFollows(s, after) ? applyPage(s, page) : s));
    } catch {
      // silent: the rows that remain stay
    }
  }

  protected thumbnail(n: NotificationRecord): string {
    return n.image ? this.util.getImageUrl(n.image) : APP_ICON;
  }

  protected date(n: NotificationRecord): string {
    return this.util.getDateTimeFormattedNotifications(n.creation_date);
  }

  protected iconFallback(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(APP_ICON)) img.src = APP_ICON;
  }

  protected clickNotification(n: NotificationRecord): void {
    if (!n.readed) {
      this.state.update((s) => markRead(s, n));
      this.api.saveNotificationReaded(n.id).catch(() => undefined);
    }
    const pageId = pageIdOfAdditionalData(n.additional_data);
    if (pageId === null) return;
    // Pushed on this tab's own stack, so the page opens inside the inbox tab.
    void this.push
      .sincronizeInfoJSON(true)
      .catch(() => undefined)
      .then(() => this.push.navigateToPage(pageId, this.nav));
  }

  protected deleteOne(n: NotificationRecord, event?: Event, sliding?: IonItemSliding): void {
    event?.stopPropagation();
    void sliding?.close();
    const { state, refill } = removeRow(this.state(), n);
    this.state.set(state);
    // The refill goes first; it asks for the page after the last row loaded.
    if (refill) void this.refill();
    this.api.deleteNotification(n.id).catch(() => undefined);
  }

  protected async deleteAll(): Promise<void> {
    const key = 'alerts.delete_notifications_alert';
    const t = this.util.alertTexts(key);
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: t.title,
      message: t.message,
      buttons: [
        { text: t.cancel ?? this.util.text('cancel'), role: 'cancel' },
        {
          text: t.accept,
          handler: () => {
            this.state.update(clearRows);
            this.api.deleteNotification().catch(() => undefined);
          },
        },
      ],
    });
    await alert.present();
  }
}
