/*
 * Tests the modal side of the service with a hand-driven controller whose present() stays pending
 * until the test calls state.finish(). That gives control over the moment between opening and
 * showing, when a dismiss is refused. The Spanish texts are the real ones, so the labels are
 * checked as they reach the modal.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

import es from '../../assets/i18n/es.json';

import { NavigationService } from './navigation.service';
import { SCREEN_REGISTRY } from './screen-entry';

/** Ionic's modal controller as far as it matters here: no dismiss before the modal shows. */
function fakeModals() {
  const state = { presenting: false, shown: false, finish: () => undefined as void };
  // Replaced when onDidDismiss is called; a dismiss before that would reach this no-op, and the
  // dismissal promise would never settle.
  let closed: (detail: unknown) => void = () => undefined;
  const ctrl = {
    state,
    created: [] as unknown[],
    create: async (options: unknown) => {
      ctrl.created.push(options);
      return {
        present: () =>
          new Promise<void>((resolve) => {
            state.presenting = true;
            state.finish = () => {
              state.shown = true;
              resolve();
            };
          }),
        onDidDismiss: () => new Promise((resolve) => (closed = resolve)),
        dismiss: () => ctrl.dismiss(),
      };
    },
    dismiss: async (data?: unknown) => {
      if (!state.shown) throw new Error('overlay does not exist');
      state.shown = false;
      closed({ data });
      return true;
    },
  };
  return ctrl;
}

/**
 * The registry answers each name with a modal entry and an empty class, so presentModal gets
 * through to create without loading a real screen.
 */
function setUp(modals: ReturnType<typeof fakeModals>) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'es' }),
      { provide: ModalController, useValue: modals },
      {
        provide: SCREEN_REGISTRY,
        useValue: { entry: () => ({ kind: 'modal', load: async () => class {} }) },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', es);
  translate.use('es');
  return TestBed.inject(NavigationService);
}

describe('NavigationService modals', () => {
  it.each([
    ['bar-code-modal', 'Código de acceso'],
    ['edit-user-modal', 'Editar datos del socio'],
    ['invoice-modal', 'Recibo'],
  ] as const)('a %s is announced as "%s"', async (name, label) => {
    const modals = fakeModals();
    const nav = setUp(modals);
    // Not awaited: nothing calls finish in this test, so the promise never settles. The options
    // are recorded at create, which runs only after earlier awaits, hence the polling.
    void nav.presentModal(name);
    await expect.poll(() => modals.created.length).toBe(1);
    expect(modals.created[0]).toMatchObject({ htmlAttributes: { 'aria-label': label } });
  });

  it('a modal that closes itself while it is being presented closes once it shows', async () => {
    const modals = fakeModals();
    const nav = setUp(modals);
    const result = nav.presentModal('bar-code-modal');
    await expect.poll(() => modals.state.presenting).toBe(true);
    // Left pending, as it waits for the presentation to end. Without that wait, dismiss would
    // throw because shown is still false; after finish it resolves to true and its data reaches
    // the presentModal result.
    const closing = nav.closeModal('refused');
    modals.state.finish();
    await expect(closing).resolves.toBe(true);
    await expect(result).resolves.toEqual({ data: 'refused' });
  });
});
