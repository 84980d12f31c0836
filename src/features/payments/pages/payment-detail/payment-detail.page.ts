/*
 * Shows a single payment taken from the navigation params, without any request of its own. The
 * constructor derives everything the template needs from that record, and only the description
 * changes afterwards, when it is tapped. Every read tolerates a missing record, because the page
 * is still built once before it navigates away.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import type { PaymentRecord } from '../../api/payment.types';
import { DescriptionView, descriptionView, toggleDescription } from '../../description';
import { UtilService } from '../../../../core/util.service';

/** One entry of the payment history, read-only. */
@Component({
  selector: 'app-payment-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
  ],
  templateUrl: './payment-detail.page.html',
  styleUrl: './payment-detail.page.scss',
})
export class PaymentDetailPage {
  protected readonly backHref = injectBackHref();
  private readonly nav = inject(NavigationService);
  private readonly util = inject(UtilService);

  protected readonly payment: PaymentRecord | null;
  /**
   * Starts from an empty text so the signal has a valid view before the constructor has read the
   * record.
   */
  protected readonly description = signal<DescriptionView>(descriptionView(''));
  protected readonly date: string;
  protected readonly hasObservations: boolean;

  constructor() {
    // Turns an absent param into null, the one value the checks below treat as no record.
    this.payment = this.nav.params<{ payment: PaymentRecord }>().payment ?? null;
    const p = this.payment;
    this.description.set(descriptionView(p?.product?.description));
    // A null or empty date stays an empty string and never reaches the formatter.
    this.date = p?.date ? this.util.getDateFormatted(p.date) : '';
    // Null, undefined and the empty string all count as no observations; a text such as "Talla 52"
    // counts.
    this.hasObservations = typeof p?.observations === 'string' && p.observations !== '';
    // After a reload the record is gone: back to the history, which loads it again.
    if (!p) void this.nav.pop();
  }

  protected toggleDescription(): void {
    this.description.update(toggleDescription);
  }
}
