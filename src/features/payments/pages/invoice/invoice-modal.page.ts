import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, printOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { CustomCurrencyPipe } from '../../custom-currency.pipe';
import { SHARE } from '../../../../platform/share';
import type { CheckoutUser, CompanyInfo, ReceiptData } from '../../api/payment.types';
import { toCents } from '../../amounts';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { MIN_IMAGE_LENGTH, receiptFileName } from './receipt-file';

/** The receipt for a bank payment, made on the phone and shared as a picture. */
@Component({
  selector: 'app-invoice-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CustomCurrencyPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
  ],
  templateUrl: './invoice-modal.page.html',
  styleUrl: './invoice-modal.page.scss',
})
export class InvoiceModalPage implements OnInit {
  private readonly nav = inject(NavigationService);
  private readonly util = inject(UtilService);
  private readonly share = inject(SHARE);

  /** Set by the checkout as a modal property. */
  payment: ReceiptData | null = null;

  protected today = '';
  protected company: Partial<CompanyInfo> = {};
  protected selected: CheckoutUser[] = [];
  protected title = '';
  protected total = 0;
  /**
   * Every selected amount and the total could be read. Without them there is no receipt to
   * save or send: an amount missing from it would understate what is owed.
   */
  protected complete = false;
  private busy = false;

  private readonly receipt = viewChild<ElementRef<HTMLElement>>('receipt');

  constructor() {
    addIcons({ close, printOutline });
  }

  ngOnInit(): void {
    this.today = this.util.getDateFormatted(new Date().toISOString());
    const product = this.payment?.product;
    this.company = product?.product?.company ?? {};
    this.title = product?.product?.title ?? '';
    this.selected = (product?.pendingUsers ?? []).filter((u) => u.selected);
    const total = this.payment?.total;
    this.complete =
      typeof total === 'number' &&
      Number.isFinite(total) &&
      this.selected.every((u) => this.readable(u));
    this.total = this.complete ? (total as number) : 0;
  }

  protected readable(user: CheckoutUser): boolean {
    return toCents(user.amount) !== null;
  }

  protected close(): void {
    void this.nav.closeModal();
  }

  /** Renders the receipt area alone to a JPEG and hands it to the share sheet. */
  protected async shareReceipt(): Promise<void> {
    const area = this.receipt()?.nativeElement;
    if (this.busy || !area || !this.complete) return;
    this.busy = true;
    try {
      const drawn = await withLoading(this.util, () => this.drawReceipt(area), {
        origin: 'local',
      });
      if (!drawn.ok) return;
      try {
        await this.share.shareFile({
          dataUrl: drawn.value,
          fileName: receiptFileName(this.title),
          dialogTitle: this.util.text('pages.invoice.send'),
        });
      } catch {
        void this.util.showErrorIntentAlert('local');
      }
    } finally {
      this.busy = false;
    }
  }

  /** The receipt as a JPEG; a drawing that failed or came out empty is a failure. */
  private async drawReceipt(area: HTMLElement): Promise<string> {
    let image = '';
    try {
      const { domToJpeg } = await import('modern-screenshot');
      image = await domToJpeg(area, { quality: 1, scale: 1, backgroundColor: '#ffffff' });
    } catch {
      image = '';
    }
    if (image.length <= MIN_IMAGE_LENGTH) throw new Error('The receipt could not be drawn');
    return image;
  }
}
