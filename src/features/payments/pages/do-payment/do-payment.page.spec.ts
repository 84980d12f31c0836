/*
 * Drives the checkout page through its rendered elements with every service around it replaced by
 * a mock. setup builds the page from one product record, enters it and returns the mocks with
 * helpers to tap people and redraw. The cases then go from choosing people, through the receipt,
 * reservation and card routes, to the outcome screen that is pushed. Card cases also play the
 * payment window by calling the events that the page handed to its open method.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { PAYMENT_WINDOW, PaymentWindowEvents } from '../../../../platform/payment-window';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { PendingProduct } from '../../api/payment.types';
import { UtilService } from '../../../../core/util.service';
import { DoPaymentPage } from './do-payment.page';

/**
 * Builds a new record on each call, which matters because the page writes amounts and selections
 * into it. One amount is text and the other a number, so both received forms are covered, and the
 * files include 'jpg' and 'JPG' to show that the extension is compared exactly.
 */
function product(isPayment: boolean, description = 'Corta'): PendingProduct {
  return {
    product: {
      id: 5,
      title: 'Cuota',
      icon: 'card-outline',
      description,
      isPayment,
      product_files: [
        { name: 'Cartel', extension: 'jpg', file: 'uploads/a.jpg' },
        { name: 'Foto', extension: 'JPG', file: 'uploads/b.JPG' },
        { name: 'Bases', extension: 'pdf', file: 'uploads/c.pdf' },
      ],
      company: {} as PendingProduct['product']['company'],
    },
    pendingUsers: [
      { userId: 1, detailId: 11, name: 'Ana', surname: 'Sala', type: 'Socia', amount: '12.50' },
      { userId: 2, detailId: 12, name: 'Luis', surname: 'Sala', type: 'Socio', amount: 10.25 },
    ],
  };
}

interface Options {
  settings?: Record<string, string | null>;
  doPayment?: () => Promise<unknown>;
  checkPayment?: () => Promise<unknown>;
}

function setup(record: PendingProduct, options: Options = {}) {
  // Given settings replace this default rather than merge with it, so a case that passes its own
  // object starts without direct payment unless it names the key.
  const settings: Record<string, string | null> = options.settings ?? {
    enable_direct_payment: 'true',
  };
  const util = {
    // A key that is absent reads as null, the same as one stored as null. The object is read at
    // each call, so a test can change a setting after the page is built.
    getMetaValueMainSetting: (key: string) => settings[key] ?? null,
    getImageUrl: (path: string) => `https://srv.example/${path}`,
    getBaseUrl: () => 'https://srv.example',
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
    showErrorIntentAlert: vi.fn(async () => undefined),
    openInappBrowser: vi.fn(async () => undefined),
    removeLastAndActivePage: vi.fn(),
  };
  // The default order reply is not 'REDSYS', so it counts as complete and no payment window is
  // involved.
  const api = {
    doPayment: vi.fn(options.doPayment ?? (async () => ({ type: 'RESERVATION' }))),
    checkPayment: vi.fn(options.checkPayment ?? (async () => ({ STATUS: 'OK' }))),
  };
  const nav = {
    // Hands over the very record the test holds, which lets the tests read the page's conversions
    // and selections straight from it.
    params: () => ({ product: record }),
    pop: vi.fn(async () => undefined),
    presentModal: vi.fn(async () => null),
    // The pushed screen reports it has been shown, as Ionic does at the end of its transition.
    push: vi.fn(async (name: string) => {
      const el = document.createElement('app-order-finished');
      // The element has to be in the document: the event does not bubble, and only a capturing
      // listener higher up, such as the one pushThen puts on the document, can catch it.
      document.body.append(el);
      // Deferred to a microtask so that the event comes after push has returned, as a transition
      // would end later than the call that began it.
      queueMicrotask(() => {
        el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
        el.remove();
      });
      // Resolves to true only for the outcome screen; a push of any other name counts as refused.
      return name === 'order-finished-page';
    }),
  };
  let windowEvents: PaymentWindowEvents | undefined;
  const paymentWindow = {
    open: vi.fn((_url: string, _caption: string, events: PaymentWindowEvents) => {
      windowEvents = events;
      // Closing reports closed() at once, so a close by the page and one by the member reach it
      // through the same event.
      return { close: vi.fn(() => events.closed()) };
    }),
  };
  TestBed.configureTestingModule({
    imports: [DoPaymentPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: ApiInformation, useValue: api },
      { provide: NavigationService, useValue: nav },
      { provide: PAYMENT_WINDOW, useValue: paymentWindow },
    ],
  });
  const fixture = TestBed.createComponent(DoPaymentPage);
  // No Ionic navigation runs here to fire the lifecycle hook, so it is called by hand, ahead of
  // the first drawing.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (s: string) => el.querySelector<HTMLElement>(s);
  const all = (s: string) => [...el.querySelectorAll<HTMLElement>(s)];
  const redraw = () => fixture.detectChanges();
  const tapPerson = (i: number) => {
    all('.person')[i]!.click();
    redraw();
  };
  // The double cast keeps the compiler from checking these members against the page, so a renamed
  // one shows up only when the tests run.
  const page = fixture.componentInstance as unknown as {
    setType(v: string): void;
    terms: { set(v: boolean): void };
    submit(): Promise<void>;
    ionViewWillEnter(): void;
  };
  return {
    util,
    api,
    nav,
    paymentWindow,
    el,
    q,
    all,
    redraw,
    tapPerson,
    page,
    // Usable only after the page has opened the payment window; until then there are no events to
    // return.
    events: () => windowEvents!,
  };
}

/**
 * A zero timeout runs after the microtasks already queued, which lets chains of resolved promises
 * finish before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => TestBed.resetTestingModule());

describe('DoPaymentPage', () => {
  it('converts the amounts once, shows them and sums the selection to the cent', () => {
    const record = product(true);
    const { q, all, tapPerson } = setup(record);
    // setup has already entered the page, so the record holds numbers here: '12.50' became 12.5.
    expect(record.pendingUsers.map((u) => [u.amount, u.selected])).toEqual([
      [12.5, false],
      [10.25, false],
    ]);
    expect(all('.person-amount').map((e) => e.textContent)).toEqual(['12.5€', '10.25€']);
    expect(q('.total')?.textContent).toContain('0€');
    const submit = q('ion-button.submit') as HTMLIonButtonElement;
    expect(submit.disabled).toBe(true);
    tapPerson(0);
    tapPerson(1);
    // 1250 and 1025 cents add up to 2275, shown as 22.75€.
    expect(q('.total')?.textContent).toContain('22.75€');
    expect(submit.disabled).toBe(false);
    tapPerson(0);
    tapPerson(1);
    expect(q('.total')?.textContent).toContain('0€');
  });

  it.each([
    // how the amount came, for the second of two people
    ['missing', undefined],
    ['null', null],
    ['not a number', 'doce'],
    ['in thousands with a comma', '1.234,50'],
  ])(
    'an amount %s is not available, cannot be chosen and never counts as 0',
    async (_n, amount) => {
      const record = product(true);
      // Replaced before setup because entering the page converts the amounts; a value put in later
      // would miss that step.
      (record.pendingUsers[1] as { amount: unknown }).amount = amount;
      const { q, all, nav, page, tapPerson } = setup(record);
      expect(record.pendingUsers[1]!.amount).toBeNull();
      expect(all('.person-amount').map((e) => e.textContent?.trim())).toEqual([
        '12.5€',
        'pages.do_payment.amount_unavailable',
      ]);
      const [, unread] = all('.person');
      expect(unread!.classList).toContain('unavailable');
      expect(unread!.getAttribute('aria-disabled')).toBe('true');
      const submit = q('ion-button.submit') as HTMLIonButtonElement;
      tapPerson(1);
      expect(record.pendingUsers[1]!.selected).toBe(false);
      expect(unread!.getAttribute('aria-checked')).toBe('false');
      expect(submit.disabled).toBe(true);
      // Called directly, which bypasses the disabled button: the method itself must also open
      // nothing while nobody is selected.
      await page.submit();
      expect(nav.presentModal).not.toHaveBeenCalled();

      // The one that can be read is taken and totalled alone.
      tapPerson(0);
      // The unreadable person is tapped again with somebody else already selected; were it
      // accepted, the total would become null instead of 12.5.
      tapPerson(1);
      expect(q('.total')?.textContent).toContain('12.5€');
      await page.submit();
      expect(nav.presentModal).toHaveBeenCalledWith('invoice-modal', {
        payment: { product: record, total: 12.5 },
      });
      expect(record.pendingUsers.map((u) => u.selected)).toEqual([true, false]);
    },
  );

  it.each([
    ['"true"', 'true', false],
    ['"false"', 'false', true],
    ['missing', null, true],
  ])('with enable_direct_payment %s "Pago directo" is greyed: %s', (_n, value, greyed) => {
    const { q, page, redraw } = setup(product(true), {
      settings: { enable_direct_payment: value },
    });
    expect(q('.type.unavailable') !== null).toBe(greyed);
    expect(q('.available') !== null).toBe(greyed);
    // Asks for direct payment even when it is greyed out; the label then has to stay that of the
    // receipt.
    page.setType('pay');
    redraw();
    // No translations are loaded, so a label renders as its key, and that key is what these checks
    // compare.
    expect(q('ion-button.submit')?.textContent?.trim()).toBe(
      greyed ? 'pages.do_payment.invoice_text' : 'pages.do_payment.pay_text',
    );
  });

  it('keeps the last value of the setting when it goes missing', () => {
    const settings: Record<string, string | null> = { enable_direct_payment: 'true' };
    const { q, page, redraw } = setup(product(true), { settings });
    // The mock reads this same object, so the second entry finds the setting missing after the
    // first one found it 'true'.
    settings['enable_direct_payment'] = null;
    page.ionViewWillEnter();
    redraw();
    expect(q('.type.unavailable')).toBeNull();
  });

  it('"Realizar pago" needs somebody selected and the terms accepted', () => {
    const { q, page, redraw, tapPerson } = setup(product(true));
    page.setType('pay');
    redraw();
    // A function, so that each check looks the button up again after the page has been redrawn.
    const disabled = () => (q('ion-button.submit') as HTMLIonButtonElement).disabled;
    expect(disabled()).toBe(true);
    tapPerson(0);
    expect(disabled()).toBe(true);
    // Somebody is already selected at this point, so accepting the terms is the one condition left
    // to enable the button.
    page.terms.set(true);
    redraw();
    expect(disabled()).toBe(false);
  });

  it('"Generar recibo" opens the receipt with the selection and the total, with no request', async () => {
    const record = product(true);
    const { nav, api, page, tapPerson } = setup(record);
    tapPerson(1);
    await page.submit();
    expect(nav.presentModal).toHaveBeenCalledWith('invoice-modal', {
      payment: { product: record, total: 10.25 },
    });
    expect(api.doPayment).not.toHaveBeenCalled();
  });

  it('a reservation starts whole, shows no amounts or type choice and orders at once', async () => {
    // One unit over the limit of 40, the shortest text with a toggle; at 40 there would be no "see
    // less" to check.
    const long = 'x'.repeat(41);
    const { q, all, api, nav, util, page, tapPerson } = setup(product(false, long));
    expect(q('.description .text')?.textContent).toBe(long);
    expect(q('.description .see')?.textContent).toBe('pages.events.see_less');
    expect(all('.person-amount')).toHaveLength(0);
    expect(q('.total')).toBeNull();
    expect(q('ion-radio-group')).toBeNull();
    expect((q('ion-textarea') as HTMLIonTextareaElement).placeholder).toBe(
      'pages.do_payment.observations_ph',
    );
    tapPerson(1);
    await page.submit();
    // Gives the pushed screen time to report that it was shown, since the removal checked below
    // belongs after that.
    await settle();
    expect(api.doPayment).toHaveBeenCalledWith({
      productId: 5,
      observations: '',
      details: '[{"userId":2,"detailId":12}]',
    });
    expect(nav.push).toHaveBeenCalledWith('order-finished-page', { type: 'ok' });
    expect(util.removeLastAndActivePage).toHaveBeenCalledOnce();
  });

  it('a failed order shows the alert, hides the indicator and stays with the choices', async () => {
    const { api, nav, util, page, tapPerson, all } = setup(product(false), {
      doPayment: async () => {
        // A plain object with a status, not an Error, stands for the failed request.
        throw { status: 500 };
      },
    });
    tapPerson(0);
    await page.submit();
    expect(api.doPayment).toHaveBeenCalledOnce();
    expect(util.hideLoading).toHaveBeenCalledOnce();
    expect(util.showErrorIntentAlert).toHaveBeenCalledOnce();
    expect(nav.push).not.toHaveBeenCalled();
    // The person tapped earlier is still selected, so the member can try again without choosing
    // anew.
    expect(all('.person.selected')).toHaveLength(1);
  });

  // Name, addresses loaded, whether the member closes the window, status reply, outcome.
  it.each([
    ['OK address, status OK', ['/show/mobile/p1', '/mobile/OK/p1'], false, { STATUS: 'OK' }, 'ok'],
    ['OK address, status KO', ['/mobile/OK/p1'], false, { STATUS: 'KO' }, 'ko'],
    ['closed early, status not OK', ['/show/mobile/p1'], true, { STATUS: 'PENDING' }, 'ko'],
    ['closed early, status failed', ['/show/mobile/p1'], true, null, 'cancel'],
    ['KO address, status failed', ['/mobile/KO/p1'], false, null, 'ko'],
    ['OK address, status failed', ['/mobile/OK/p1'], false, null, 'ok'],
    // A reply without a readable status says nothing about the payment.
    ['closed early, status reply {}', ['/show/mobile/p1'], true, {}, 'cancel'],
    ['closed early, empty status', ['/show/mobile/p1'], true, { STATUS: '' }, 'cancel'],
    ['OK address, status reply {}', ['/mobile/OK/p1'], false, {}, 'cancel'],
    ['KO address, status reply {}', ['/mobile/KO/p1'], false, {}, 'cancel'],
  ] as const)('card payment: %s → %s', async (_name, addresses, memberCloses, status, outcome) => {
    const { api, nav, paymentWindow, page, tapPerson, events } = setup(product(true), {
      doPayment: async () => ({ type: 'REDSYS', paymentId: 'p1' }),
      // A null in the table means the query fails, whereas {} is delivered as a reply. The mock
      // skips the read step of paymentCalls, so STATUS is then undefined; taken for a failed query
      // it would give ok after the OK address, where cancel is expected.
      checkPayment: async () => status ?? Promise.reject({ status: 0 }),
    });
    page.setType('pay');
    page.terms.set(true);
    tapPerson(0);
    await page.submit();
    expect(paymentWindow.open).toHaveBeenCalledWith(
      'https://srv.example/payment/redsys/show/mobile/p1',
      'Cerrar',
      expect.anything(),
    );
    const win = paymentWindow.open.mock.results[0]!.value as { close: ReturnType<typeof vi.fn> };
    for (const url of addresses) events().loadStart(`https://srv.example/payment/redsys${url}`);
    // An OK or KO address makes the page close the window once. When the member closes it, the
    // page has nothing to close and the count stays 0.
    expect(win.close).toHaveBeenCalledTimes(memberCloses ? 0 : 1);
    // Loading an address must not send the status query in the same turn, even where close() has
    // already reported closed().
    expect(api.checkPayment).not.toHaveBeenCalled();
    // Fired by hand only for the member, because in the other cases the mock's close() has already
    // reported it.
    if (memberCloses) events().closed();
    await settle();
    await settle();
    // Once per payment, whatever the addresses showed: the server is asked even after an OK
    // address, and its 'KO' wins over it.
    expect(api.checkPayment).toHaveBeenCalledOnce();
    expect(api.checkPayment).toHaveBeenCalledWith('p1');
    expect(nav.push).toHaveBeenCalledWith('order-finished-page', { type: outcome });
  });

  it.each([
    ['jpg', 'gallery'],
    ['JPG', 'browser'],
    ['pdf', 'browser'],
  ])('a %s file opens in the %s', (extension, where) => {
    const { all, nav, util } = setup(product(true));
    // Looked up by the file's name, so the case does not depend on the order of the list.
    const file = all('.file').find((f) =>
      f.textContent?.includes({ jpg: 'Cartel', JPG: 'Foto', pdf: 'Bases' }[extension]!),
    )!;
    file.click();
    const address = `https://srv.example/uploads/${{ jpg: 'a.jpg', JPG: 'b.JPG', pdf: 'c.pdf' }[extension]}`;
    if (where === 'gallery') {
      // The gallery receives the full address as a plain text item; for 'JPG' and 'pdf' the same
      // kind of address goes to the browser and no modal opens.
      expect(nav.presentModal).toHaveBeenCalledWith('gallery-item-modal', {
        items: [address],
        isObject: false,
        initialSlide: 0,
        shareOption: true,
        type: 'image',
      });
      expect(util.openInappBrowser).not.toHaveBeenCalled();
    } else {
      expect(util.openInappBrowser).toHaveBeenCalledWith(address, true);
      expect(nav.presentModal).not.toHaveBeenCalled();
    }
  });
});
