import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { PagedList } from '../../components/paged-list/paged-list';
import { pageShareTarget } from '../../components/page-card/share-target';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { ResultCardComponent } from '../../components/result-card/result-card.component';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonSearchbar,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ResultCardComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage {
  /** The tab root the back arrow leads to when nothing is below this screen. */
  protected readonly backHref = injectBackHref();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);

  private readonly paging = new PagedList<ContentPage>();
  protected readonly result = this.paging.shown;
  protected readonly scrollDisabled = this.paging.done;
  protected readonly searchList = signal('');

  constructor() {
    addIcons({ search });
    const params = this.nav.params<{ resultList: ContentPage[]; searchList: string }>();
    this.searchList.set(typeof params.searchList === 'string' ? params.searchList : '');
    // After a reload the results are unknown: search again for the text.
    this.fill(
      Array.isArray(params.resultList)
        ? params.resultList
        : this.searchList()
          ? this.util.searchPages(this.searchList())
          : [],
    );
  }

  private fill(list: readonly ContentPage[]): void {
    this.paging.fill(list);
  }

  protected typed(event: Event): void {
    this.searchList.set(String((event.currentTarget as HTMLIonSearchbarElement).value ?? ''));
  }

  protected submit(event: Event): void {
    const bar = event.currentTarget as HTMLIonSearchbarElement;
    this.searchList.set(String(bar.value ?? ''));
    // Closes the keyboard.
    void bar.getInputElement().then((input) => input.blur());
    this.fill(this.util.searchPages(this.searchList()));
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    this.paging.loadMore(event);
  }

  protected open(page: ContentPage): void {
    void this.nav.push('detail-page', { item: page, page });
  }

  protected share(page: ContentPage): void {
    const { image, link } = pageShareTarget(page, (path) => this.util.getImageUrl(path));
    void this.util.openShareSheet('', image, link);
  }
}
