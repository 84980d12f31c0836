/*
 * Tests the receipt modal through its rendered page, with fake utility, navigation and share
 * services and a mocked image renderer. setup builds the component around a receipt and returns
 * the fakes together with helpers that read text and tap the send button. The cases follow a
 * receipt from its rows and amounts to the shared picture, then cover failed drawings and shares,
 * a dismissed share, and receipts with unreadable amounts, which must never be drawn.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the component's own dynamic import of the module also
// gets the mock.
vi.mock('modern-screenshot', () => ({ domToJpeg: vi.fn() }));
import { domToJpeg } from 'modern-screenshot';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { SHARE } from '../../../../platform/share';
import type { ReceiptData } from '../../api/payment.types';
import { UtilService } from '../../../../core/util.service';
import { AppLocale } from '../../../../core/formats/app-locale';
import { InvoiceModalPage } from './invoice-modal.page';

const COMPANY = {
  name: 'Comparsa',
  cif: 'G03123456',
  email: 'a@b.es',
  phone: '965',
  address: 'Calle Mayor, 12',
  city: 'Brosmela',
  postal_code: '03830',
  province: 'Alicante',
  bank_name: 'Caja',
  bank_account: 'ES98 2038',
};

/**
 * Built anew on each call, so a test may damage its copy without affecting the others. The total
 * is the sum of the two selected people, 1234.5 + 11000.17 = 12234.67; the 10 of the unselected
 * one is left out.
 */
function receipt(): ReceiptData {
  const user = (name: string, amount: number, selected: boolean) => ({
    userId: 1,
    detailId: 1,
    name,
    surname: 'Sala',
    type: 'Socio',
    amount,
    selected,
  });
  return {
    product: {
      product: {
        id: 1,
        title: 'Cuota anual',
        icon: 'card-outline',
        description: '',
        isPayment: true,
        product_files: [],
        company: COMPANY,
      },
      pendingUsers: [
        user('Ana', 1234.5, true),
        user('Luis', 10, false),
        user('Eva', 11000.17, true),
      ],
    },
    total: 12234.67,
  };
}

/**
 * Passing undefined for `share` selects the default, which lets a test replace only the payment.
 */
function setup(
  lang: 'es' | 'en',
  share: () => Promise<unknown> = async () => 'shared',
  payment: ReceiptData = receipt(),
) {
  const util = {
    getLanguage: () => lang,
    // A fixed date keeps the first row independent of the day the test runs.
    getDateFormatted: () => '24/12/2026',
    // Returns the key itself, so expectations on texts are written as keys.
    text: (key: string) => key,
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
    showErrorIntentAlert: vi.fn(async () => undefined),
  };
  const shareAdapter = { shareFile: vi.fn(share) };
  const nav = { closeModal: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [InvoiceModalPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: SHARE, useValue: shareAdapter },
    ],
  });
  // Set before the component is created, so the first rendering already uses this language's
  // number format.
  TestBed.inject(AppLocale).setLanguage(lang);
  const fixture = TestBed.createComponent(InvoiceModalPage);
  // Must come before detectChanges: the first run triggers ngOnInit, which reads the payment once
  // and derives every shown value from it.
  fixture.componentInstance.payment = payment;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (s: string) => [...el.querySelectorAll(s)].map((e) => e.textContent?.trim());
  // Sharing starts only after the loading indicator is hidden, so waiting for hideLoading is not
  // enough; the extra timer turn lets the share and its error handling settle. It suits only taps
  // that really start a drawing, as otherwise hideLoading is never called.
  const tapSend = async () => {
    el.querySelector<HTMLElement>('ion-button.send')!.click();
    await vi.waitFor(() => expect(util.hideLoading).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
  };
  return { util, shareAdapter, nav, el, text, tapSend };
}

afterEach(() => {
  TestBed.resetTestingModule();
  // The mock lives as long as the module, so without a reset `mock.calls[0]` could belong to an
  // earlier test.
  vi.mocked(domToJpeg).mockReset();
});

describe('InvoiceModalPage', () => {
  it('lists the rows of the receipt with only the selected people, by first name', () => {
    const { text } = setup('es');
    expect(text('.row .value')).toEqual([
      '24/12/2026',
      'Comparsa - G03123456',
      'a@b.es - 965',
      'Calle Mayor, 12',
      'Brosmela (03830) Alicante',
      'Caja',
      'ES98 2038',
      'Cuota anual',
      '12.234,67 €',
    ]);
    expect(text('.detail-name')).toEqual(['Ana', 'Eva']);
    // Spanish formatting groups thousands only from five digits on, hence 1234,5 without a dot but
    // 11.000,17 with one. Decimals are not padded to two places.
    expect(text('.detail-amount')).toEqual(['1234,5 €', '11.000,17 €']);
    expect(text('.details-footer .total-value')).toEqual(['12.234,67 €']);
  });

  it('writes the amounts in English when the app is in English', () => {
    const { text } = setup('en');
    // The same amounts as in the Spanish test; English groups four digits as well.
    expect(text('.detail-amount')).toEqual(['1,234.5 €', '11,000.17 €']);
  });

  it('renders the receipt area alone and shares it as a file named after the product', async () => {
    // The prefix has 23 characters, so the image is 223 long and passes the component's minimum
    // length.
    vi.mocked(domToJpeg).mockResolvedValue('data:image/jpeg;base64,' + 'A'.repeat(200));
    const { el, util, shareAdapter, tapSend } = setup('es');
    await tapSend();
    // Compares identity: the renderer must be given the receipt element itself, not the modal
    // around it.
    expect(vi.mocked(domToJpeg).mock.calls[0]![0]).toBe(el.querySelector('.receipt'));
    expect((vi.mocked(domToJpeg).mock.calls[0] as unknown[])[1]).toMatchObject({ quality: 1 });
    expect(util.showLoading).toHaveBeenCalledOnce();
    expect(shareAdapter.shareFile).toHaveBeenCalledWith({
      dataUrl: 'data:image/jpeg;base64,' + 'A'.repeat(200),
      fileName: 'Cuota anual.jpg',
      dialogTitle: 'pages.invoice.send',
    });
    expect(util.showErrorIntentAlert).not.toHaveBeenCalled();
  });

  // The columns are the case name, the renderer, whether an alert is expected and whether the
  // share is reached. padEnd counts the prefix, so the first image is 100 characters in total,
  // which is still refused as too short.
  it.each([
    [
      'an image of 100 characters',
      async () => 'data:image/jpeg;base64,'.padEnd(100, 'A'),
      true,
      false,
    ],
    ['a rendering that throws', async () => Promise.reject(new Error('canvas')), true, false],
    ['a share that fails', async () => 'data:image/jpeg;base64,' + 'A'.repeat(200), true, true],
  ])('%s shows the generic alert', async (_name, render, alert, shared) => {
    vi.mocked(domToJpeg).mockImplementation(render);
    // The share rejects in every row, but the first two fail while drawing and never get to it.
    const { util, shareAdapter, tapSend } = setup('es', async () => Promise.reject(new Error('x')));
    await tapSend();
    expect(util.showErrorIntentAlert).toHaveBeenCalledTimes(alert ? 1 : 0);
    expect(shareAdapter.shareFile).toHaveBeenCalledTimes(shared ? 1 : 0);
    // The loading indicator has to go away once, also when the drawing fails.
    expect(util.hideLoading).toHaveBeenCalledOnce();
  });

  it('a dismissed share shows nothing', async () => {
    vi.mocked(domToJpeg).mockResolvedValue('data:image/jpeg;base64,' + 'A'.repeat(200));
    // A dismissal resolves instead of rejecting, so the component's catch is not entered.
    const { util, tapSend } = setup('es', async () => 'dismissed');
    await tapSend();
    expect(util.showErrorIntentAlert).not.toHaveBeenCalled();
  });

  // No translations are loaded, so the translate pipe shows the key itself.
  const NA = 'pages.do_payment.amount_unavailable';
  // One damaged value is enough to mark the receipt incomplete. With a null amount the total is
  // withheld although it is still a valid number; with a NaN total the readable detail amounts
  // stay visible.
  it.each([
    // what is missing from the receipt handed over, the detail amounts then shown
    [
      'a selected amount',
      (r: ReceiptData) => ((r.product.pendingUsers[2] as { amount: unknown }).amount = null),
      ['1234,5 €', NA],
    ],
    ['the total', (r: ReceiptData) => (r.total = Number.NaN), ['1234,5 €', '11.000,17 €']],
  ])('without %s it is never made, nor shown as 0', async (_name, damage, details) => {
    vi.mocked(domToJpeg).mockResolvedValue('data:image/jpeg;base64,' + 'A'.repeat(200));
    const payment = receipt();
    damage(payment);
    const { el, text, util, shareAdapter } = setup('es', undefined, payment);
    expect(text('.row.amount .value')).toEqual([NA]);
    expect(text('.details-footer .total-value')).toEqual([NA]);
    expect(text('.detail-amount')).toEqual(details);
    // The component sets its total to 0 when the receipt is incomplete, so this catches that
    // fallback reaching the page.
    expect(el.textContent).not.toContain('0 €');
    for (const button of ['ion-button.send', 'ion-button.print']) {
      const share = el.querySelector<HTMLIonButtonElement>(button)!;
      expect(share.disabled).toBe(true);
      // Clicked in spite of being disabled, so that a tap which still got through would show up in
      // the checks below.
      share.click();
    }
    // Gives a drawing started by mistake time to appear before its absence is asserted.
    await new Promise((r) => setTimeout(r, 0));
    expect(domToJpeg).not.toHaveBeenCalled();
    expect(shareAdapter.shareFile).not.toHaveBeenCalled();
    expect(util.showLoading).not.toHaveBeenCalled();
  });

  it('the cross closes the modal', () => {
    const { el, nav } = setup('es');
    el.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(nav.closeModal).toHaveBeenCalledOnce();
  });
});
