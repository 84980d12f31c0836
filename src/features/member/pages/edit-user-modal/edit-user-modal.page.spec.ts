/*
 * Drives the edit page as a member would, through its form controls, picker methods and close
 * button, and judges it by the calls that reach stubbed services. Each test builds a fresh page
 * with setup, changes some controls, then sends, picks or closes. The tests pin down the order
 * inside a send: the IBAN check comes before the loading indicator and the request, and the toast
 * and closing follow success alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { MemberRecord } from '../../api/member.types';
import { UtilService } from '../../../../core/util.service';
import { EditUserModalPage } from './edit-user-modal.page';

const lucia: MemberRecord = {
  name: 'Lucía',
  surname: 'Ruiz García',
  membership_number: '10003',
  nif: '',
  birth_date: '2014-03-09',
  bank_account: '',
};

/**
 * Both arguments have defaults: the sample record and a request that succeeds. A test passes its
 * own send to make the request fail.
 */
function setup(record: MemberRecord = lucia, send: () => Promise<void> = async () => undefined) {
  const util = {
    text: (key: string) => key,
    // Spanish decides the day-first date that the first test expects.
    getLanguage: () => 'es' as const,
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
    showErrorIntentAlert: vi.fn(async () => undefined),
    showInvalidIbanAlert: vi.fn(async () => undefined),
    showSendUserDataToast: vi.fn(async () => undefined),
  };
  const api = { sendUserEditInfo: vi.fn(send) };
  const nav = { closeModal: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [EditUserModalPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: ApiInformation, useValue: api },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(EditUserModalPage);
  // The record must be set before the first detectChanges, which runs ngOnInit and copies it into
  // the form; set later, the controls would stay empty.
  fixture.componentInstance.user = record;
  fixture.detectChanges();
  return { fixture, util, api, nav, page: fixture.componentInstance };
}

// TestBed refuses new configuration once a component has been created, and setup configures it in
// every test.
afterEach(() => TestBed.resetTestingModule());

describe('EditUserModalPage', () => {
  it('shows the birth date in the short Spanish form and keeps the record text until a pick', () => {
    const { fixture, page } = setup();
    const field = (fixture.nativeElement as HTMLElement).querySelector('.field-birth_date');
    expect(field?.querySelector('.date-value')?.textContent?.trim()).toBe('09/03/2014');
    expect(page.formUser.controls.birth_date.value).toBe('2014-03-09');
  });

  // An exactly empty IBAN bypasses the check. The typed one passes because the check strips blanks
  // from its own copy, while the request still carries the leading blank.
  it.each([
    ['an empty IBAN', '', ''],
    [
      'a valid IBAN typed with blanks',
      ' es98 2038 5778 98 3000760236',
      ' es98 2038 5778 98 3000760236',
    ],
  ])('%s skips or passes the check and is sent as typed', async (_, typed, sent) => {
    const { page, api, util, nav } = setup();
    page.formUser.controls.bank_account.setValue(typed);
    await page.send();
    expect(util.showInvalidIbanAlert).not.toHaveBeenCalled();
    expect(api.sendUserEditInfo).toHaveBeenCalledOnce();
    // Comparing the whole argument list also proves that the body is the single argument.
    expect(api.sendUserEditInfo.mock.calls[0]).toEqual([
      expect.objectContaining({ bank_account: sent, dni: '', membership_number: '10003' }),
    ]);
    expect(util.showSendUserDataToast).toHaveBeenCalledOnce();
    expect(nav.closeModal).toHaveBeenCalledOnce();
  });

  // Three blanks are not the empty string, so they are checked and fail on length. The other value
  // has the right shape, but its last digit moved from 6 to 7, which lifts the remainder by 97
  // from 1 to 28.
  it.each([['   '], ['ES98 2038 5778 98 3000760237']])(
    'an invalid IBAN %j alerts and sends nothing, keeping the form',
    async (typed) => {
      const { page, api, util, nav } = setup();
      page.formUser.controls.name.setValue('Lucía María');
      page.formUser.controls.bank_account.setValue(typed);
      await page.send();
      expect(util.showInvalidIbanAlert).toHaveBeenCalledOnce();
      expect(api.sendUserEditInfo).not.toHaveBeenCalled();
      // The check returns before the loading wrapper starts, so no indicator flashes up behind the
      // alert.
      expect(util.showLoading).not.toHaveBeenCalled();
      expect(nav.closeModal).not.toHaveBeenCalled();
      expect(page.formUser.controls.name.value).toBe('Lucía María');
    },
  );

  // The rejection does not escape send: it comes back as a result that is not ok, and send returns
  // before the toast and the dismissal.
  it('a failed send hides the indicator, alerts and stays open with the form filled in', async () => {
    const { page, util, nav } = setup(lucia, async () => Promise.reject({ status: 500 }));
    page.formUser.controls.phone.setValue('699 000 111');
    await page.send();
    expect(util.hideLoading).toHaveBeenCalledOnce();
    expect(util.showErrorIntentAlert).toHaveBeenCalledOnce();
    expect(util.showSendUserDataToast).not.toHaveBeenCalled();
    expect(nav.closeModal).not.toHaveBeenCalled();
    expect(page.formUser.controls.phone.value).toBe('699 000 111');
  });

  // Both rows open the picker and tap a day. Accepting writes the pending day to the form;
  // toggling again drops it and closes the picker.
  it.each([
    ['accepted', 'acceptDate', '2015-04-01'],
    ['cancelled', 'togglePicker', '2014-03-09'],
  ])('a picked date %s leaves %s', async (_, close, value) => {
    const { page } = setup();
    // The picker methods are protected, for the template's use, so the test reaches them by name
    // through a cast.
    const picker = page as unknown as Record<string, (e?: unknown) => unknown>;
    picker['togglePicker']();
    picker['datePicked']({ detail: { value: '2015-04-01T10:00:00' } });
    // A tap alone must leave the form untouched, since the day is held apart until accepted.
    expect(page.formUser.controls.birth_date.value).toBe('2014-03-09');
    // acceptDate returns a promise and togglePicker does not; await suits both.
    await picker[close]();
    expect(page.formUser.controls.birth_date.value).toBe(value);
    expect(page.pickerOpen()).toBe(false);
  });

  it('the close button sends nothing', async () => {
    const { fixture, api, nav } = setup();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.close')!.click();
    // A click hands back no promise, so the test polls until the close call arrives.
    await vi.waitFor(() => expect(nav.closeModal).toHaveBeenCalledOnce());
    expect(api.sendUserEditInfo).not.toHaveBeenCalled();
  });
});
