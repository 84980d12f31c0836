/*
 * Shows one content record and turns taps into an `opened` event or a share sheet. Picture, date
 * and share visibility are computed from the required `page` input, so they follow when a new
 * record is set. Both the card picture and the shared picture resolve their address through the
 * same ServerAddresses instance.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, shareSocialOutline } from 'ionicons/icons';

import type { ContentPage } from '../../../../core/catalogue/content.types';
import { ServerAddresses } from '../../../../core/transport/server-addresses';
import { AppLocale } from '../../../../core/formats/app-locale';
import { Sharing } from '../../../../core/sharing/sharing.service';
import { pageShareTarget } from './share-target';

/**
 * A page or news article as a card: picture, date line, title and, for news, the feed's
 * categories. Tapping the card emits `opened`; the share button shares without opening.
 */
@Component({
  selector: 'app-page-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './page-card.component.html',
  styleUrl: './page-card.component.scss',
})
export class PageCardComponent {
  private readonly addresses = inject(ServerAddresses);
  private readonly locale = inject(AppLocale);
  private readonly sharing = inject(Sharing);

  readonly page = input.required<ContentPage>();
  readonly opened = output<ContentPage>();

  protected readonly picture = computed(() => {
    const page = this.page();
    // An rss record's `img` is used as it stands; other records get theirs resolved by imageUrl.
    return page.rss ? page.img : this.addresses.imageUrl(page.img);
  });
  protected readonly date = computed(() => {
    const start = this.page().start_datetime;
    if (!start) return '';
    return this.locale.longDateTime(start instanceof Date ? start.toISOString() : start);
  });
  /**
   * An rss record can be shared whatever its `share` flag says.
   */
  protected readonly canShare = computed(() => !!this.page().rss || !!this.page().share);

  constructor() {
    addIcons({ calendarOutline, shareSocialOutline });
  }

  protected open(): void {
    this.opened.emit(this.page());
  }

  protected share(event: Event): void {
    // Stops the tap from bubbling up to an enclosing handler, which would open the page as well.
    event.stopPropagation();
    const { image, link } = pageShareTarget(this.page(), (p) => this.addresses.imageUrl(p));
    // At least one of `image` and `link` is null here, since a web address takes precedence over
    // the picture.
    void this.sharing.openShareSheet('', image, link);
  }

  protected hidePicture(event: Event): void {
    (event.target as HTMLImageElement).classList.add('broken');
  }
}
