import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, basketOutline, pricetagsOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import type { ContentCategory } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { EventProvider } from '../../../../core/events/event-provider';
import { RichTextPipe } from '../../../../core/ui/rich-text';
import { PendingSendsComponent } from '../../../../core/outbox/pending-sends.component';

/** Index of the information tab in the tab bar. */
const INFO_TAB = 1;

@Component({
  selector: 'app-market',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    RichTextPipe,
    PendingSendsComponent,
  ],
  templateUrl: './market.page.html',
  styleUrl: './market.page.scss',
})
export class MarketPage {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);

  /** Looked up at every visit, so that a new catalogue's market category applies at once. */
  readonly marketCategory = signal<ContentCategory | null>(null);

  constructor() {
    addIcons({ add, basketOutline, pricetagsOutline });
    // Opened before the first synchronisation ended (a deep link, a quick tap): look again once
    // a catalogue is in memory.
    const off = inject(EventProvider).subscribe('data:info', () => this.lookUpCategory());
    inject(DestroyRef).onDestroy(off);
  }

  ionViewWillEnter(): void {
    this.lookUpCategory();
  }

  private lookUpCategory(): void {
    this.marketCategory.set(this.util.getMarketCategory() ?? null);
  }

  protected newOffer(): void {
    void this.nav.presentModal('market-offer-modal');
  }

  /** The offers are an ordinary list of the information tab, so its back button leads there. */
  async openMarket(): Promise<void> {
    const category = this.marketCategory();
    if (!category) return;
    const tabs = this.util.tabRef;
    await (tabs ? tabs.select(INFO_TAB) : this.nav.selectTab(INFO_TAB));
    await this.nav.push('list-page', { category });
  }
}
