/*
 * Lists places with their pictures and opens either a place's page or the way to it in a map app.
 * The places come with the navigation that opened the screen, or, without them, from the category
 * whose id is in the address. Both ways end in one step that turns pages into places, working out
 * picture and map point once, so that a tap only has to read them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { MAP_LAUNCHER, MapPoint, mapPoint } from '../../../../platform/map-launcher';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { ContentCategory, ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { catalogueAfterReload } from '../../stored-catalogue';
import { findCategory } from '../../find-category';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

/**
 * A page with what its card needs, worked out when the list is filled. A null point means there is
 * nowhere to navigate to.
 */
interface Place {
  page: ContentPage;
  picture: string;
  point: MapPoint | null;
}

@Component({
  selector: 'app-interesting-places',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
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
  /** The tab root the back arrow leads to when nothing is below this screen. */
  protected readonly backHref = injectBackHref();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);
  private readonly mapLauncher = inject(MAP_LAUNCHER);

  private readonly api = inject(ApiInformation);

  protected readonly title = signal('');
  /** Null while the places of an address are still being looked up. */
  protected readonly places = signal<Place[] | null>(null);

  constructor() {
    addIcons({ albumsOutline, locationOutline, navigateOutline });
    // Parameters exist only when another screen pushed this one. The array test lets an empty list
    // through: it is shown as no places and starts no lookup, while missing places do.
    const params = this.nav.params<{ places: ContentPage[]; category: ContentCategory }>();
    if (Array.isArray(params.places)) this.fill(params.places, params.category);
    else void this.placesFromAddress();
  }

  /** After a reload or a deep link: the category by the id in the address, else the tab's root. */
  private async placesFromAddress(): Promise<void> {
    const catalogue = await catalogueAfterReload(this.util, this.api);
    // The id is null when the route has none, and a catalogue that could not be had gives
    // undefined categories; finding no category leaves the screen.
    const category = findCategory(catalogue?.categories, this.route.snapshot.paramMap.get('id'));
    if (category) this.fill(category.pages ?? [], category);
    else void this.nav.pop();
  }

  /**
   * Works without a category too: the title is then empty and the places are still shown. Setting
   * places, even to an empty array, ends the lookup state that null stands for.
   */
  private fill(pages: ContentPage[], category: ContentCategory | undefined): void {
    this.title.set(category?.title ?? '');
    this.places.set(
      pages.map((page) => ({
        page,
        picture: page.rss ? page.img : this.util.getImageUrl(page.img),
        point: mapPoint(page.latitude, page.longitude),
      })),
    );
  }

  protected open(place: Place): void {
    void this.nav.push('detail-page', { item: place.page, page: place.page });
  }

  protected async navigate(place: Place, event: Event): Promise<void> {
    // Stopped before the point is checked, so that a tap here never reaches handlers further up,
    // not even for a place without a point.
    event.stopPropagation();
    if (!place.point) return;
    try {
      await this.mapLauncher.navigate(place.point);
    } catch {
      // A launcher that fails ends in a message, and the screen stays as it was.
      await this.util.showErrorIntentAlert('local');
    }
  }
}
