import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { UtilService } from '../../../../core/util.service';
import { ContactPage } from './contact.page';

const filled = {
  name: 'Ana',
  email: 'ana@example.com',
  phone: '600 000 000',
  subject: 'Cuota',
  message: 'Hola',
};

function setup() {
  const calls: string[] = [];
  const util = {
    showLoading: vi.fn(async () => void calls.push('showLoading')),
    hideLoading: vi.fn(async () => void calls.push('hideLoading')),
    showErrorIntentAlert: vi.fn(async () => void calls.push('errorAlert')),
    showSendContactMessageToast: vi.fn(async () => void calls.push('toast')),
  };
  const nav = { pop: vi.fn(async () => void calls.push('pop')) };
  const api = { sendContactMessage: vi.fn(async (_body: unknown) => undefined) };
  TestBed.configureTestingModule({
    imports: [ContactPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: ApiInformation, useValue: api },
    ],
  });
  const fixture = TestBed.createComponent(ContactPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const sendDisabled = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return (el.querySelector('ion-button.send') as HTMLElement & { disabled: boolean }).disabled;
  };
  return { page: fixture.componentInstance, el, api, calls, sendDisabled };
}

describe('ContactPage', () => {
  it('starts with five empty fields, each with its placeholder, and "Enviar" disabled', async () => {
    const { page, el, sendDisabled } = setup();
    expect(Object.values(page.contactForm.getRawValue())).toEqual(['', '', '', '', '']);
    const placeholders = [...el.querySelectorAll('ion-input, ion-textarea')].map(
      (f) => f.getAttribute('ng-reflect-placeholder') ?? (f as HTMLInputElement).placeholder,
    );
    expect(placeholders).toEqual([
      'pages.contact.name',
      'pages.contact.email',
      'pages.contact.phone',
      'pages.contact.subject',
      'pages.contact.message',
    ]);
    expect(await sendDisabled()).toBe(true);
  });

  it.each([
    ['all filled', {}, true],
    ['empty name', { name: '' }, false],
    ['empty e-mail', { email: '' }, false],
    ['empty phone', { phone: '' }, false],
    ['empty subject', { subject: '' }, false],
    ['empty message', { message: '' }, false],
    ['blank texts count as filled', { name: ' ', subject: '  ', message: ' ' }, true],
    ['any text as phone', { phone: 'llamar por la tarde' }, true],
    ['capital in the domain', { email: 'ana@Mail.com' }, false],
    ['capitals at the start of the local part', { email: 'ANa@mail.com' }, true],
    ['no dot in the domain', { email: 'ana@mail' }, false],
    ['text around the address', { email: 'es ana@mail.com.' }, true],
  ])('%s: "Enviar" enabled %s', async (_case, change, enabled) => {
    const { page, sendDisabled } = setup();
    page.contactForm.setValue({ ...filled, ...change });
    expect(await sendDisabled()).toBe(!enabled);
  });

  it('sends the five texts as typed, toasts and closes', async () => {
    const { page, api, calls } = setup();
    page.contactForm.setValue({ ...filled, name: ' Ana ' });
    await page.send();
    expect(api.sendContactMessage).toHaveBeenCalledWith({ ...filled, name: ' Ana ' });
    expect(calls).toEqual(['showLoading', 'hideLoading', 'toast', 'pop']);
  });

  it.each([
    ['a server failure', { status: 502, error: null }],
    ['too many messages (429)', { status: 429, error: { error: 'too_many_requests' } }],
  ])('stays with everything typed after %s', async (_case, failure) => {
    const { page, api, calls } = setup();
    api.sendContactMessage.mockRejectedValueOnce(failure);
    page.contactForm.setValue(filled);
    await page.send();
    expect(calls).toEqual(['showLoading', 'hideLoading', 'errorAlert']);
    expect(page.contactForm.getRawValue()).toEqual(filled);
  });

  it('a second tap while the first send is under way sends once', async () => {
    const { page, api } = setup();
    let release = () => undefined as void;
    api.sendContactMessage.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
    );
    page.contactForm.setValue(filled);
    const first = page.send();
    await page.send();
    release();
    await first;
    expect(api.sendContactMessage).toHaveBeenCalledTimes(1);
  });
});
