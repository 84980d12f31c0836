/*
 * Renders the order outcome screen with a stubbed navigation service and checks its banner, its
 * text and its two exits. The outcome reaches the page through the stub's params, read once in the
 * constructor, so each case builds its own component. The stubbed push also imitates the arrival
 * of the payments list, because the page removes itself only after that.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { UtilService } from '../../../../core/util.service';
import { OrderFinishedPage } from './order-finished.page';

function setup(type: unknown) {
  const nav = {
    params: () => ({ type }),
    pop: vi.fn(async () => undefined),
    push: vi.fn(async () => {
      // The event fires in a microtask queued before the push promise settles, so code that began
      // listening only after awaiting push would miss it.
      const el = document.createElement('app-payment');
      document.body.append(el);
      queueMicrotask(() => {
        el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
        el.remove();
      });
      return true;
    }),
  };
  const util = { removeActivePage: vi.fn() };
  TestBed.configureTestingModule({
    imports: [OrderFinishedPage],
    providers: [
      provideTranslateService(),
      { provide: NavigationService, useValue: nav },
      { provide: UtilService, useValue: util },
    ],
  });
  const fixture = TestBed.createComponent(OrderFinishedPage);
  fixture.detectChanges();
  return { nav, util, el: fixture.nativeElement as HTMLElement };
}

afterEach(() => TestBed.resetTestingModule());

describe('OrderFinishedPage', () => {
  it.each([
    ['ok', 'rgb(38, 170, 97)', 'pages.order_finished.payment_ok'],
    ['cancel', 'rgb(255, 180, 71)', 'pages.order_finished.payment_cancel'],
    ['ko', 'rgb(218, 92, 79)', 'pages.order_finished.payment_ko'],
    ['anything else', 'rgb(218, 92, 79)', 'pages.order_finished.payment_ko'],
    // After a reload the outcome is unknown: the status could not be checked.
    [undefined, 'rgb(255, 180, 71)', 'pages.order_finished.payment_cancel'],
  ])('"%s" shows %s with its text and no back control', (type, colour, key) => {
    const { el } = setup(type);
    // The style reads back as rgb, so the page's #26aa61 is compared as 38, 170, 97.
    expect(el.querySelector<HTMLElement>('.banner')!.style.backgroundColor).toBe(colour);
    expect(el.querySelector('.message')?.textContent).toBe(key);
    expect(el.querySelector('ion-back-button')).toBeNull();
  });

  it('"Mis Pagos y Reservas" opens a fresh list and, once it shows, cuts this screen out', async () => {
    const { el, nav, util } = setup('ok');
    el.querySelector<HTMLElement>('ion-button.payments')!.click();
    // Both taps happen before any promise settles, so the second finds the opening flag set and
    // pushes nothing.
    el.querySelector<HTMLElement>('ion-button.payments')!.click();
    expect(nav.push.mock.calls).toEqual([['payment-page', {}]]);
    // Still in the same synchronous turn: the list has not entered yet, so removing the page now
    // would be too early.
    expect(util.removeActivePage).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(util.removeActivePage).toHaveBeenCalledOnce());
  });

  it('"Finalizar" goes back to the menu', () => {
    const { el, nav } = setup('ok');
    el.querySelector<HTMLElement>('ion-button.finish')!.click();
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});
