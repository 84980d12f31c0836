/*
 * Shows the categories of the loaded catalogue and passes a chosen one to `openCategory`. The list
 * is read from the util service on each entry, so a catalogue that arrives while the page is open
 * appears on the next entry, not before.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { CategoryCardComponent } from '../../components/category-card/category-card.component';
import type { ContentCategory } from '../../services/content/content.types';
import { UtilService } from '../../services/util.service';
import { openCategory } from './open-category';

@Component({
  selector: 'app-info',
  imports: [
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

  protected readonly categories = signal<ContentCategory[]>([]);

  constructor() {
    addIcons({ searchOutline });
  }

  ionViewWillEnter(): void {
    // A missing catalogue, or one without categories, gives an empty list, so the template never
    // has to handle null.
    this.categories.set(this.util.allInfoJSON()?.categories ?? []);
  }

  protected search(): void {
    // Opens the search page blank: it gets the same two parameters as from the home page, but with
    // no results and no text.
    void this.nav.push('search-page', { resultList: [], searchList: '' });
  }

  protected open(category: ContentCategory): void {
    void openCategory(this.nav, category);
  }
}
