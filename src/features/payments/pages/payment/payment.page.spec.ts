/*
 * Renders the payments screen against a stubbed API whose replies each test settles by hand, so
 * the order of arrival is under its control. Creating the component already sends both requests,
 * which is why setup returns with them pending. Tests then resolve or reject a reply, call settle
 * to let the page react and redraw, and read the DOM. Further pages are requested by calling the
 * component's method directly, since no real scrolling takes place.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { PaymentRecord, PendingProduct } from '../../api/payment.types';
import { UtilService } from '../../../../core/util.service';
import { PaymentPage } from './payment.page';

const product = (title: string) => ({ product: { title, icon: 'card-outline' } }) as PendingProduct;
const payment = (title: string, date: string | null = '2026-03-01T10:00:00') =>
  ({
    product: { title, icon: 'x' },
    date,
    total: '12,50 €',
    user: 'Ana',
    details: [],
  }) as PaymentRecord;

/** A reply that the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup() {
  // The products stub hands out the last entry, so a test must push a new deferred before it
  // triggers a retry.
  const products = [deferred<PendingProduct[]>()];
  const pages: ReturnType<typeof deferred<PaymentRecord[]>>[] = [];
  const api = {
    getUserPendingPayments: vi.fn(() => products[products.length - 1]!.promise),
    getUserPaymentList: vi.fn(() => {
      const d = deferred<PaymentRecord[]>();
      // Each history request adds its own deferred, so the index is the order of the requests, not
      // the page number: a retry of page 1 is pages[1].
      pages.push(d);
      return d.promise;
    }),
  };
  const util = {
    showErrorIntentAlert: vi.fn(async () => undefined),
    getDateFormatted: (d: string) => `short(${d.slice(0, 10)})`,
  };
  const nav = { push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [PaymentPage],
    providers: [
      provideTranslateService(),
      { provide: ApiInformation, useValue: api },
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(PaymentPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // A zero timeout runs after the promise callbacks already queued, so the component has handled
    // the reply before the redraw.
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  };
  const text = (s: string) => [...el.querySelectorAll(s)].map((e) => e.textContent?.trim());
  const loadMore = async () => {
    // Stands in for the scroll element's complete, which the component must call whatever the
    // outcome.
    const complete = vi.fn();
    const run = (
      fixture.componentInstance as unknown as {
        loadMore(e: Event): Promise<void>;
      }
    ).loadMore({ target: { complete } } as unknown as Event);
    // The promise is wrapped in an object on purpose: returned bare, it would be awaited along
    // with loadMore, and the test would hang before it could settle the page.
    return { complete, run };
  };
  return { api, util, nav, el, settle, text, products, pages, loadMore };
}

// Also destroys the component, whose ngOnDestroy clears the pending 300 ms scroll timer.
afterEach(() => TestBed.resetTestingModule());

describe('PaymentPage', () => {
  it('starts both loads at once, each with its spinner, independent of the other', async () => {
    const { api, el, settle, products, pages, text } = setup();
    expect(api.getUserPendingPayments).toHaveBeenCalledOnce();
    expect(api.getUserPaymentList).toHaveBeenCalledWith(1);
    expect(el.querySelectorAll('.section-state ion-spinner')).toHaveLength(2);
    pages[0]!.resolve([payment('Cuota 2026'), payment('Cena', null)]);
    await settle();
    // The history has arrived while the products are still pending, so exactly one spinner is
    // left.
    expect(el.querySelectorAll('.section-state ion-spinner')).toHaveLength(1);
    expect(text('.payment-title')).toEqual(['Cuota 2026', 'Cena']);
    expect(text('.payment-date')).toEqual(['short(2026-03-01)', '']);
    products[0]!.resolve([product('Cuota 2027')]);
    await settle();
    expect(el.querySelectorAll('.section-state ion-spinner')).toHaveLength(0);
    expect(text('.product-title')).toEqual(['Cuota 2027']);
  });

  it('shows both empty texts only after loads that succeeded', async () => {
    const { el, settle, products, pages, text } = setup();
    // Nothing has arrived yet, so an empty text here would claim something unknown.
    expect(el.querySelector('.empty')).toBeNull();
    products[0]!.resolve([]);
    pages[0]!.resolve([]);
    await settle();
    expect(text('.empty')).toEqual([
      'pages.payment.no_product_pending',
      'pages.payment.no_payments',
    ]);
  });

  it('a failed products load shows the alert and "Reeintentar", which loads them again', async () => {
    const { api, util, el, settle, products, pages, text } = setup();
    products[0]!.reject({ status: 500 });
    pages[0]!.resolve([payment('Cuota 2026')]);
    await settle();
    expect(util.showErrorIntentAlert).toHaveBeenCalledOnce();
    // A failure is not an empty list: the retry button takes the place of the empty text.
    expect(el.querySelector('.empty')).toBeNull();
    expect(text('.products .retry')).toEqual(['retry']);
    expect(text('.payment-title')).toEqual(['Cuota 2026']);
    // Must come before the click, which calls the stub synchronously and would otherwise get the
    // rejected promise again.
    products.push(deferred());
    el.querySelector<HTMLElement>('.products .retry')!.click();
    products[1]!.resolve([product('Lotería')]);
    await settle();
    expect(api.getUserPendingPayments).toHaveBeenCalledTimes(2);
    expect(text('.product-title')).toEqual(['Lotería']);
  });

  it('a failed first page offers "Reeintentar", which asks page 1 again; a failed further page only alerts', async () => {
    const { api, util, el, settle, pages, text, loadMore } = setup();
    pages[0]!.reject({ status: 0 });
    await settle();
    expect(text('.history .retry')).toEqual(['retry']);
    el.querySelector<HTMLElement>('.history .retry')!.click();
    expect(api.getUserPaymentList).toHaveBeenLastCalledWith(1);
    pages[1]!.resolve([payment('A')]);
    await settle();
    const more = await loadMore();
    // The single row of page 1 was enough to move the page number on to 2.
    expect(api.getUserPaymentList).toHaveBeenLastCalledWith(2);
    pages[2]!.reject({ status: 500 });
    await more.run;
    await settle();
    expect(more.complete).toHaveBeenCalledOnce();
    // One alert for the failed first page and one for the failed second page.
    expect(util.showErrorIntentAlert).toHaveBeenCalledTimes(2);
    expect(text('.payment-title')).toEqual(['A']);
    expect(el.querySelector('.history .retry')).toBeNull();
    const again = await loadMore();
    // The failure left the page number alone, so page 2 is asked for again rather than skipped.
    expect(api.getUserPaymentList).toHaveBeenLastCalledWith(2);
    pages[3]!.resolve([]);
    await again.run;
    await settle();
    const loader = el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // An empty further page ends the history, and the template turns that into a disabled loader.
    expect(loader.disabled).toBe(true);
  });

  it('opens the checkout with the product and the detail with the payment', async () => {
    const { nav, el, settle, products, pages } = setup();
    const p = product('Cuota 2027');
    const pay = payment('Cuota 2026');
    products[0]!.resolve([p]);
    pages[0]!.resolve([pay]);
    await settle();
    el.querySelector<HTMLElement>('.product-card')!.click();
    el.querySelector<HTMLElement>('ion-item.payment')!.click();
    expect(nav.push.mock.calls).toEqual([
      ['do-payment-page', { product: p }],
      ['payment-detail-page', { payment: pay }],
    ]);
  });
});
