/*
 * Shows what one category holds: its child categories if it has a childs list, otherwise its
 * pages, with more loaded on scrolling. The category comes with the navigation or is looked up by
 * the id in the address, and both ways meet in the same filling step. That step sets the flag for
 * the kind of item and hands the items to the paged list, whose signals the screen shows.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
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
import { albumsOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { CategoryCardComponent } from '../../components/category-card/category-card.component';
import { PagedList } from '../../components/paged-list/paged-list';
import { PageCardComponent } from '../../components/page-card/page-card.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { ContentCategory, ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { openCategory } from '../../open-category';
import { catalogueAfterReload } from '../../stored-catalogue';
import { findCategory } from '../../find-category';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

@Component({
  selector: 'app-list',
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
    CategoryCardComponent,
    PageCardComponent,
    TranslatePipe,
  ],
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
})
export class ListPage {
  /** The tab root the back arrow leads to when nothing is below this screen. */
  protected readonly backHref = injectBackHref();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);

  private readonly api = inject(ApiInformation);

  /** False while the category of an address is still being looked up. */
  protected readonly ready = signal(false);
  /**
   * Tells which kind of item the list holds, for the whole list at once: fill never mixes the two.
   */
  protected readonly hasChilds = signal(false);
  /**
   * Must stay above items and scrollDone: field initialisers run in order, and those two read its
   * signals.
   */
  private readonly paging = new PagedList<ContentCategory | ContentPage>();
  protected readonly items = this.paging.shown;
  protected readonly scrollDone = this.paging.done;

  constructor() {
    addIcons({ albumsOutline });
    // Without a category in the parameters ready stays false until the lookup ends, so an empty
    // list is not taken for an empty category.
    const category = this.nav.params<{ category: ContentCategory }>().category;
    if (category) this.fill(category);
    else void this.categoryFromAddress();
  }

  /** After a reload or a deep link: the category by the id in the address, else the tab's root. */
  private async categoryFromAddress(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id');
    const catalogue = await catalogueAfterReload(this.util, this.api);
    const category = findCategory(catalogue?.categories, id);
    if (category) this.fill(category);
    else void this.nav.pop();
  }

  /**
   * Runs at most once for each screen, from the constructor or after the lookup, so hasChilds
   * never has to go back to false.
   */
  private fill(category: ContentCategory): void {
    this.ready.set(true);
    // The presence of childs decides, not its length. A category with childs [] and two pages sets
    // hasChilds and shows no items, since its pages are not read; with childs null or undefined
    // the two pages go to the paging.
    if (category.childs !== undefined && category.childs !== null) {
      this.hasChilds.set(true);
      this.paging.showAll(category.childs);
      return;
    }
    this.paging.fill(category.pages);
  }

  /**
   * A cast for the template with no check at run time: it holds only while hasChilds is true, and
   * asPage only while it is false.
   */
  protected asCategory(item: ContentCategory | ContentPage): ContentCategory {
    return item as ContentCategory;
  }

  protected asPage(item: ContentCategory | ContentPage): ContentPage {
    return item as ContentPage;
  }

  protected openCategory(category: ContentCategory): void {
    void openCategory(this.nav, category);
  }

  protected openPage(page: ContentPage): void {
    // The same page goes under both keys, as it does from the list of places.
    void this.nav.push('detail-page', { item: page, page });
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    this.paging.loadMore(event);
  }
}
