import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it } from 'vitest';

import { NavigationService } from './navigation.service';
import { SCREEN_REGISTRY } from './screen-entry';

/** Ionic's modal controller as far as it matters here: no dismiss before the modal shows. */
function fakeModals() {
  const state = { presenting: false, shown: false, finish: () => undefined as void };
  let closed: (detail: unknown) => void = () => undefined;
  const ctrl = {
    state,
    create: async () => ({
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
    }),
    dismiss: async (data?: unknown) => {
      if (!state.shown) throw new Error('overlay does not exist');
      state.shown = false;
      closed({ data });
      return true;
    },
  };
  return ctrl;
}

describe('NavigationService modals', () => {
  it('a modal that closes itself while it is being presented closes once it shows', async () => {
    const modals = fakeModals();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ModalController, useValue: modals },
        {
          provide: SCREEN_REGISTRY,
          useValue: { entry: () => ({ kind: 'modal', load: async () => class {} }) },
        },
      ],
    });
    const nav = TestBed.inject(NavigationService);
    const result = nav.presentModal('bar-code-modal');
    await expect.poll(() => modals.state.presenting).toBe(true);
    const closing = nav.closeModal('refused');
    modals.state.finish();
    await expect(closing).resolves.toBe(true);
    await expect(result).resolves.toEqual({ data: 'refused' });
  });
});
