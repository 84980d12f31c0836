/*
 * Lists places with a picture and an optional map point, and opens one in detail or starts
 * navigation to it. The constructor settles the list once: from the places passed in, else from
 * the passed category, else from the category whose id is in the route. When none of these yields
 * pages, `places` stays null and entering the page goes straight back.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albumsOutline, locationOutline, navigateOutline } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { MAP_LAUNCHER, MapPoint, mapPoint } from '../../platform/map-launcher';
import type { ContentCategory, ContentPage } from '../../services/content/content.types';
import { UtilService } from '../../services/util.service';
import { findCategory } from '../list/find-category';

interface Place {
  page: ContentPage;
  picture: string;
  /**
   * Null for a place without a map point; `navigate` then does nothing.
   */
  point: MapPoint | null;
}

@Component({
  selector: 'app-interesting-places',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './interesting-places.page.html',
  styleUrl: './interesting-places.page.scss',
})
export class InterestingPlacesPage {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);
  private readonly mapLauncher = inject(MAP_LAUNCHER);

  protected readonly title: string;
  protected readonly places: Place[] | null;

  constructor() {
    addIcons({ albumsOutline, locationOutline, navigateOutline });
    const params = this.nav.params<{ places: ContentPage[]; category: ContentCategory }>();
    // A passed category wins; the route id serves when the page is opened without one.
    const category =
      params.category ??
      findCategory(this.util.allInfoJSON()?.categories, this.route.snapshot.paramMap.get('id'));
    // `??` skips only null and undefined, so an empty `places` array still counts as given: the
    // page stays open with no entries.
    const pages = params.places ?? category?.pages ?? null;
    this.title = category?.title ?? '';
    // Pages flagged `rss` keep their picture address as it is, while the others have theirs built
    // by `getImageUrl`.
    this.places = pages
      ? pages.map((page) => ({
          page,
          picture: page.rss ? page.img : this.util.getImageUrl(page.img),
          point: mapPoint(page.latitude, page.longitude),
        }))
      : null;
  }

  ionViewWillEnter(): void {
    if (!this.places) void this.nav.pop();
  }

  protected open(place: Place): void {
    void this.nav.push('detail-page', { item: place.page, page: place.page });
  }

  protected async navigate(place: Place, event: Event): Promise<void> {
    // Comes before the check, so a tap on a place without a point does not reach an enclosing
    // handler either.
    event.stopPropagation();
    if (!place.point) return;
    try {
      await this.mapLauncher.navigate(place.point);
    } catch {
      await this.util.showErrorIntentAlert();
    }
  }
}
