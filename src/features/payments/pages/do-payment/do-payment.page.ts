/*
 * Runs the checkout of one pending product taken from the navigation parameters: people are
 * ticked, the total follows each tick, and submit picks the way to pay. A payment by invoice only
 * opens the receipt modal, without placing an order. Everything else is ordered through the API; a
 * REDSYS reply then opens the card window, and any other reply goes straight to the finished page.
 * The card path gathers an outcome from the window's page loads and, once the window closes,
 * combines it with one status query.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, chevronUp, documentOutline, imageOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { PAYMENT_WINDOW, PaymentWindow } from '../../../../platform/payment-window';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type {
  CheckoutUser,
  DoPaymentReply,
  PendingProduct,
  ProductFile,
  ReceiptData,
} from '../../api/payment.types';
import { pushThen } from '../../after-shown';
import { checkoutAmount, prepareUsers, selectable, selectedTotal } from '../../amounts';
import { DescriptionView, descriptionView, toggleDescription } from '../../description';
import { isPictureFile, orderBody } from '../../order';
import {
  AddressOutcome,
  addressOutcome,
  OrderOutcome,
  orderOutcome,
  readPaymentStatus,
} from '../../outcome';
import { productIcon, registerProductIcons } from '../../product-icons';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';

export type PaymentType = 'invoice' | 'pay';

/** The card payment page of the server, after the API base. */
export const CARD_PAGE_PATH = '/payment/redsys/show/mobile/';
/** The payment window's close caption. */
export const CLOSE_CAPTION = 'Cerrar';

/** The checkout of one product: who it is for, the total, files, then receipt, card or reservation. */
@Component({
  selector: 'app-do-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    LogoTitleComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonCheckbox,
    IonContent,
    IonIcon,
    IonRadio,
    IonRadioGroup,
    IonTextarea,
  ],
  templateUrl: './do-payment.page.html',
  styleUrl: './do-payment.page.scss',
})
export class DoPaymentPage {
  protected readonly backHref = injectBackHref();
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly paymentWindow = inject(PAYMENT_WINDOW);

  /**
   * Null when the page was opened without its parameters; submit then does nothing.
   */
  protected readonly product: PendingProduct | null;
  /**
   * Where this is false, the total, the payment type and the terms no longer hold the button back,
   * and submit goes straight to the order.
   */
  protected readonly isPayment: boolean;
  /** The same records as the product's, with numeric amounts and `selected`. */
  protected readonly users = signal<CheckoutUser[]>([]);
  protected readonly paymentType = signal<PaymentType>('invoice');
  /** Null only if a selected amount could not be read, which selection prevents. */
  protected readonly total = signal<number | null>(0);
  protected readonly observations = signal('');
  protected readonly description = signal<DescriptionView>(descriptionView(''));
  protected readonly directPayment = signal(false);
  protected readonly terms = signal(false);
  protected readonly filesShown = signal(true);
  /**
   * Set once an order is about to be sent and held through the card window until finish is done,
   * so a second tap cannot order twice. It is not a signal: buttonDisabled does not follow it, and
   * submit checks it itself.
   */
  private busy = false;

  protected readonly noneSelected = computed(() => !this.users().some((u) => u.selected));
  /**
   * For a payment with one person selected and a readable total, 'invoice' enables the button at
   * once, while 'pay' keeps it disabled until the terms are ticked.
   */
  protected readonly buttonDisabled = computed(() => {
    if (this.noneSelected()) return true;
    if (this.isPayment && this.total() === null) return true;
    return this.isPayment && this.paymentType() === 'pay' && !this.terms();
  });
  /**
   * Observations travel only in the order body, and an invoice payment sends no order.
   */
  protected readonly showObservations = computed(
    () => !this.isPayment || this.paymentType() === 'pay',
  );

  protected readonly productIcon = productIcon;
  protected readonly amount = checkoutAmount;
  protected readonly isPicture = isPictureFile;

  constructor() {
    registerProductIcons();
    addIcons({ checkmark, chevronDown, chevronUp, documentOutline, imageOutline });
    const product = this.nav.params<{ product: PendingProduct }>().product ?? null;
    this.product = product;
    // Only a literal true counts, so a missing flag is treated as not being a payment.
    this.isPayment = product?.product?.isPayment === true;
    if (!product) {
      // After a reload the record is gone: back to the list, which loads it again.
      void this.nav.pop();
      return;
    }
    const users = prepareUsers(product.pendingUsers);
    // The prepared records go back into the product because the receipt modal is given that
    // product and filters its pendingUsers by `selected`. The signal gets its own array over the
    // same records, so a tick made here shows up there too.
    product.pendingUsers = users;
    this.users.set([...users]);
    this.description.set(descriptionView(product.product.description, !this.isPayment));
  }

  /**
   * Ionic calls this on each entry, also when the page comes back into view, so a changed setting
   * is picked up without building the page again.
   */
  ionViewWillEnter(): void {
    // A missing or empty setting keeps what was read before.
    const setting = this.util.getMetaValueMainSetting('enable_direct_payment');
    if (setting !== null && setting !== '') this.directPayment.set(setting === 'true');
    // With direct payment off, an earlier choice of 'pay' must not survive, or submit would still
    // place a card order.
    if (!this.directPayment() && this.paymentType() === 'pay') this.paymentType.set('invoice');
  }

  protected toggleDescription(): void {
    this.description.update(toggleDescription);
  }

  /**
   * Deselecting is always allowed; only selecting depends on canSelect.
   */
  protected toggleUser(user: CheckoutUser): void {
    // A payment line whose amount could not be read is never taken: it would count as nothing.
    if (!user.selected && !this.canSelect(user)) return;
    user.selected = !user.selected;
    // The record was changed in place, so the signal needs a new array: setting the same reference
    // would count as no change, and noneSelected would keep its old value.
    this.users.set([...this.users()]);
    // Must follow the flip above, since the sum is taken from the `selected` flags.
    this.total.set(selectedTotal(this.users()));
  }

  protected canSelect(user: CheckoutUser): boolean {
    return selectable(user, this.isPayment);
  }

  /**
   * Accepts an untyped value and lets only the two known strings through; 'pay' is ignored while
   * direct payment is off.
   */
  protected setType(value: unknown): void {
    if (value === 'pay' && !this.directPayment()) return;
    if (value === 'invoice' || value === 'pay') this.paymentType.set(value);
  }

  protected toggleFiles(): void {
    this.filesShown.update((shown) => !shown);
  }

  /**
   * Pictures open in the gallery modal as a list of one; any other file goes to the in-app
   * browser.
   */
  protected openFile(file: ProductFile): void {
    const address = this.util.getImageUrl(file.file);
    if (isPictureFile(file.extension)) {
      void this.nav.presentModal('gallery-item-modal', {
        items: [address],
        isObject: false,
        initialSlide: 0,
        shareOption: true,
        type: 'image',
      });
    } else {
      void this.util.openInappBrowser(address, true);
    }
  }

  protected openTerms(event: Event): void {
    // The tap opens the terms and nothing else: its default action is cancelled and parent
    // elements do not receive it.
    event.preventDefault();
    event.stopPropagation();
    const address = this.util.getMetaValueMainSetting('terminos_condiciones_compra');
    if (address) void this.util.openInappBrowser(address);
  }

  protected async submit(): Promise<void> {
    const product = this.product;
    // Repeats the button's own condition, so a call that arrives while the button is disabled has
    // no effect.
    if (!product || this.buttonDisabled() || this.busy) return;
    if (this.isPayment && this.paymentType() === 'invoice') {
      const total = this.total();
      // buttonDisabled already rules out a null total for payments; this check narrows the type
      // for ReceiptData.
      if (total === null) return;
      const payment: ReceiptData = { product: product as ReceiptData['product'], total };
      void this.nav.presentModal('invoice-modal', { payment });
      return;
    }
    const body = orderBody(product.product, this.users(), this.observations());
    if (!body) return;
    // Raised after the last early return and before the first await: none of those returns can
    // leave it stuck, and no second call can slip in between.
    this.busy = true;
    const ordered = await withLoading(this.util, () => this.api.doPayment(body), {
      origin: 'asked',
      onError: () => {
        this.busy = false;
      },
    });
    if (!ordered.ok) return;
    const reply: DoPaymentReply = ordered.value;
    // The card path returns at once with busy still set; it is released in finish, after the
    // window has closed.
    if (reply.type === 'REDSYS') this.cardPayment(String(reply.paymentId));
    else await this.finish('ok');
  }

  /** The server's card page in the payment window; its closing leads to one status query. */
  private cardPayment(paymentId: string): void {
    // Shared by the two callbacks below: loadStart updates it on each page load, and closed hands
    // on a getter for it.
    let address: AddressOutcome = 'none';
    let win: PaymentWindow | undefined = undefined;
    // With a payment id of 57 the address is the API base followed by
    // /payment/redsys/show/mobile/57.
    const url = `${this.util.getBaseUrl()}${CARD_PAGE_PATH}${encodeURIComponent(paymentId)}`;
    win = this.paymentWindow.open(url, CLOSE_CAPTION, {
      // Each loaded address is judged together with the outcome so far, so an earlier result can
      // be carried forward. `win` is optional here because a load may be reported before open has
      // returned.
      loadStart: (loaded) => {
        const step = addressOutcome(loaded, address);
        address = step.outcome;
        if (step.close) win?.close();
      },
      // Passed as a function, so the outcome is read after the status query has answered, not at
      // the moment of closing.
      closed: () => void this.checkAfterWindow(paymentId, () => address),
    });
  }

  private async checkAfterWindow(paymentId: string, address: () => AddressOutcome): Promise<void> {
    // An unanswered query is an outcome of its own, never an alert.
    const checked = await withLoading(this.util, async () => {
      let status: string | null | undefined;
      try {
        status = readPaymentStatus(await this.api.checkPayment(paymentId));
      } catch {
        // Caught here so that withLoading sees no failure; undefined tells orderOutcome that the
        // query gave no answer.
        status = undefined;
      }
      return orderOutcome(status, address());
    });
    if (checked.ok) await this.finish(checked.value);
  }

  /** The outcome sits directly on the menu: the checkout and the list are cut out below it. */
  private async finish(type: OrderOutcome): Promise<void> {
    try {
      await pushThen(this.nav, 'order-finished-page', { type }, 'app-order-finished', () =>
        this.util.removeLastAndActivePage(),
      );
    } finally {
      // Released even when the navigation throws, otherwise the page would refuse every later
      // submit.
      this.busy = false;
    }
  }
}
