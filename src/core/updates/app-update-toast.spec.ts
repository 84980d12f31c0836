/*
 * Drives `AppUpdateToast` with a fake worker client, a fake toast controller and a counted reload,
 * so no service worker or real toast is needed. A test pushes version events into `versionUpdates`
 * or fires `visibilitychange` on the document, then reads what landed in `toasts`, `reloads` or
 * the `checkForUpdate` spy. `start()` comes first, since the Subject does not replay events sent
 * before the service subscribes.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { ToastOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import es from '../../assets/i18n/es.json';
import { AppUpdateToast, PAGE_RELOAD } from './app-update-toast';
import { Overlays } from '../feedback/overlays';

interface ShownToast {
  options: ToastOptions;
  dismissed: boolean;
}

const version = (hash: string) => ({ hash, appData: {} });
/**
 * `announce` reads only the latest hash; `from` just completes the event's shape.
 */
const ready = (hash: string, from = 'old'): VersionEvent => ({
  type: 'VERSION_READY',
  currentVersion: version(from),
  latestVersion: version(hash),
});

describe('AppUpdateToast', () => {
  let versionUpdates: Subject<VersionEvent>;
  let updates: {
    isEnabled: boolean;
    versionUpdates: Subject<VersionEvent>;
    checkForUpdate: () => Promise<boolean>;
  };
  let toasts: ShownToast[];
  let reloads: number;

  // Stands in for Ionic's controller: `create` records the options before returning, so a test can
  // inspect a toast and tap its buttons without anything being drawn.
  const toastController = {
    create: async (options: ToastOptions) => {
      const shown: ShownToast = { options, dismissed: false };
      // The promise's executor runs at once and puts its resolver here, so `dismiss` can settle
      // `onDidDismiss`, on which the service clears its `shown` field. The empty function only
      // gives the variable a value before that.
      let closed: () => void = () => undefined;
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      toasts.push(shown);
      return {
        present: async () => undefined,
        dismiss: async () => {
          shown.dismissed = true;
          closed();
          return true;
        },
        onDidDismiss: () => didDismiss,
      };
    },
  };

  function start(): AppUpdateToast {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'es' }),
        { provide: SwUpdate, useValue: updates },
        { provide: Overlays, useValue: { toast: async () => toastController } },
        { provide: PAGE_RELOAD, useValue: () => reloads++ },
      ],
    });
    // The Spanish texts must be loaded before an announcement, because the service translates with
    // `instant` and `tap` finds a button by its translated text.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', es);
    translate.use('es');
    const service = TestBed.inject(AppUpdateToast);
    service.start();
    return service;
  }

  /** Lets the toast's creation (two awaited steps) run. */
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve));
  // Throws when no button bears the text, so a renamed or untranslated label fails the test
  // instead of passing as a tap that did nothing.
  const tap = (shown: ShownToast, text: string) => {
    const button = shown.options.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button "${text}"`);
    return button.handler?.();
  };

  // `start()` adds a listener to the document, which outlives a test. With a new `updates` object
  // here, a listener from an earlier test calls its own old spy, and the counts below begin at 0.
  beforeEach(() => {
    versionUpdates = new Subject<VersionEvent>();
    updates = { isEnabled: true, versionUpdates, checkForUpdate: vi.fn(async () => false) };
    toasts = [];
    reloads = 0;
  });

  it('announces a downloaded version and reloads only when "Recargar" is tapped', async () => {
    start();
    versionUpdates.next(ready('v2'));
    await flush();
    expect(toasts).toHaveLength(1);
    const [shown] = toasts;
    expect(shown.options.message).toBe('Nueva versión disponible');
    expect(shown.options.duration).toBeGreaterThan(0);
    expect(reloads).toBe(0);
    await tap(shown, 'Recargar');
    expect(reloads).toBe(1);
  });

  it.each<[string, VersionEvent]>([
    ['a version being downloaded', { type: 'VERSION_DETECTED', version: version('v2') }],
    ['no new version', { type: 'NO_NEW_VERSION_DETECTED', version: version('v1') }],
    [
      'a failed download',
      { type: 'VERSION_INSTALLATION_FAILED', version: version('v2'), error: 'hash mismatch' },
    ],
  ])('says nothing about %s', async (_, event) => {
    start();
    versionUpdates.next(event);
    await flush();
    expect(toasts).toEqual([]);
  });

  // The second `v2` is dropped even though it arrives before the first toast exists, since the
  // hash is noted before anything is awaited. `v3` then dismisses the `v2` toast, giving the flags
  // true and false.
  it('announces each version once, a newer one replacing the older announcement', async () => {
    start();
    versionUpdates.next(ready('v2'));
    versionUpdates.next(ready('v2'));
    await flush();
    expect(toasts).toHaveLength(1);
    versionUpdates.next(ready('v3', 'v2'));
    await flush();
    expect(toasts.map((t) => t.dismissed)).toEqual([true, false]);
    expect(reloads).toBe(0);
  });

  it.each([
    ['visible', 1],
    ['hidden', 0],
  ] as const)('on turning %s, looks for a new version %i time(s)', (state, checks) => {
    start();
    // An own property hides the browser's getter on the prototype; `configurable` lets a later
    // test define it again with another value.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(checks);
  });

  it('does nothing without a worker (native builds, development)', async () => {
    updates.isEnabled = false;
    start();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(versionUpdates.observed).toBe(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
  });
});
