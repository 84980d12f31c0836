import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocial, trash } from 'ionicons/icons';

import type { ContentPage } from '../../../../core/catalogue/content.types';
import { ServerAddresses } from '../../../../core/transport/server-addresses';
import { AppLocale } from '../../../../core/formats/app-locale';
import { localDateTimeText } from '../../festival-days';

/**
 * A found or favourite page as a card: news over their picture, pages below theirs. The
 * corner button shares or deletes and never opens the card.
 */
@Component({
  selector: 'app-result-card',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './result-card.component.html',
  styleUrl: './result-card.component.scss',
})
export class ResultCardComponent {
  private readonly addresses = inject(ServerAddresses);
  private readonly locale = inject(AppLocale);

  readonly page = input.required<ContentPage>();
  /** 'share' on the search screen, 'delete' on the favourites screen. */
  readonly action = input.required<'share' | 'delete'>();
  readonly opened = output<ContentPage>();
  readonly acted = output<ContentPage>();

  protected readonly picture = computed(() => {
    const page = this.page();
    return page.rss ? page.img : this.addresses.imageUrl(page.img);
  });

  protected readonly date = computed(() => {
    const start = this.page().start_datetime;
    if (!start) return '';
    const text = start instanceof Date ? localDateTimeText(start) : start;
    return this.locale.longDateTime(text);
  });

  protected readonly showButton = computed(
    () => this.action() === 'delete' || !!this.page().rss || this.page().share === true,
  );

  constructor() {
    addIcons({ shareSocial, trash });
  }

  protected open(): void {
    this.opened.emit(this.page());
  }

  /** A picture that fails to load leaves the card's own colour. */
  protected hidePicture(event: Event): void {
    (event.target as HTMLImageElement).classList.add('broken');
  }

  protected act(event: Event): void {
    event.stopPropagation();
    this.acted.emit(this.page());
  }
}
