/*
 * Backs the screen of saved pages. On entry it reads the favourites through UtilService and fills
 * a PagedList with them, whose signals the template shows and whose next portions the infinite
 * scroll asks for. Removing a card saves the change first and then takes the page out of the same
 * list. Reminders come straight from RemindersService, and opening one ends in the same open path
 * as a card, once its page is found.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { PagedList } from '../../components/paged-list/paged-list';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { localDateTimeText } from '../../festival-days';
import type { Reminder } from '../../reminders/reminder';
import { RemindersService } from '../../reminders/reminders.service';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { ResultCardComponent } from '../../components/result-card/result-card.component';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

@Component({
  selector: 'app-favourites',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ResultCardComponent,
  ],
  templateUrl: './favourites.page.html',
  styleUrl: './favourites.page.scss',
})
export class FavouritesPage {
  /** The tab root the back arrow leads to when nothing is below this screen. */
  protected readonly backHref = injectBackHref();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  protected readonly reminders = inject(RemindersService);

  /**
   * The fill on entry, the scrolling and the removal work on this one object, so result and
   * scrollDisabled are taken from it once and need no reassigning.
   */
  private readonly paging = new PagedList<ContentPage>();
  protected readonly result = this.paging.shown;
  protected readonly scrollDisabled = this.paging.done;
  /** False until the first reload has answered, so the empty text does not flash. */
  protected readonly loaded = signal(false);

  constructor() {
    addIcons({ bookmark, notificationsOffOutline, notificationsOutline });
  }

  /** Rebuilt from storage on every entry: a mark removed on the page detail is gone here too. */
  async ionViewWillEnter(): Promise<void> {
    // Not awaited, so reading the favourites does not wait for the reminders to be pruned.
    void this.reminders.prune();
    await withLoading(
      this.util,
      async () => this.paging.fill(await this.util.getFavouritePages()),
      {
        origin: 'local',
      },
    );
    // Stays true on later entries: the flag marks that a first load has ended, not that no load is
    // running.
    this.loaded.set(true);
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    this.paging.loadMore(event);
  }

  protected open(page: ContentPage): void {
    void this.nav.push('detail-page', { item: page, page });
  }

  protected async remove(page: ContentPage): Promise<void> {
    await withLoading(
      this.util,
      async () => {
        // Awaited before the list changes: if saving rejects, the callback ends here and the card
        // keeps its place.
        await this.util.saveDeleteFavourite(page.id);
        // The card's place now, which a reload may have changed meanwhile.
        this.paging.remove(page);
      },
      { origin: 'local' },
    );
  }

  protected openReminder(reminder: Reminder): void {
    // The reminder holds its page id as text, so the page's id is turned into text too: 301
    // matches "301". With no pages to search, or none that matches, page is undefined and nothing
    // opens.
    const page = this.util.pagesToSearch()?.find((p) => String(p.id) === reminder.pageId);
    if (page) this.open(page);
  }

  protected cancelReminder(reminder: Reminder): void {
    void this.reminders.cancel(reminder);
  }

  /** "Aviso a las 17:30". */
  protected noticeLine(reminder: Reminder): string {
    // The instant is first turned into a local date-time text, the form handed to the time
    // formatter, and the result fills the time parameter of the translated line.
    const at = new Date(reminder.fireAt);
    const local = localDateTimeText(at);
    return this.util.text('companion.reminders.notice_at', {
      time: this.util.getDateTimeFormattedTime(local),
    });
  }
}
