/*
 * Offers the blocks of the event and writes the chosen one into the selection received from the
 * count step. Event and selection come in as navigation parameters, and if either is missing the
 * page leaves for the tabs root. The summary is rebuilt on each entry, and a choice passes the
 * same two objects on to the row step.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { gridOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { BookingHeaderComponent } from '../../components/booking-header/booking-header.component';
import { BookingSummaryComponent } from '../../components/booking-summary/booking-summary.component';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import type { BookingBlock, BookingEvent } from '../../api/booking.types';
import { BookingSelection, SummaryLine, summaryLines } from '../../booking-selection';

/** The block the group walks in. */
@Component({
  selector: 'app-booking-step2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    BookingHeaderComponent,
    BookingSummaryComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './booking-step2.page.html',
  styleUrl: './booking-step2.page.scss',
})
export class BookingStep2Page {
  protected readonly backHref = injectBackHref();
  private readonly nav = inject(NavigationService);

  /**
   * Undefined only while the page is on its way out to the tabs root; the other methods check for
   * that themselves.
   */
  protected readonly event: BookingEvent | undefined;
  private readonly booking: BookingSelection | undefined;
  /** Undefined when the event has no block field: then neither list nor empty text. */
  protected readonly blocks: BookingBlock[] | undefined;
  protected readonly summary = signal<SummaryLine[]>([]);

  constructor() {
    addIcons({ gridOutline });
    const params = this.nav.params<{ event: BookingEvent; booking: BookingSelection }>();
    this.event = params.event;
    this.booking = params.booking;
    // An empty array stays an empty array and is not turned into undefined, so "no blocks left"
    // and "no block field" remain two different cases.
    this.blocks = Array.isArray(this.event?.blocks) ? this.event.blocks : undefined;
    if (!this.event || !this.booking) {
      // The tab to return to is the third piece of the back path: '/tabs/menu' splits into '',
      // 'tabs' and 'menu', and index 2 gives 'menu'. A shorter path has no such piece and falls
      // back to 'menu'.
      void this.nav.setRoot('tabs', {}, this.backHref.split('/')[2] ?? 'menu');
    }
  }

  /**
   * Built here and not in the constructor, since the page instance survives a visit to the row
   * step and the shared selection may have changed meanwhile.
   */
  ionViewWillEnter(): void {
    if (this.booking) this.summary.set(summaryLines(this.booking, 'block'));
  }

  protected choose(block: BookingBlock): void {
    if (!this.event || !this.booking) return;
    // Written before the push, because the row step reads the block from this same object.
    // Choosing again after coming back simply replaces it.
    this.booking.block = { id: block.id, name: block.name };
    void this.nav.push('booking-step3-page', { event: this.event, booking: this.booking });
  }
}
