/*
 * Drives LoginPage through its own methods while the session, util and navigation services are
 * recording fakes, so nothing is sent and no screen really changes. Each test calls setup for a
 * new component, fills the form or calls a page method, and then reads the spies. The login
 * function handed to setup decides whether the session call resolves, rejects or stays pending.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { UtilService } from '../../../../core/util.service';
import { LoginPage } from './login.page';

function setup(login: () => Promise<void> = async () => undefined) {
  let recoverySend: ((email: string) => unknown) | undefined;
  const session = { doLogin: vi.fn(login), doRecoveryPass: vi.fn(async () => undefined) };
  const util = {
    showRecoveryPassword: vi.fn(async (send: (email: string) => unknown) => {
      // Keeps the callback the page passes to the prompt, so a test can play the user who confirms
      // an address.
      recoverySend = send;
    }),
  };
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      provideTranslateService(),
      { provide: LoginRegisterService, useValue: session },
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // recovery is a function because recoverySend is still undefined here; it is filled only once
  // doRecoveryPassword has run.
  return { page, session, util, nav, recovery: () => recoverySend };
}

afterEach(() => TestBed.resetTestingModule());

describe('LoginPage', () => {
  it('opens with both fields empty', () => {
    const { page } = setup();
    expect(page.loginForm.getRawValue()).toEqual({ user: '', pass: '' });
  });

  it.each([
    ['', ''],
    ['10001', ''],
    ['', 'Brosmela2026'],
  ])('member %j with password %j sends nothing', async (user, pass) => {
    const { page, session, nav } = setup();
    page.loginForm.setValue({ user, pass });
    await page.doLogin();
    expect(session.doLogin).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('logs in with the texts as typed and gives the root back to the tab shell', async () => {
    const { page, session, nav } = setup();
    // The leading and the trailing space make this fail if either text were trimmed on its way to
    // the session.
    page.loginForm.setValue({ user: ' 10001', pass: 'Brosmela2026 ' });
    await page.doLogin();
    expect(session.doLogin).toHaveBeenCalledWith(' 10001', 'Brosmela2026 ');
    expect(nav.setRoot).toHaveBeenCalledWith('tabs');
  });

  it('a failed login stays with the fields as typed', async () => {
    const { page, nav } = setup(async () => {
      throw { status: 400, error: { error: 'invalid_grant' } };
    });
    page.loginForm.setValue({ user: '10001', pass: 'wrong' });
    await page.doLogin();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(page.loginForm.getRawValue()).toEqual({ user: '10001', pass: 'wrong' });
  });

  it('a second submit while the first login runs sends nothing', async () => {
    // Assigned inside the promise executor, which runs synchronously during the first doLogin
    // call, so it is set before finish() is reached.
    let finish!: () => void;
    const { page, session } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    page.loginForm.setValue({ user: '10001', pass: 'x' });
    const first = page.doLogin();
    // Returns at once because busy was set before the first call's await. Without that guard this
    // line would wait on a second promise that nobody resolves.
    await page.doLogin();
    finish();
    await first;
    expect(session.doLogin).toHaveBeenCalledOnce();
  });

  it('back gives the root to the tab shell without logging in', () => {
    const { page, session, nav } = setup();
    page.goBack();
    expect(nav.setRoot).toHaveBeenCalledWith('tabs');
    expect(session.doLogin).not.toHaveBeenCalled();
  });

  it('the recovery prompt sends its e-mail through the session service', () => {
    const { page, session, recovery } = setup();
    page.doRecoveryPassword();
    // No wait is needed: the fake prompt stores the callback synchronously, within the
    // doRecoveryPassword call.
    void recovery()?.('marta@example.com');
    expect(session.doRecoveryPass).toHaveBeenCalledWith('marta@example.com');
  });

  it('"Válidar ahora" pushes the validation screen', () => {
    const { page, nav } = setup();
    page.goRegister();
    expect(nav.push).toHaveBeenCalledWith('register-page');
  });
});
