/*
 * Checks the member menu through its rendered entries. `setup` builds the page over stubbed
 * services, and `tap` clicks the entry with a given text. No translations are loaded, so an
 * entry's text is its translation key, which the tests use as its name. The assertions then look
 * at which stub was called and with what.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../app/navigation.service';
import { UtilService } from '../../services/util.service';
import { MenuPage } from './menu.page';

/**
 * `settings` holds the main settings by key; a key left out reads as null, just like one set to
 * null.
 */
function setup(settings: Record<string, string | null>, android: boolean) {
  const util = {
    getMetaValueMainSetting: (key: string) => settings[key] ?? null,
    openInappBrowser: vi.fn(async () => undefined),
    openMarket: vi.fn(async () => undefined),
    openShareAll: vi.fn(async () => undefined),
    isAndroid: () => android,
    androidMarketUrl: 'https://play.example/app',
    iosMarketUrl: 'itms-apps://apps.example/app',
  };
  const nav = { push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [MenuPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(MenuPage);
  fixture.detectChanges();
  // Collected once after the first render, so entries that a later render adds would not be found.
  const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
  const tap = (key: string) => {
    const item = items.find((i) => i.textContent?.trim() === key);
    // Without this error, the tests that expect no call would pass even if the entry were missing
    // and nothing had been clicked.
    if (!item) throw new Error(`no entry ${key}`);
    (item as HTMLElement).click();
  };
  return { util, nav, items, tap };
}

// TestBed refuses new configuration once it has created a component, so it is reset before the
// next `setup`.
afterEach(() => TestBed.resetTestingModule());

describe('MenuPage', () => {
  it('lists the entries everybody can use, in order', () => {
    // With no settings at all, the policy and legal entries are still listed; a missing address
    // only takes away their effect.
    const { items } = setup({}, true);
    expect(items.map((i) => i.textContent?.trim())).toEqual([
      'pages.menu.favourites',
      'pages.menu.developer',
      'pages.menu.policy',
      'pages.menu.legal',
      'pages.menu.punctuation',
      'pages.menu.share',
    ]);
  });

  it.each([
    ['pages.menu.favourites', 'favourites-page'],
    ['pages.menu.developer', 'credits-page'],
  ])('%s opens %s', (key, screen) => {
    const { nav, tap } = setup({}, true);
    tap(key);
    expect(nav.push).toHaveBeenCalledWith(screen);
  });

  // The last column is the address expected to open. An empty string and null both stand for an
  // unset address, so the tap must open nothing.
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

  // The `android` flag alone picks the store address, since the stub offers both.
  it.each([
    [true, 'https://play.example/app'],
    [false, 'itms-apps://apps.example/app'],
  ])('sharing the app on Android %s shares only the store address', (android, store) => {
    const { util, tap } = setup({}, android);
    tap('pages.menu.share');
    expect(util.openShareAll).toHaveBeenCalledWith(null, null, null, store);
  });

  it('rates the app on its store page', () => {
    const { util, tap } = setup({}, true);
    tap('pages.menu.punctuation');
    expect(util.openMarket).toHaveBeenCalledOnce();
  });
});
