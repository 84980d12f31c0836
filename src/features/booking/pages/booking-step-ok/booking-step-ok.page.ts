/*
 * Shows the summary of a finished booking and clears the booking screens beneath it. The
 * constructor takes the event and the selection from the navigation parameters and builds the
 * summary lines, or moves to the tabs when there is no selection. The clearing waits until the
 * page has been entered, so the stack is not altered while the transition is still running.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { BookingHeaderComponent } from '../../components/booking-header/booking-header.component';
import { BookingSummaryComponent } from '../../components/booking-summary/booking-summary.component';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import type { BookingEvent } from '../../api/booking.types';
import {
  BookingSelection,
  screensBelowDone,
  SummaryLine,
  summaryLines,
} from '../../booking-selection';

/** The inscription is done; going back leads to the screen that opened the booking list. */
@Component({
  selector: 'app-booking-step-ok',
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
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './booking-step-ok.page.html',
  styleUrl: './booking-step-ok.page.scss',
})
export class BookingStepOkPage {
  protected readonly backHref = injectBackHref();
  private readonly nav = inject(NavigationService);

  /**
   * Plain fields are enough here: they are set once in the constructor, before the first drawing,
   * and do not change afterwards.
   */
  protected readonly event: BookingEvent | undefined;
  protected readonly booking: BookingSelection | undefined;
  protected readonly summary: SummaryLine[] = [];
  /**
   * The enter event can fire more than once for the same page; a second removal would take away
   * screens that back should still reach.
   */
  private cleaned = false;

  constructor() {
    addIcons({ checkmarkCircleOutline });
    const params = this.nav.params<{ event: BookingEvent; booking: BookingSelection }>();
    this.event = params.event;
    this.booking = params.booking;
    if (this.booking) this.summary = summaryLines(this.booking, 'members', this.event);
    else void this.nav.setRoot('tabs', {}, this.backHref.split('/')[2] ?? 'menu');
  }

  /** Once shown, the booking screens below go, so that back skips them all. */
  ionViewDidEnter(): void {
    // Without a booking the constructor has already sent the app to the tabs, and there is no
    // selection from which to count screens.
    if (this.cleaned || !this.booking) return;
    this.cleaned = true;
    // The number of screens is worked out from the selection.
    this.nav.removeBelowTop(screensBelowDone(this.booking));
  }
}
