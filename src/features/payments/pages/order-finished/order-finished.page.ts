import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { pushThen } from '../../after-shown';
import type { OrderOutcome } from '../../outcome';
import { UtilService } from '../../../../core/util.service';

const LOOK: Record<OrderOutcome, { colour: string; key: string }> = {
  ok: { colour: '#26aa61', key: 'pages.order_finished.payment_ok' },
  cancel: { colour: '#ffb447', key: 'pages.order_finished.payment_cancel' },
  ko: { colour: '#da5c4f', key: 'pages.order_finished.payment_ko' },
};

/** The outcome of an order; it has no back control and sits directly on the member menu. */
@Component({
  selector: 'app-order-finished',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './order-finished.page.html',
  styleUrl: './order-finished.page.scss',
})
export class OrderFinishedPage {
  private readonly nav = inject(NavigationService);
  private readonly util = inject(UtilService);

  /**
   * Anything but "ok" and "cancel" is told as a failure. With no outcome at all (the record was
   * lost in a reload) the screen cannot know it, and says so rather than report a failure.
   */
  protected readonly type: OrderOutcome;
  protected readonly look: { colour: string; key: string };
  private opening = false;

  constructor() {
    addIcons({ documentTextOutline });
    const type = this.nav.params<{ type: string }>().type;
    this.type = type === undefined ? 'cancel' : type === 'ok' || type === 'cancel' ? type : 'ko';
    this.look = LOOK[this.type];
  }

  /** A fresh list; once it shows, this screen is cut out below it, so back leads to the menu. */
  protected openPayments(): void {
    // A second tap during the transition would stack a second list.
    if (this.opening) return;
    this.opening = true;
    void pushThen(this.nav, 'payment-page', {}, 'app-payment', () =>
      this.util.removeActivePage(),
    ).finally(() => (this.opening = false));
  }

  protected finish(): void {
    void this.nav.pop();
  }
}
