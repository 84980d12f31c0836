/*
 * Renders the summary component with the app's real Spanish catalogue and reads back the text a
 * member would see. The render helper does the set-up and first change detection, and the tests
 * then compare whole lines or feed in new ones.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import es from '../../../../assets/i18n/es.json';
import { BookingSummaryComponent, BookingSummaryLine } from './booking-summary.component';

function render(lines: BookingSummaryLine[]) {
  TestBed.configureTestingModule({
    imports: [BookingSummaryComponent],
    providers: [provideTranslateService({ fallbackLang: 'es' })],
  });
  // The catalogue is loaded and selected before the component exists, so the first render already
  // finds its texts.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', es);
  translate.use('es');
  const fixture = TestBed.createComponent(BookingSummaryComponent);
  // The input is required, so it must be set before the first detectChanges; reading it unset
  // would throw.
  fixture.componentRef.setInput('lines', lines);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // A function, so each call reads the current DOM. Runs of white space from the template's line
  // breaks collapse to one space.
  const texts = () =>
    [...host.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim());
  return { fixture, host, texts };
}

describe('BookingSummaryComponent', () => {
  it('shows one "Label: value" line each, translating only the values marked so', () => {
    const { host, texts } = render([
      { label: 'pages.booking.members', value: '4' },
      { label: 'pages.booking.group', value: 'yes', translate: true },
      { label: 'pages.booking.block', value: 'Bloque A' },
    ]);
    expect(host.classList).toContain('summary');
    expect(texts()).toEqual(['NºIntegrantes: 4', 'Grupo: Si', 'Bloque: Bloque A']);
  });

  it('names a line by its class and follows new lines', () => {
    const { fixture, host, texts } = render([
      {
        label: 'pages.booking.row',
        value: 'pages.booking_detail.no_row',
        translate: true,
        cssClass: 'row-line',
      },
    ]);
    expect(host.querySelector('.row-line')?.textContent).toContain('Sin asignar');
    // setInput marks the OnPush component for checking, which a change inside the old array would
    // not do. Both lines share a label, the key the loop tracks by, so the same paragraph gets the
    // new text.
    fixture.componentRef.setInput('lines', [{ label: 'pages.booking.row', value: 'Fila 3' }]);
    fixture.detectChanges();
    expect(texts()).toEqual(['Fila: Fila 3']);
  });
});
