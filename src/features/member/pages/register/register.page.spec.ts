/*
 * Drives RegisterPage through its form and public methods, with the API, settings and navigation
 * stubbed. It covers when the form counts as valid, what is sent and which outcomes leave the
 * screen: only a true result that arrives while the screen is still open pops it. setup takes the
 * checkUser reply and the settings; tests that call doRegister fill the form first.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { UtilService } from '../../../../core/util.service';
import { RegisterPage } from './register.page';

/**
 * Valid as it stands, so a case overrides just what it tests. The empty password case clears both
 * fields to keep them equal, leaving the required rule as the one that fails.
 */
const filled = {
  membership_number: '40001',
  surname: 'Soler Brotons',
  password: 'Elena2026',
  password_repeat: 'Elena2026',
  terms_condition: true,
};

function setup(
  check: () => Promise<boolean | undefined> = async () => true,
  settings: Record<string, string | null> = {},
) {
  const api = { checkUser: vi.fn(check) };
  const util = {
    // An absent setting reads as null while an empty string is kept, so the two cases without a
    // link stay distinct.
    getMetaValueMainSetting: (key: string) => settings[key] ?? null,
    openInappBrowser: vi.fn(async () => undefined),
  };
  const nav = { pop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [RegisterPage],
    providers: [
      provideTranslateService(),
      { provide: ApiInformation, useValue: api },
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(RegisterPage);
  fixture.detectChanges();
  // Renders before each lookup, because the disabled state follows the form only after change
  // detection.
  const button = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(
      'ion-button.submit',
    )!;
  };
  return { page: fixture.componentInstance, api, util, nav, button };
}

afterEach(() => TestBed.resetTestingModule());

describe('RegisterPage', () => {
  it('opens empty and unticked, with "Validar" disabled', () => {
    const { page, button } = setup();
    expect(page.registerForm.getRawValue()).toEqual({
      membership_number: '',
      surname: '',
      password: '',
      password_repeat: '',
      terms_condition: false,
    });
    expect(button().disabled).toBe(true);
  });

  it.each([
    ['all filled in and ticked', {}, true],
    ['an empty member number', { membership_number: '' }, false],
    ['an empty surname', { surname: '' }, false],
    ['an empty password', { password: '', password_repeat: '' }, false],
    ['different passwords', { password_repeat: 'Elena2027' }, false],
    ['passwords differing in case', { password_repeat: 'elena2026' }, false],
    ['an unticked checkbox', { terms_condition: false }, false],
    ['blanks as texts', { surname: ' ' }, true],
  ])('with %s the form valid is %s', (_, change, valid) => {
    const { page, button } = setup();
    // setValue demands a value for every control, hence the full base under each change. A surname
    // of one blank passes, since the required rule rejects empty text and nothing is trimmed.
    page.registerForm.setValue({ ...filled, ...change });
    expect(page.registerForm.valid).toBe(valid);
    expect(button().disabled).toBe(!valid);
  });

  it('sends the whole form value, untrimmed', async () => {
    const { page, api } = setup();
    page.registerForm.setValue({ ...filled, surname: 'Soler Brotons ' });
    await page.doRegister();
    expect(api.checkUser).toHaveBeenCalledWith({ ...filled, surname: 'Soler Brotons ' });
  });

  it('an invalid form sends nothing', async () => {
    const { page, api } = setup();
    page.registerForm.setValue({ ...filled, terms_condition: false });
    // Calls the method directly, without the disabled button in between, to check its own guard.
    await page.doRegister();
    expect(api.checkUser).not.toHaveBeenCalled();
  });

  it.each([
    ['a true result ("OK")', async () => true, 1],
    ['a false result ("NOT_FOUND", "ALREADY")', async () => false, 0],
    ['no result', async () => undefined, 0],
    [
      'a failure',
      async () => {
        throw { status: 500 };
      },
      0,
    ],
  ])('%s pops the screen %i times and keeps the form', async (_, check, pops) => {
    const { page, nav } = setup(check as () => Promise<boolean | undefined>);
    page.registerForm.setValue(filled);
    // A rejected request must be caught inside doRegister; otherwise this await would fail the
    // test.
    await page.doRegister();
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    expect(page.registerForm.getRawValue()).toEqual(filled);
  });

  it('a validation that ends after the screen was left pops nothing', async () => {
    let answer!: (valid: boolean) => void;
    const { page, nav } = setup(() => new Promise((resolve) => (answer = resolve)));
    page.registerForm.setValue(filled);
    // doRegister runs as far as the request before it returns its promise, so answer is already
    // set when the screen is left.
    const sent = page.doRegister();
    page.ionViewWillLeave();
    answer(true);
    await sent;
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['https://t.es/terminos', 'https://t.es/terminos'],
    ['', null],
    [null, null],
  ])('the terms link with the setting %j opens %j', (value, opened) => {
    const { page, util } = setup(async () => true, { politica_privacidad_validacion: value });
    page.openTermsCondition();
    if (opened) expect(util.openInappBrowser).toHaveBeenCalledWith(opened);
    else expect(util.openInappBrowser).not.toHaveBeenCalled();
    // Opening the terms must leave the checkbox unticked, so following the link alone cannot make
    // the form valid.
    expect(page.registerForm.controls.terms_condition.value).toBe(false);
  });
});
