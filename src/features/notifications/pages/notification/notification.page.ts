import {
  ChangeDetectionStrategy,
  Component,
  inject,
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

  protected readonly state = signal<InboxState<NotificationRecord>>(initialInbox());
  protected readonly skeletons = [0, 1, 2, 3, 4];

  private readonly content = viewChild(IonContent);
  private scrollTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ cloudOfflineOutline, notificationsOutline, refreshOutline, trashOutline });
  }

  ionViewWillEnter(): void {
    this.state.update(enterInbox);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToTop(0), 300);
    void this.load();
    // Clearing the count publishes a badge of 0 whatever the server answers.
    this.api.clearNumNewNotificationReaded().catch(() => undefined);
  }

  ngOnDestroy(): void {
    clearTimeout(this.scrollTimer);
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
    try {
      const page = await this.api.getNotifications(this.state().lastId);
      this.state.update((s) => applyPage(s, page));
    } catch {
      // tried again on the next scroll
    } finally {
      await scroll.complete();
    }
  }

  private async refill(): Promise<void> {
    if (!mayRequest(this.state())) return;
    try {
      const page = await this.api.getNotifications(this.state().lastId);
      this.state.update((s) => applyPage(s, page));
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
