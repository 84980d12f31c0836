/*
 * Renders one payment record, handed over through stubbed navigation params, and compares the
 * visible text with it. Each test overrides only the fields it is about, and the rest comes from a
 * complete default record. Translations are not loaded, so labels appear as their keys, and the
 * date stub returns a recognisable marker instead of a real format.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import type { PaymentRecord } from '../../api/payment.types';
import { UtilService } from '../../../../core/util.service';
import { PaymentDetailPage } from './payment-detail.page';

/**
 * Overrides replace whole top-level fields: passing a product without a description drops the
 * default description too, since nothing is merged inside product.
 */
function setup(payment: Partial<PaymentRecord>) {
  const record = {
    product: { title: 'Cuota anual', icon: 'card-outline', description: 'Corta' },
    date: '2026-03-01T10:00:00',
    total: '90,00 €',
    user: 'Marta García',
    details: [
      { name: 'Marta García', type: 'Socia', total: '60,00 €' },
      { name: 'Lucía Ruiz', type: 'Infantil', total: '30,00 €' },
    ],
    observations: '',
    ...payment,
  } as PaymentRecord;
  TestBed.configureTestingModule({
    imports: [PaymentDetailPage],
    providers: [
      provideTranslateService(),
      {
        provide: UtilService,
        useValue: { getDateFormatted: (d: string) => `short(${d.slice(0, 10)})` },
      },
      {
        provide: NavigationService,
        useValue: { params: () => ({ payment: record }), pop: vi.fn() },
      },
    ],
  });
  const fixture = TestBed.createComponent(PaymentDetailPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (s: string) => [...el.querySelectorAll(s)].map((e) => e.textContent?.trim());
  // A click changes the signal at once, but the DOM follows only after another change detection,
  // hence redraw.
  return { el, text, redraw: () => fixture.detectChanges() };
}

afterEach(() => TestBed.resetTestingModule());

describe('PaymentDetailPage', () => {
  it('shows who, when, the lines and the total as received, and no empty observations', () => {
    const { el, text } = setup({});
    expect(text('.title')).toEqual(['Cuota anual']);
    expect(text('.pay-by')).toEqual(['Marta García']);
    expect(text('.date')).toEqual(['short(2026-03-01)']);
    expect(text('.line-name')).toEqual(['Marta García', 'Lucía Ruiz']);
    expect(text('.line-type')).toEqual(['Socia', 'Infantil']);
    expect(text('.line-total')).toEqual(['60,00 €', '30,00 €']);
    // textContent joins the label and the amount with nothing between them; the amount is the
    // received string, not a sum of the lines.
    expect(text('.bar.total')).toEqual(['pages.payment_detail.total90,00 €']);
    expect(el.querySelector('.observations')).toBeNull();
  });

  it.each([
    [null, false],
    ['', false],
    ['Talla 52', true],
  ])('observations %j shown: %s', (observations, shown) => {
    const { el } = setup({ observations });
    // An absent element gives undefined, turned into null here, so a block drawn with empty text
    // would still fail the case.
    expect(el.querySelector('.observations-text')?.textContent ?? null).toBe(
      shown ? observations : null,
    );
  });

  it('a missing date leaves the date empty', () => {
    const { text } = setup({ date: null });
    // The page must skip the formatter for a null date; the stub calls slice and would throw on
    // it.
    expect(text('.date')).toEqual(['']);
  });

  it('a 41-character description shows 40 and "...", and switches on a tap', () => {
    // One character over the 40 that are shown, the shortest text that gets cut.
    const long = 'y'.repeat(41);
    const { el, text, redraw } = setup({
      product: { title: 'T', icon: 'x', description: long },
    });
    expect(text('.description .text')).toEqual([`${'y'.repeat(40)}...`]);
    expect(text('.description .see')).toEqual(['pages.events.see_more']);
    el.querySelector<HTMLElement>('.description')!.click();
    redraw();
    expect(text('.description .text')).toEqual([long]);
    expect(text('.description .see')).toEqual(['pages.events.see_less']);
  });

  it('a missing description counts as empty, with no toggle', () => {
    const { text } = setup({ product: { title: 'T', icon: 'x' } });
    expect(text('.description .text')).toEqual(['']);
    expect(text('.description .see')).toEqual([]);
  });
});
