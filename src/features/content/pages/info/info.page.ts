/*
 * Shows the categories of the catalogue as cards and leads on to a category or to the search. The
 * list is filled on entering the screen, from the catalogue in memory if there is one and
 * otherwise from the one looked up after a reload. Taps only hand over to the navigation service;
 * the categories signal is the only state kept here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { CategoryCardComponent } from '../../components/category-card/category-card.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { ContentCategory } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { openCategory } from '../../open-category';
import { catalogueAfterReload } from '../../stored-catalogue';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

@Component({
  selector: 'app-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    CategoryCardComponent,
    TranslatePipe,
  ],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
})
export class InfoPage {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly api = inject(ApiInformation);

  protected readonly categories = signal<ContentCategory[]>([]);

  constructor() {
    addIcons({ searchOutline });
  }

  /**
   * Ionic runs this on each entry, also when a kept page is shown again and its constructor does
   * not run, so the cards follow the catalogue then in memory. A catalogue without categories
   * gives an empty list.
   */
  ionViewWillEnter(): void {
    const catalogue = this.util.allInfoJSON();
    if (catalogue) this.categories.set(catalogue.categories ?? []);
    // Opened from an address before the home has run.
    else
      void catalogueAfterReload(this.util, this.api).then((c) =>
        this.categories.set(c?.categories ?? []),
      );
  }

  protected search(): void {
    // The same two parameters as the home's search passes, here empty: no text has been typed on
    // this screen.
    void this.nav.push('search-page', { resultList: [], searchList: '' });
  }

  protected open(category: ContentCategory): void {
    void openCategory(this.nav, category);
  }
}
