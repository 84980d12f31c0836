/*
 * Runs the service against the harness's two stores and a Spanish catalogue holding just the
 * countdown units and tab titles, then looks at what reached storage. `keep` returns before its
 * write has finished, so the checks come after `settle()`.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { APP_SETTINGS } from '../app.settings';
import { AppLocale } from '../formats/app-locale';
import { settle, setUpServices, stored } from '../testing/service-harness';
import { FirstPaintCopy } from './first-paint-copy';
import { readPaintCopy } from './paint-copy';

function setup() {
  const harness = setUpServices();
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', {
    pages: {
      home: { timer: { days: 'días', hours: 'hrs', minutes: 'min', seconds: 'seg' } },
      tabs: { tab1: 'Inicio', tab2: 'Info', tab3: 'Avisos', tab4: 'Mercado', tab5: 'Perfil' },
    },
  });
  translate.use('es');
  // Needed besides `translate.use`: the copy's `lang` comes from AppLocale's own code, while its
  // texts come from the translation service.
  TestBed.inject(AppLocale).setLanguage('es');
  return { ...harness, copy: TestBed.inject(FirstPaintCopy) };
}

describe('FirstPaintCopy', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps, in the web view’s own storage, what the page paints of the home', async () => {
    const { copy, webView, prefs } = setup();
    copy.keep('2027-09-01T20:00:00');
    await settle();
    const value = await stored(webView, 'firstPaint');
    expect(readPaintCopy(value)).toEqual({
      version: APP_SETTINGS.appVersion,
      lang: 'es',
      start: '2027-09-01T20:00:00',
      units: ['días', 'hrs', 'min', 'seg'],
      tabs: ['Inicio', 'Info', 'Avisos', 'Mercado', 'Perfil'],
    });
    // The page's script cannot read the preferences, so the copy must not land there.
    expect(await prefs.get('firstPaint')).toBeNull();
  });

  it('writes only what changed, and removes the copy when there is no start', async () => {
    const { copy, webView } = setup();
    const write = vi.spyOn(webView, 'set');
    copy.keep('2027-09-01T20:00:00');
    copy.keep('2027-09-01T20:00:00');
    await settle();
    // The second call is dropped even though the first write may still be pending, since the last
    // text is remembered synchronously.
    expect(write).toHaveBeenCalledTimes(1);
    copy.keep('');
    await settle();
    expect(await webView.get('firstPaint')).toBeNull();
    copy.keep('2027-09-01T20:00:00');
    await settle();
    // Removal also forgets the last text; otherwise the same start would look unchanged and the
    // copy would stay missing.
    expect(write).toHaveBeenCalledTimes(2);
  });
});
