/*
 * Renders MenuPage with its services and the camera replaced by fakes, then taps entries or calls
 * page methods and checks what reached the fakes. The login record and the catalogue settings are
 * signals shared by the fakes and the page, so a test can change them after the first draw and see
 * the menu follow. Alerts and action sheets are not drawn: their options are collected in arrays,
 * and a test presses a button by calling its handler. Many handlers start work without returning
 * its promise, which is why several tests poll with vi.waitFor.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { PreferenceEntry } from '../../../../core/push/notification-preferences';
import type { LoginData } from '../../../../core/session/login-register.service';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { Overlays } from '../../../../core/feedback/overlays';
import { CAMERA, NO_IMAGE_SELECTED } from '../../../../platform/camera';
import { UtilService } from '../../../../core/util.service';
import type { AppLinks } from '../../../../core/sharing/app-links';
import { MenuPage } from './menu.page';

const STORE = 'https://play.example/app';

/**
 * The part of an alert's options the tests read, plus the spy that tells whether the page closed
 * it. A handler receives the values of the ticked boxes.
 */
interface FakeAlert {
  options: {
    header: string;
    inputs: { label: string; value: string; checked: boolean }[];
    buttons: { text: string; handler?: (ticked: unknown) => unknown }[];
  };
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * Builds the page from positional options, each with a working default, so a test names only the
 * step it wants to fail. The default screen list leaves out payment-page and booking-page, so
 * those two entries are hidden unless a test passes its own list.
 */
function setup(
  settings: Record<string, string | null>,
  android: boolean,
  preferences: { get?: () => Promise<PreferenceEntry[]>; save?: () => Promise<unknown> } = {},
  member: {
    loginData?: LoginData | null;
    logout?: () => Promise<void>;
    picture?: () => Promise<string>;
    changeAvatar?: () => Promise<string>;
    setAvatar?: (avatar: string) => Promise<void>;
    userInfo?: () => Promise<unknown>;
    storedCode?: string | null;
  } = {},
  registered: readonly string[] = ['profile-page', 'favourites-page', 'contact-page'],
  links?: AppLinks,
) {
  // The catalogue's settings, as a signal like the catalogue in memory.
  const catalogue = signal(settings);
  const sheets: { header: string; buttons: { text: string; handler?: () => unknown }[] }[] = [];
  const camera = {
    getPicture: vi.fn(member.picture ?? (async () => 'data:image/jpeg;base64,AAA')),
  };
  // The page takes this very signal as its own loginData, so a write by the fake logout or
  // setAvatar reaches the header at the next detectChanges.
  const loginData = signal<LoginData | null>(member.loginData ?? null);
  const session = {
    loginData,
    checkLogin: vi.fn(async () => {
      // Rejects by default, also when loginData is set: the page ignores the outcome of checkLogin
      // and draws from the signal alone.
      throw { code: 2 };
    }),
    logout: vi.fn(
      member.logout ??
        (async () => {
          loginData.set(null);
        }),
    ),
    setAvatar: vi.fn(
      member.setAvatar ??
        (async (avatar: string) => {
          const current = loginData();
          // A new object is needed here: a signal compares by identity, so changing the avatar
          // inside the current record would not trigger a redraw.
          if (current) loginData.set({ ...current, avatar });
        }),
    ),
  };
  const alerts: FakeAlert[] = [];
  const overlays = {
    alert: async () => ({
      create: async (options: FakeAlert['options']) => {
        const alert: FakeAlert = { options, dismiss: vi.fn(async () => true) };
        // Recorded on creation, so an empty alerts array proves that the page never got as far as
        // building a dialog.
        alerts.push(alert);
        // The spread copies the reference to the dismiss spy, so a dismiss by the page on this
        // object is visible through alerts[0].dismiss.
        return { ...alert, present: async () => undefined };
      },
    }),
    actionSheet: async () => ({
      create: async (options: (typeof sheets)[number]) => {
        // Keeps the options so that a test can call a button's handler as if it had been tapped.
        sheets.push(options);
        return { present: async () => undefined };
      },
    }),
  };
  const api = {
    getConfNotifications: vi.fn(preferences.get ?? (async () => [])),
    saveConfNotifications: vi.fn(preferences.save ?? (async () => ({}))),
    changeUserAvatar: vi.fn(member.changeAvatar ?? (async () => 'avatars/new.jpg')),
    getUserInfo: vi.fn(member.userInfo ?? (async () => [])),
    storedOwnBarCode: vi.fn(async () => member.storedCode ?? null),
  };
  const util = {
    // Texts come back as their keys, so the expectations compare translation keys and depend on no
    // language.
    text: (key: string) => key,
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
    showErrorIntentAlert: vi.fn(async () => undefined),
    showBarCodeErrorAlert: vi.fn(async () => undefined),
    getImageUrl: (path: string) => `https://img.example/${path}`,
    // Reads the signal on each call. The page calls this inside a computed, which therefore runs
    // again when a test sets a new catalogue.
    getMetaValueMainSetting: (key: string) => catalogue()[key] ?? null,
    openInappBrowser: vi.fn(async () => undefined),
    openMarket: vi.fn(async () => undefined),
    openShareAll: vi.fn(async () => undefined),
    isAndroid: () => android,
    // The page reads rate once, while it is constructed, so links must be given to setup; share is
    // read at the moment of the tap.
    appLinks: () => links ?? { share: STORE, rate: STORE },
  };
  const nav = {
    push: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    presentModal: vi.fn(async () => null),
    // Used twice by the page: to filter the first list, and again in open before a screen is
    // pushed.
    isRegistered: (name: string) => registered.includes(name),
  };
  TestBed.configureTestingModule({
    imports: [MenuPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: ApiInformation, useValue: api },
      { provide: Overlays, useValue: overlays },
      { provide: LoginRegisterService, useValue: session },
      { provide: CAMERA, useValue: camera },
    ],
  });
  const fixture = TestBed.createComponent(MenuPage);
  // No Ionic outlet runs here to fire the lifecycle hook, so it is called by hand, before the
  // first draw.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  // A snapshot of the first draw. Tests that change a signal later must query again, as tap and
  // the label helpers do.
  const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
  const tap = (key: string) => {
    // Redraws before searching, so an entry that appeared after setup can be tapped as well.
    fixture.detectChanges();
    const current = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
    const item = current.find((i) => i.textContent?.trim() === key);
    // Fails loudly on a missing entry; otherwise a test expecting that nothing opens would pass
    // without having tapped anything.
    if (!item) throw new Error(`no entry ${key}`);
    (item as HTMLElement).click();
  };
  return {
    util,
    nav,
    api,
    alerts,
    sheets,
    camera,
    items,
    tap,
    session,
    fixture,
    catalogue,
    page: fixture.componentInstance,
  };
}

// TestBed refuses a new configuration once a component has been created, so each test must leave
// it reset for the next setup.
afterEach(() => TestBed.resetTestingModule());

describe('MenuPage', () => {
  it('lists the entries everybody can use, in order', () => {
    // Logged out, menuEntries supplies only the first two of these; the other six are not in its
    // list. The rating entry is present because the default links have a store address.
    const { items } = setup({}, true);
    expect(items.map((i) => i.textContent?.trim())).toEqual([
      'pages.menu.favourites',
      'pages.menu.conf_notifications',
      'pages.menu.contact',
      'pages.menu.developer',
      'pages.menu.policy',
      'pages.menu.legal',
      'pages.menu.punctuation',
      'pages.menu.share',
    ]);
  });

  describe('logged in', () => {
    const member: LoginData = { user: '10001', pass: 'p', name: 'Marta', token: 't', avatar: '' };
    // Redraws and then reads the first list only; the selector leaves out the secondary list,
    // whose entries do not depend on the login.
    const labels = (f: { nativeElement: unknown; detectChanges: () => void }) => {
      f.detectChanges();
      return [
        ...(f.nativeElement as HTMLElement).querySelectorAll('.entries:not(.secondary) ion-item'),
      ].map((i) => i.textContent?.trim());
    };

    it('lists the member entries first, each once its screen is registered', () => {
      // These are all the screens the first list can push, so no entry is dropped for lack of a
      // screen and the full order shows.
      const all = ['profile-page', 'payment-page', 'booking-page', 'favourites-page'];
      const { fixture } = setup({ enable_bar_code: 'true' }, true, {}, { loginData: member }, all);
      expect(labels(fixture)).toEqual([
        'pages.menu.profile',
        'pages.menu.payments',
        'pages.menu.bookings',
        'pages.menu.bar_code',
        'pages.menu.favourites',
        'pages.menu.conf_notifications',
      ]);
    });

    it('shows the barcode entry once a catalogue that switches it on arrives', () => {
      const { fixture, catalogue } = setup({}, true, {}, { loginData: member });
      expect(labels(fixture)).not.toContain('pages.menu.bar_code');
      // Stands for a catalogue that arrives after the menu was drawn. The setting goes from absent
      // to 'true', showBarCode turns true, and entries is computed again without a new page.
      catalogue.set({ enable_bar_code: 'true' });
      expect(labels(fixture)).toContain('pages.menu.bar_code');
    });

    it('hides the entries of screens not registered yet', () => {
      const { fixture } = setup({}, true, {}, { loginData: member });
      // Payments and bookings drop out because their screens are missing from the default list,
      // and the barcode because its setting is absent.
      expect(labels(fixture)).toEqual([
        'pages.menu.profile',
        'pages.menu.favourites',
        'pages.menu.conf_notifications',
      ]);
    });

    it('the header opens the profile', () => {
      const { fixture, nav } = setup({}, true, {}, { loginData: member });
      ((fixture.nativeElement as HTMLElement).querySelector('.member') as HTMLElement).click();
      expect(nav.push).toHaveBeenCalledWith('profile-page');
      expect(nav.setRoot).not.toHaveBeenCalled();
    });

    // Every request here succeeds; only the content differs. The first record alone counts: with
    // an empty code first and 'TB2' second, the error alert must show rather than another person's
    // code. Replies that are not a filled list must end in the same alert.
    it.each([
      ['the own record', [{ bar_code: 'TB1' }, { bar_code: 'TB2' }], 'TB1'],
      ['an empty own code, even with a family code', [{ bar_code: '' }, { bar_code: 'TB2' }], null],
      ['a missing own code', [{ name: 'Marta' }], null],
      ['a null own code', [{ bar_code: null }], null],
      ['an empty list', [], null],
      ['an empty text', '', null],
      ['null', null, null],
    ])('the barcode entry with %s', async (_, reply, opened) => {
      const { tap, nav, util, api } = setup(
        { enable_bar_code: 'true' },
        true,
        {},
        { loginData: member, userInfo: async () => reply },
      );
      tap('pages.menu.bar_code');
      await vi.waitFor(() => expect(util.hideLoading).toHaveBeenCalled());
      expect(api.getUserInfo).toHaveBeenCalledOnce();
      if (opened) {
        // The arguments are compared whole, so a code that came from the server must not carry the
        // savedOnPhone mark.
        expect(nav.presentModal).toHaveBeenCalledWith('bar-code-modal', { user: opened });
        expect(util.showBarCodeErrorAlert).not.toHaveBeenCalled();
      } else {
        // The page judges the reply only after withLoading has returned, so the alert gets its own
        // wait.
        await vi.waitFor(() => expect(util.showBarCodeErrorAlert).toHaveBeenCalledOnce());
        expect(nav.presentModal).not.toHaveBeenCalled();
      }
    });

    it('a failed barcode request shows the error alert after the indicator is hidden', async () => {
      const { page, nav, util } = setup(
        { enable_bar_code: 'true' },
        true,
        {},
        { loginData: member, userInfo: async () => Promise.reject({ status: 500 }) },
      );
      await page.openBarcode();
      expect(util.hideLoading).toHaveBeenCalledOnce();
      expect(util.showErrorIntentAlert).toHaveBeenCalledOnce();
      // The call order numbers are shared by all mocks, which makes them comparable between two
      // spies: the lower one ran first.
      expect(util.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(
        util.showErrorIntentAlert.mock.invocationCallOrder[0],
      );
      expect(nav.presentModal).not.toHaveBeenCalled();
    });

    // The saved code may open only when no reply came: status 0, or a failure object without a
    // status. A 403 or 500 is an answer from the server, and a TypeError is a fault in the app
    // although it has no status either, so both kinds alert even with 'TB1' saved. With nothing
    // saved, the first failure is thrown on and alerts too.
    it.each<[string, unknown, string | null, boolean]>([
      ['no connection, with a saved code', { status: 0 }, 'TB1', true],
      ['a time-out, with a saved code', {}, 'TB1', true],
      ['no connection, nothing saved', { status: 0 }, null, false],
      ['a server refusal, with a saved code', { status: 403 }, 'TB1', false],
      ['a server error status, with a saved code', { status: 500 }, 'TB1', false],
      ['a fault of the app, with a saved code', new TypeError('boom'), 'TB1', false],
    ])('a failed load with %s', async (_, failure, storedCode, fromPhone) => {
      const { page, nav, util } = setup(
        { enable_bar_code: 'true' },
        true,
        {},
        { loginData: member, userInfo: async () => Promise.reject(failure), storedCode },
      );
      await page.openBarcode();
      expect(util.hideLoading).toHaveBeenCalledOnce();
      if (fromPhone) {
        expect(nav.presentModal).toHaveBeenCalledWith('bar-code-modal', {
          user: storedCode,
          savedOnPhone: true,
        });
        // The fallback returns a value inside the loading step, so withLoading sees a success and
        // raises no alert.
        expect(util.showErrorIntentAlert).not.toHaveBeenCalled();
      } else {
        expect(util.showErrorIntentAlert).toHaveBeenCalledOnce();
        expect(nav.presentModal).not.toHaveBeenCalled();
      }
    });
  });

  // The credits screen is not in the default list yet must still open: openCredits and openContact
  // push without asking isRegistered, unlike the entries that go through open.
  it.each([
    ['pages.menu.favourites', 'favourites-page'],
    ['pages.menu.contact', 'contact-page'],
    ['pages.menu.developer', 'credits-page'],
  ])('%s opens %s', (key, screen) => {
    const { nav, tap } = setup({}, true);
    tap(key);
    expect(nav.push).toHaveBeenCalledWith(screen);
  });

  // The last column is the address expected in the browser. An empty text and a null setting both
  // mean that nothing opens, and no alert is expected either way.
  it.each([
    [
      'pages.menu.policy',
      'politica_privacidad',
      'https://t.es/privacidad',
      'https://t.es/privacidad',
    ],
    ['pages.menu.legal', 'aviso_legal', 'https://t.es/aviso', 'https://t.es/aviso'],
    ['pages.menu.policy', 'politica_privacidad', '', null],
    ['pages.menu.legal', 'aviso_legal', null, null],
  ])('%s with %s = %j', (key, setting, value, opened) => {
    const { util, tap } = setup({ [setting]: value }, true);
    tap(key);
    if (opened) expect(util.openInappBrowser).toHaveBeenCalledWith(opened);
    else expect(util.openInappBrowser).not.toHaveBeenCalled();
  });

  describe('"Compartir app" and "Puntúanos"', () => {
    const WEB = 'https://app.example/';
    const entries = (items: Element[]) => items.map((i) => i.textContent?.trim());

    // Sharing and rating are independent: a phone browser shares the web address but still rates
    // in the store, and only a null rate removes the rating entry.
    it.each<[string, AppLinks]>([
      ['the installed app', { share: STORE, rate: STORE }],
      ['a phone browser', { share: WEB, rate: STORE }],
      ['a computer browser', { share: WEB, rate: null }],
    ])('in %s, shares only its address, and rates where there is a store', (_, links) => {
      // Passing undefined for the screen list lets its default apply, so only links changes.
      const { util, tap, items } = setup({}, true, {}, {}, undefined, links);
      tap('pages.menu.share');
      // The address goes in the fourth argument; the three before it must stay null.
      expect(util.openShareAll).toHaveBeenCalledWith(null, null, null, links.share);
      if (links.rate === null) {
        // The first draw is enough here, since canRate does not change after construction.
        expect(entries(items)).not.toContain('pages.menu.punctuation');
        expect(entries(items)).toContain('pages.menu.share');
      } else {
        tap('pages.menu.punctuation');
        expect(util.openMarket).toHaveBeenCalledOnce();
      }
    });
  });

  describe('notification preferences', () => {
    // Holds two of the three kinds on purpose: the save tests below expect 'publication' in the
    // body although no box was shown for it.
    const twoKinds: PreferenceEntry[] = [
      { text: 'generic', value: true },
      { text: 'event', value: false },
    ];

    it('shows one ticked or unticked box per kind of the reply, in its order', async () => {
      const { page, alerts } = setup({}, true, { get: async () => twoKinds });
      await page.showConfigNotifications();
      expect(alerts).toHaveLength(1);
      expect(alerts[0].options.header).toBe('pages.menu.notifications.title');
      expect(alerts[0].options.inputs.map((i) => [i.label, i.value, i.checked])).toEqual([
        ['pages.menu.notifications_type.generic', 'generic', true],
        ['pages.menu.notifications_type.event', 'event', false],
      ]);
      // The order matters to the later tests, which press save as buttons[1].
      expect(alerts[0].options.buttons.map((b) => b.text)).toEqual([
        'pages.menu.notifications.ko',
        'pages.menu.notifications.ok',
      ]);
    });

    // The failed read makes showConfigNotifications return before it asks for an alert, so the
    // array stays empty.
    it('a failed read shows the error alert and no dialog', async () => {
      const { page, alerts, util } = setup({}, true, {
        get: async () => Promise.reject(new Error('no device')),
      });
      await page.showConfigNotifications();
      expect(alerts).toEqual([]);
      expect(util.showErrorIntentAlert).toHaveBeenCalledTimes(1);
      expect(util.hideLoading).toHaveBeenCalled();
    });

    // A ticked list holds only the chosen values, while the body must name every kind. With [] the
    // 'generic' box that began ticked is sent as false, so unticking is saved too.
    it.each([
      [[], { generic: false, publication: false, event: false }],
      [['event'], { generic: false, publication: false, event: true }],
    ])('"Guardar" with %j saves all three kinds and then closes', async (ticked, body) => {
      const { page, alerts, api } = setup({}, true, { get: async () => twoKinds });
      await page.showConfigNotifications();
      const save = alerts[0].options.buttons[1];
      // Returning false tells Ionic to keep the alert open; closing is left to savePreferences,
      // once the save has succeeded.
      expect(save.handler?.(ticked)).toBe(false);
      // The handler drops the promise of the save, so the only way to see it end is to poll for
      // the dismiss.
      await vi.waitFor(() => expect(alerts[0].dismiss).toHaveBeenCalled());
      expect(api.saveConfNotifications).toHaveBeenCalledWith(body);
    });

    it('a failed save keeps the dialog open and shows the error alert', async () => {
      const { page, alerts, util } = setup({}, true, {
        get: async () => twoKinds,
        save: async () => Promise.reject(new Error('offline')),
      });
      await page.showConfigNotifications();
      // The result of the handler is not a promise to await; the error alert marks the moment the
      // failed save has been dealt with.
      alerts[0].options.buttons[1].handler?.(['generic']);
      await vi.waitFor(() => expect(util.showErrorIntentAlert).toHaveBeenCalled());
      expect(alerts[0].dismiss).not.toHaveBeenCalled();
    });
  });

  describe('member header', () => {
    const marta: LoginData = {
      user: '10001',
      pass: 'secret',
      name: 'Marta García Navarro',
      token: 't',
      avatar: '',
    };
    // Looks the area up again after a redraw, because its content differs between logged in and
    // logged out and an element kept from before could be stale.
    const header = (fixture: { nativeElement: unknown; detectChanges: () => void }) => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('.member') as HTMLElement;
    };

    it('reads the stored session each time it is shown, ignoring a missing one', async () => {
      const { session, page } = setup({}, true);
      // Setup has already entered the view, so the calls are counted from this baseline and
      // exactly two more are expected. Each of them rejects, and the page has to swallow that.
      const shown = session.checkLogin.mock.calls.length;
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      expect(session.checkLogin).toHaveBeenCalledTimes(shown + 2);
    });

    it('logged out invites to log in and makes the login screen the root', () => {
      const { fixture, nav } = setup({}, true);
      const area = header(fixture);
      expect(area.textContent?.trim()).toBe('pages.menu.login');
      expect(area.querySelector('.logout')).toBeNull();
      area.click();
      // The login screen replaces the root instead of being pushed on top of the tabs; the next
      // line rules out a push.
      expect(nav.setRoot).toHaveBeenCalledWith('login-page');
      expect(nav.push).not.toHaveBeenCalled();
    });

    // An empty avatar falls back to the bundled icon and never reaches getImageUrl; a path such as
    // 'avatars/7.jpg' gets the image host put before it.
    it.each([
      ['an empty avatar', '', 'assets/img/icon.png'],
      ['an avatar path', 'avatars/7.jpg', 'https://img.example/avatars/7.jpg'],
    ])('logged in with %s shows number, name and picture', (_, avatar, src) => {
      const { fixture } = setup({}, true, {}, { loginData: { ...marta, avatar } });
      const area = header(fixture);
      expect(area.querySelector('.number')?.textContent?.trim()).toBe('10001');
      expect(area.querySelector('.name')?.textContent?.trim()).toBe('Marta García Navarro');
      expect(area.querySelector('.avatar img')?.getAttribute('src')).toBe(src);
      expect(area.querySelector('.plus')).not.toBeNull();
    });

    it('the log-out icon logs out without opening anything, then shows the login entry', async () => {
      const { fixture, nav, util, session } = setup({}, true, {}, { loginData: marta });
      // The icon lies inside the clickable header, so the click would bubble up and open the
      // profile or login screen if logout did not stop it. The two navigation checks below depend
      // on that.
      (header(fixture).querySelector('.logout') as HTMLElement).click();
      await vi.waitFor(() => expect(util.hideLoading).toHaveBeenCalled());
      expect(util.showLoading).toHaveBeenCalledOnce();
      expect(session.logout).toHaveBeenCalledOnce();
      expect(nav.push).not.toHaveBeenCalled();
      expect(nav.setRoot).not.toHaveBeenCalled();
      // The default logout has set the signal to null by now, and the helper redraws before
      // reading.
      expect(header(fixture).textContent?.trim()).toBe('pages.menu.login');
      expect(util.showErrorIntentAlert).not.toHaveBeenCalled();
    });

    it('a failed logout hides the indicator, alerts and stays logged in', async () => {
      const { fixture, util } = setup(
        {},
        true,
        {},
        {
          loginData: marta,
          // Replaces the default that clears the signal, so the record stays and the number must
          // still be shown.
          logout: async () => {
            throw { code: 1 };
          },
        },
      );
      (header(fixture).querySelector('.logout') as HTMLElement).click();
      // Waits for the alert rather than for the hidden indicator, because the alert is the later
      // of the two.
      await vi.waitFor(() => expect(util.showErrorIntentAlert).toHaveBeenCalledOnce());
      expect(util.hideLoading).toHaveBeenCalledOnce();
      expect(header(fixture).querySelector('.number')?.textContent?.trim()).toBe('10001');
    });

    describe('avatar change', () => {
      const withAvatar = { ...marta, avatar: 'avatars/old.jpg' };

      it('the avatar offers gallery and camera without opening the profile', async () => {
        const { fixture, sheets, nav, camera } = setup({}, true, {}, { loginData: withAvatar });
        (header(fixture).querySelector('.avatar') as HTMLElement).click();
        // The sheet is created after two awaits, so it is not there yet when the click returns.
        await vi.waitFor(() => expect(sheets).toHaveLength(1));
        expect(sheets[0].header).toBe('pages.market.select_destination');
        expect(sheets[0].buttons.map((b) => b.text)).toEqual([
          'pages.market.gallery',
          'pages.market.camera',
          'cancel',
        ]);
        expect(nav.push).not.toHaveBeenCalled();
        // Index 1 is the camera button. Its handler starts getImage without returning the promise,
        // hence the wait on the next line.
        sheets[0].buttons[1].handler?.();
        await vi.waitFor(() => expect(camera.getPicture).toHaveBeenCalledWith('camera'));
      });

      // Follows one picture through the three steps: the camera's data URL goes to the upload, the
      // path the upload returns goes to the session, and the session's signal changes the image in
      // the header.
      it('sends the picture and hands the new avatar to the session, which stores it', async () => {
        const { page, fixture, api, util, session } = setup(
          {},
          true,
          {},
          { loginData: withAvatar },
        );
        await page.getImage('photos');
        expect(api.changeUserAvatar).toHaveBeenCalledWith('data:image/jpeg;base64,AAA');
        expect(session.setAvatar).toHaveBeenCalledWith('avatars/new.jpg');
        expect(header(fixture).querySelector('.avatar img')?.getAttribute('src')).toBe(
          'https://img.example/avatars/new.jpg',
        );
        expect(util.hideLoading).toHaveBeenCalledOnce();
        expect(util.showErrorIntentAlert).not.toHaveBeenCalled();
      });

      // Each row breaks one step of getImage and leaves the others at their defaults. Only a
      // cancelled picture is silent, since the user chose it; the other three show one alert each.
      it.each([
        [
          'a failed picture request',
          {
            picture: async () => {
              throw new Error('camera broke');
            },
          },
          1,
        ],
        [
          'a cancelled picture request',
          {
            picture: async () => {
              // The cancellation is recognised by this message, and only while the picture is
              // being taken; any other error in that step alerts.
              throw new Error(NO_IMAGE_SELECTED);
            },
          },
          0,
        ],
        [
          'a failed request',
          {
            // The picture step has succeeded here, so the failure falls in the upload step and
            // setAvatar is never called.
            changeAvatar: async () => {
              throw { status: 500 };
            },
          },
          1,
        ],
        [
          'a failed store',
          {
            // The upload has succeeded but the record could not be stored, so the signal keeps the
            // old path and the header does not show a picture the phone failed to save.
            setAvatar: async () => {
              throw { code: 1 };
            },
          },
          1,
        ],
      ])('%s keeps the old avatar and shows %i alerts', async (_, failure, alertsShown) => {
        const { page, util, session } = setup({}, true, {}, { loginData: withAvatar, ...failure });
        await page.getImage('photos');
        expect(session.loginData()?.avatar).toBe('avatars/old.jpg');
        // The indicator must be hidden once whichever step failed, the silent cancellation
        // included.
        expect(util.hideLoading).toHaveBeenCalledOnce();
        expect(util.showErrorIntentAlert).toHaveBeenCalledTimes(alertsShown);
      });
    });
  });
});
