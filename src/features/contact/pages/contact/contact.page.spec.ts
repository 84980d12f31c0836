/*
 * Runs the contact page with its real template over faked services, checking which form values
 * enable the send button and what each outcome of a send leads to. The loading, alert, toast,
 * navigation and outbox fakes write to one shared `calls` array, so a test can assert the order of
 * effects as well as their presence. The API fake resolves unless a test queues a one-time
 * failure, which has to happen before `send()` is called.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { UtilService } from '../../../../core/util.service';
import { OUTBOX } from '../../../../core/outbox/outbox';
import { FakeOutbox } from '../../../../core/testing/fake-outbox';
import { ContactPage } from './contact.page';

/**
 * Values that pass every validator; a case overrides just what it is about, so the result can be
 * put down to that override.
 */
const filled = {
  name: 'Ana',
  email: 'ana@example.com',
  phone: '600 000 000',
  subject: 'Cuota',
  message: 'Hola',
};

function setup() {
  // Shared by the fakes below and by `FakeOutbox`, which adds `kept` to it when it stores a
  // message.
  const calls: string[] = [];
  const util = {
    showLoading: vi.fn(async () => void calls.push('showLoading')),
    hideLoading: vi.fn(async () => void calls.push('hideLoading')),
    showErrorIntentAlert: vi.fn(async () => void calls.push('errorAlert')),
    showSendContactMessageToast: vi.fn(async () => void calls.push('toast')),
  };
  const nav = { pop: vi.fn(async () => void calls.push('pop')) };
  // Not logged in `calls`. The unused parameters give `mock.calls` its types, so tests can read
  // the key at index 1.
  const api = {
    sendContactMessage: vi.fn(async (_body: unknown, _key?: string) => undefined),
  };
  const outbox = new FakeOutbox(calls);
  TestBed.configureTestingModule({
    imports: [ContactPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: ApiInformation, useValue: api },
      { provide: OUTBOX, useValue: outbox },
    ],
  });
  const fixture = TestBed.createComponent(ContactPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Renders and waits for the page to settle before reading, since a form change shows on the
  // button only after change detection. It reads the `disabled` property, not the attribute.
  const sendDisabled = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return (el.querySelector('ion-button.send') as HTMLElement & { disabled: boolean }).disabled;
  };
  return { page: fixture.componentInstance, el, api, outbox, calls, sendDisabled };
}

describe('ContactPage', () => {
  it('starts with five empty fields, each with its placeholder, and "Enviar" disabled', async () => {
    const { page, el, sendDisabled } = setup();
    expect(Object.values(page.contactForm.getRawValue())).toEqual(['', '', '', '', '']);
    // The placeholder may be reflected as an attribute or be present only as a property of the
    // element, so both are tried. No translations are loaded, so the keys themselves come out.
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
    // `setValue` throws when a control is missing, so the override is spread over a complete set
    // of values.
    const { page, sendDisabled } = setup();
    page.contactForm.setValue({ ...filled, ...change });
    expect(await sendDisabled()).toBe(!enabled);
  });

  it('sends the five texts as typed, toasts and closes', async () => {
    const { page, api, calls } = setup();
    page.contactForm.setValue({ ...filled, name: ' Ana ' });
    await page.send();
    // The spaces around the name must survive: nothing is trimmed on the way to the API.
    expect(api.sendContactMessage).toHaveBeenCalledWith(
      { ...filled, name: ' Ana ' },
      expect.any(String),
    );
    // Loading goes away before the toast shows. The page doesn't await the toast, but the fake
    // logs as soon as it is called, so it still comes before `pop`.
    expect(calls).toEqual(['showLoading', 'hideLoading', 'toast', 'pop']);
  });

  // Each of these carries a real HTTP status, meaning that a reply arrived. The user has to act on
  // it, so the page stays open and no `pop` is logged.
  it.each([
    ['a server failure', { status: 502, error: null }],
    ['too many messages (429)', { status: 429, error: { error: 'too_many_requests' } }],
    ['a refusal (400)', { status: 400, error: { field: 'email' } }],
  ])('stays with everything typed after %s, keeping nothing in the outbox', async (_c, failure) => {
    const { page, api, outbox, calls } = setup();
    api.sendContactMessage.mockRejectedValueOnce(failure);
    page.contactForm.setValue(filled);
    await page.send();
    expect(calls).toEqual(['showLoading', 'hideLoading', 'errorAlert']);
    expect(outbox.kept).toEqual([]);
    expect(page.contactForm.getRawValue()).toEqual(filled);
  });

  // Status 0 and a missing status both count as no reply, which is what sends the message to the
  // outbox instead of raising the alert.
  it.each([
    ['no connection', { status: 0, error: 'TypeError: Failed to fetch' }],
    ['no reply in time', {}],
  ])(
    'after %s keeps the message in the outbox under the key it was sent with, and closes',
    async (_case, failure) => {
      const { page, api, outbox, calls } = setup();
      api.sendContactMessage.mockRejectedValueOnce(failure);
      page.contactForm.setValue(filled);
      await page.send();
      // The key is the second argument of the first API call. The outbox entry must carry the same
      // one, so that a later resend is recognisable as the same message.
      const key = api.sendContactMessage.mock.calls[0]![1];
      // Accepts 32 hexadecimal digits, or up to 36 characters once hyphens are counted.
      expect(key).toMatch(/^[0-9a-f-]{32,36}$/);
      expect(outbox.kept).toEqual([[key, { kind: 'contact', body: filled }]]);
      expect(calls).toEqual(['showLoading', 'hideLoading', 'kept', 'pop']);
    },
  );

  it('tells the failure and stays when the outbox cannot keep the message', async () => {
    const { page, api, outbox, calls } = setup();
    api.sendContactMessage.mockRejectedValueOnce({ status: 0 });
    // Set before `send()`, as it applies to the next attempt to keep. The log then has neither
    // `kept` nor `pop`, and the alert is the one sign of the failure.
    outbox.failNextKeep = new Error('disk full');
    page.contactForm.setValue(filled);
    await page.send();
    expect(calls).toEqual(['showLoading', 'hideLoading', 'errorAlert']);
    expect(page.contactForm.getRawValue()).toEqual(filled);
  });

  it('gives every send a key of its own', async () => {
    const { page, api } = setup();
    // The first send fails with a reply, so the form keeps its values and the second send repeats
    // the same texts. The keys must differ even so.
    api.sendContactMessage.mockRejectedValueOnce({ status: 500 });
    page.contactForm.setValue(filled);
    await page.send();
    await page.send();
    const [first, second] = api.sendContactMessage.mock.calls.map((c) => c[1]);
    expect(first).not.toBe(second);
  });

  it('a second tap while the first send is under way sends once', async () => {
    const { page, api } = setup();
    // Does nothing until the API fake runs and replaces it. Called before that, it would leave
    // `first` pending for good.
    let release = () => undefined as void;
    api.sendContactMessage.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
    );
    page.contactForm.setValue(filled);
    const first = page.send();
    // Returns at once because the first send still holds the page's `sending` flag. Without that
    // guard this call would reach the API and the count would be 2.
    await page.send();
    release();
    await first;
    expect(api.sendContactMessage).toHaveBeenCalledTimes(1);
  });
});
