/*
 * Loads the pending products and the payment history side by side, so that one can fail or be slow
 * without holding up the other. Products live in three plain signals, while the history is one
 * state object changed only through the pure functions of payment-paging. Each history request
 * remembers the run it was made in, and its reply is applied to the state as it is on arrival.
 * Taps on either list push the next screen with the whole record as a parameter.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, refreshOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { PaymentRecord, PendingProduct } from '../../api/payment.types';
import { productIcon, registerProductIcons } from '../../product-icons';
import { FailureOrigin, UtilService } from '../../../../core/util.service';
import {
  HistoryState,
  initialHistory,
  mayLoadMore,
  pageFailed,
  pageLoaded,
  startFirstPage,
} from './payment-paging';

/**
 * The one thing loadMore needs from the scroll element that raised the event.
 */
interface Completable {
  complete(): Promise<void> | void;
}

/** What the member can pay or reserve now, and the history of what was paid, page by page. */
@Component({
  selector: 'app-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
})
export class PaymentPage implements OnDestroy {
  protected readonly backHref = injectBackHref();
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);

  protected readonly products = signal<PendingProduct[]>([]);
  protected readonly loadingProducts = signal(false);
  protected readonly productsFailed = signal(false);
  protected readonly history = signal<HistoryState<PaymentRecord>>(initialHistory());

  private readonly content = viewChild(IonContent);
  private scrollTimer?: ReturnType<typeof setTimeout>;

  protected readonly productIcon = productIcon;

  constructor() {
    registerProductIcons();
    addIcons({ chevronForward, refreshOutline });
    // Both loads start at once when the screen is created, and not again when shown again.
    void this.loadProducts();
    void this.loadFirstPage();
  }

  ngOnDestroy(): void {
    // Without this the delayed scroll could still fire after the screen is destroyed.
    clearTimeout(this.scrollTimer);
  }

  protected async loadProducts(origin: FailureOrigin = 'load'): Promise<void> {
    this.products.set([]);
    this.loadingProducts.set(true);
    try {
      const list = await this.api.getUserPendingPayments();
      this.productsFailed.set(false);
      this.products.set(list);
    } catch {
      this.productsFailed.set(true);
      // Not awaited, so the spinner stops at once instead of waiting for the alert.
      void this.util.showErrorIntentAlert(origin);
    } finally {
      this.loadingProducts.set(false);
    }
  }

  /** Page 1, also "Reeintentar": the list starts over and the screen scrolls to the top. */
  protected async loadFirstPage(origin: FailureOrigin = 'load'): Promise<void> {
    // A quick retry replaces the pending scroll, so at most one is waiting at a time.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToTop(0), 300);
    this.history.update(startFirstPage);
    // Read after startFirstPage has raised it and before the await: if a second restart moves the
    // run from 1 to 2, this call still holds 1 and its reply is dropped.
    const run = this.history().run;
    try {
      const page = await this.api.getUserPaymentList(1);
      // Uses the state at arrival, not one captured before the await, which could undo changes
      // made meanwhile.
      this.history.update((s) => pageLoaded(s, page, false, run));
    } catch {
      this.history.update((s) => pageFailed(s, false, run));
      void this.util.showErrorIntentAlert(origin);
    }
  }

  protected async loadMore(event: Event): Promise<void> {
    const loader = event.target as unknown as Completable;
    // A snapshot: its page says what to ask for and its run says which list the reply belongs to.
    const s = this.history();
    if (!mayLoadMore(s)) {
      // The loader has to be completed even when nothing is requested, or it would stay in its
      // loading state and raise no further events.
      await loader.complete();
      return;
    }
    try {
      const page = await this.api.getUserPaymentList(s.page);
      this.history.update((now) => pageLoaded(now, page, true, s.run));
    } catch {
      // For a further page this leaves the state as it is, so if page 3 fails the next scroll asks
      // for page 3 again; the alert is the only visible sign.
      this.history.update((now) => pageFailed(now, true, s.run));
      void this.util.showErrorIntentAlert();
    } finally {
      // Runs after success and failure alike, and after the state update, so new rows are already
      // in the signal when the loader is released.
      await loader.complete();
    }
  }

  protected openProduct(product: PendingProduct): void {
    // The product itself travels as the parameter, so the checkout receives the same object that
    // the list shows.
    void this.nav.push('do-payment-page', { product });
  }

  protected openPayment(payment: PaymentRecord): void {
    void this.nav.push('payment-detail-page', { payment });
  }

  protected date(payment: PaymentRecord): string {
    // A payment may come without a date; it then shows as empty text.
    return payment.date ? this.util.getDateFormatted(payment.date) : '';
  }
}
