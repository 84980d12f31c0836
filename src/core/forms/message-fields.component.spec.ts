/*
 * Renders the fields inside a small host that hands them a form, a text group and a row count,
 * with the real Spanish catalogue loaded, and reads them back from the DOM. The render helper does
 * the whole setup and may run once per test, because the testing module has to be configured
 * before anything is created from it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import es from '../../assets/i18n/es.json';
import { MessageFieldsComponent } from './message-fields.component';
import { messageForm } from './message-form';

@Component({
  selector: 'app-message-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MessageFieldsComponent],
  template: `<app-message-fields [form]="form" [texts]="texts" [messageRows]="rows" />`,
})
class MessageHostComponent {
  readonly form = messageForm();
  texts = 'pages.contact';
  rows = 6;
}

async function render(texts: string, rows: number) {
  TestBed.configureTestingModule({
    imports: [MessageHostComponent],
    providers: [provideTranslateService({ fallbackLang: 'es' })],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', es);
  translate.use('es');
  const fixture = TestBed.createComponent(MessageHostComponent);
  // Set before the first detectChanges: these are plain fields on an OnPush host, so a later
  // assignment would not by itself get the template checked again.
  fixture.componentInstance.texts = texts;
  fixture.componentInstance.rows = rows;
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries afresh on each call, in document order, so the tests see the state after the latest
  // rendering.
  const fields = () =>
    [...el.querySelectorAll('ion-input, ion-textarea')] as (HTMLElement & {
      placeholder: string;
      rows?: number;
      value: string;
    })[];
  return { fixture, form: fixture.componentInstance.form, fields };
}

describe('MessageFieldsComponent', () => {
  it.each([
    ['pages.contact', 6, ['Nombre', 'Email', 'Teléfono', 'Asunto', 'Mensaje']],
    ['pages.market', 5, ['Nombre', 'Email', 'Teléfono', 'Vende - Compra', 'Mensaje']],
  ])('the fields of %s, in order, with their placeholders', async (texts, rows, placeholders) => {
    const { fields } = await render(texts, rows);
    expect(fields().map((f) => f.placeholder)).toEqual(placeholders);
    // The browser tests find the fields by their control names.
    expect(fields().map((f) => f.getAttribute('formcontrolname'))).toEqual([
      'name',
      'email',
      'phone',
      'subject',
      'message',
    ]);
    expect(fields()[4].tagName).toBe('ION-TEXTAREA');
    expect(fields()[4].rows).toBe(rows);
  });

  it('shows the form values in the fields', async () => {
    const { fixture, form, fields } = await render('pages.contact', 6);
    // Written in the order of the fields on screen, since Object.values(typed) is compared with
    // them by position.
    const typed = { name: 'Ana', email: 'ana@example.com', phone: '6', subject: 'S', message: 'M' };
    form.setValue(typed);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fields().map((f) => f.value)).toEqual(Object.values(typed));
  });
});
