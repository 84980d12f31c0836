/*
 * Renders ProfilePage with its four services stubbed and checks it mainly through the DOM: loading
 * and retry, cards, modals, password change and logout. setup builds new stubs for each test, and
 * its options replace just the replies a case cares about. The first change detection triggers
 * ngOnInit and with it the load. The stubs also write to an order list, which shows whether the
 * session check came before the data request.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { MemberRecord } from '../../api/member.types';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { UtilService } from '../../../../core/util.service';
import { formatShortDate } from '../../../../core/formats/date-format';
import { ProfilePage } from './profile.page';

const marta: MemberRecord = {
  name: 'Marta',
  surname: 'García Navarro',
  membership_number: '10001',
  postal_code: '03830',
  birth_date: '1984-05-17',
  bar_code: 'TB10001',
};
/**
 * No birth date and an empty bar_code: the latter sends this card's barcode button to the error
 * alert.
 */
const pablo: MemberRecord = {
  name: 'Pablo',
  surname: 'Ruiz',
  membership_number: '10004',
  bar_code: '',
};

function setup(
  options: {
    barCode?: string | null;
    info?: () => Promise<unknown>;
    change?: () => Promise<boolean | undefined>;
    logout?: () => Promise<void>;
    loggedIn?: boolean;
  } = {},
) {
  // Filled when the page asks for the password prompt, so a test can play the user's confirmation
  // without a dialog.
  let change: ((o: string, n: string) => Promise<boolean>) | undefined;
  const util = {
    text: (key: string) => key,
    getMetaValueMainSetting: (key: string) =>
      key === 'enable_bar_code' ? (options.barCode ?? null) : null,
    getDateFormatted: (date: string) => formatShortDate(date, 'es'),
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
    showErrorIntentAlert: vi.fn(async () => undefined),
    showBarCodeErrorAlert: vi.fn(async () => undefined),
    showChangePassword: vi.fn((fn: (o: string, n: string) => Promise<boolean>) => {
      change = fn;
    }),
  };
  const api = {
    getUserInfo: vi.fn(() => {
      // order is declared further down, which works because this body first runs after setup has
      // passed that declaration.
      order.push('getUserInfo');
      return (options.info ?? (async () => [marta, pablo]))();
    }),
    changePassword: vi.fn(options.change ?? (async () => true)),
  };
  const nav = { presentModal: vi.fn(async () => null), pop: vi.fn(async () => undefined) };
  // Only an explicit false starts without a session; by default the signal holds a user and the
  // page skips checkLogin.
  const loginData = signal<object | null>(options.loggedIn === false ? null : { user: '10001' });
  const session = {
    loginData,
    logout: vi.fn(options.logout ?? (async () => undefined)),
    checkLogin: vi.fn(async () => {
      order.push('checkLogin');
      loginData.set({ user: '10001' });
    }),
  };
  const order: string[] = [];
  TestBed.configureTestingModule({
    imports: [ProfilePage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: ApiInformation, useValue: api },
      { provide: NavigationService, useValue: nav },
      { provide: LoginRegisterService, useValue: session },
    ],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  const el = fixture.nativeElement as HTMLElement;
  // Waits for pending work and then renders, so the DOM read afterwards reflects the settled
  // signals.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    return el;
  };
  return {
    fixture,
    el,
    render,
    util,
    api,
    nav,
    session,
    page: fixture.componentInstance,
    // A function rather than the value: when setup returns, the prompt has not been requested and
    // change is still undefined.
    change: () => change!,
    order,
  };
}

afterEach(() => TestBed.resetTestingModule());

describe('ProfilePage', () => {
  it('loads once: a spinner, then one card per person in the order received', async () => {
    let resolve!: (v: unknown) => void;
    // The session is in memory, so getUserInfo is called synchronously within detectChanges. That
    // sets resolve before its use below, and the reply stays pending while the spinner is checked.
    const { fixture, el, render, api } = setup({ info: () => new Promise((r) => (resolve = r)) });
    fixture.detectChanges();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    resolve([marta, pablo]);
    await render();
    expect(el.querySelector('ion-spinner')).toBeNull();
    const cards = [...el.querySelectorAll('.member-card')];
    expect(cards.map((c) => c.querySelector('.name')?.textContent?.trim())).toEqual([
      'Marta García Navarro',
      'Pablo Ruiz',
    ]);
    expect(cards[0].querySelector('.number')?.textContent?.trim()).toBe('10001');
    // No translations are loaded, so labels show as their keys. The address joins two empty texts,
    // (03830) and another empty text; collapsing the whitespace leaves one blank before the
    // parenthesis.
    expect(
      [...cards[0].querySelectorAll('.row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual([
      'pages.profile.email:',
      'pages.profile.nif:',
      'pages.profile.type:',
      'pages.profile.address: (03830)',
      'pages.profile.phone:',
      'pages.profile.birth_date:17/05/1984',
      'pages.profile.bank_account:',
    ]);
    expect(api.getUserInfo).toHaveBeenCalledOnce();
  });

  it.each([
    [true, ['getUserInfo']],
    [false, ['checkLogin', 'getUserInfo']],
  ])('with the session in memory %s it asks for %j', async (loggedIn, calls) => {
    const { render, order } = setup({ loggedIn });
    expect((await render()).querySelectorAll('.member-card')).toHaveLength(2);
    expect(order).toEqual(calls);
  });

  it('a member without family sees one card', async () => {
    const { render } = setup({ info: async () => [marta] });
    expect((await render()).querySelectorAll('.member-card')).toHaveLength(1);
  });

  it('a failed load alerts and offers a retry that loads again', async () => {
    // Each request takes the next reply: the first rejects, the one after the retry tap brings a
    // single record.
    const replies = [() => Promise.reject({ status: 500 }), () => Promise.resolve([marta])];
    const { render, util, api } = setup({ info: () => replies.shift()!() });
    let el = await render();
    expect(util.showErrorIntentAlert).toHaveBeenCalledOnce();
    expect(el.querySelectorAll('.member-card')).toHaveLength(0);
    (el.querySelector('ion-button.retry') as HTMLElement).click();
    el = await render();
    expect(api.getUserInfo).toHaveBeenCalledTimes(2);
    expect(el.querySelector('ion-button.retry')).toBeNull();
    expect(el.querySelectorAll('.member-card')).toHaveLength(1);
  });

  it.each([
    ['true', 2],
    ['TRUE', 0],
    [null, 0],
  ])('with enable_bar_code %j the cards show %i barcode buttons', async (barCode, count) => {
    const { render } = setup({ barCode });
    // With two records, 'true' gives one button per card; the match is exact, so 'TRUE' shows
    // none, like a missing setting.
    expect((await render()).querySelectorAll('ion-button.barcode')).toHaveLength(count);
  });

  it("each card's barcode opens that person's code; an empty one shows the barcode error", async () => {
    const { render, nav, util } = setup({ barCode: 'true' });
    const buttons = (await render()).querySelectorAll<HTMLElement>('ion-button.barcode');
    // The card with the empty code goes first, while presentModal can still be asserted as not
    // called.
    buttons[1].click();
    expect(util.showBarCodeErrorAlert).toHaveBeenCalledOnce();
    expect(nav.presentModal).not.toHaveBeenCalled();
    buttons[0].click();
    // The exact count also shows that the tap did not go on to open the edit modal.
    expect(nav.presentModal).toHaveBeenCalledExactlyOnceWith('bar-code-modal', { user: 'TB10001' });
  });

  it('a tap on a card opens its form with the very record', async () => {
    const { render, nav, api } = setup();
    (await render()).querySelectorAll<HTMLElement>('.member-card')[1].click();
    expect(nav.presentModal).toHaveBeenCalledOnce();
    const [name, params] = nav.presentModal.mock.calls[0] as unknown as [string, { user: unknown }];
    expect(name).toBe('edit-user-modal');
    // toBe compares identity: the modal must receive the object from the API reply, not a copy.
    // The mock recorded the returned promise, so awaiting it gives that same array.
    expect(params.user).toBe(((await api.getUserInfo.mock.results[0].value) as MemberRecord[])[1]);
  });

  it.each([
    ['true', async () => true, true],
    ['false', async () => false, false],
    ['an unknown status', async () => undefined, false],
    ['a failure', async () => Promise.reject({ status: 500 }), false],
  ])('the password prompt closes only on %s', async (_, reply, closes) => {
    const { render, el, api, change } = setup({ change: reply });
    await render();
    el.querySelector<HTMLElement>('ion-button.change-password')!.click();
    // Calls the captured callback as the prompt would; it must resolve to false, not reject, even
    // when the request fails.
    await expect(change()('Vieja', 'Nueva')).resolves.toBe(closes);
    expect(api.changePassword).toHaveBeenCalledWith('Vieja', 'Nueva');
  });

  it.each([
    ['succeeds', undefined, 1, 0],
    ['fails', async () => Promise.reject({ code: 1 }), 0, 1],
  ])('logout that %s', async (_, logout, pops, alerts) => {
    const { render, nav, util } = setup({ logout });
    (await render()).querySelector<HTMLElement>('ion-button.logout')!.click();
    // A click does not hand back the promise of logout, so the test polls. The pop follows once
    // the loading wrapper has finished, hence its own wait.
    await vi.waitFor(() => expect(util.hideLoading).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(pops));
    expect(util.showErrorIntentAlert).toHaveBeenCalledTimes(alerts);
  });
});
