/*
 * Checks the barcode screen from opening to closing: which symbology it draws, when it raises and
 * restores the brightness, and how it alerts and closes if it cannot draw. `open` creates the page
 * with stubs and returns once the screen has either drawn or alerted, so tests can assert straight
 * away. The `draw` mock is shared by all tests and reset after each one. `fakeModal` adds the
 * timing of a real overlay for the tests about closing.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { BARCODE_RENDERER } from '../../../../platform/barcode-renderer';
import { SCREEN_BRIGHTNESS } from '../../../../platform/screen-brightness';
import { UtilService } from '../../../../core/util.service';
import { BarCodeModalPage } from './bar-code-modal.page';

/**
 * Lives at module level because `open` wraps its behaviour and tests read its recorded calls.
 */
const draw = vi.fn(async (..._args: unknown[]) => undefined);

/** A modal as Ionic runs it: closing it is refused until it has finished appearing. */
function fakeModal() {
  // A plain event target stands for the modal element, with two flags that the fake `closeModal`
  // consults.
  const el = Object.assign(new EventTarget(), { shown: false, closed: false });
  return {
    el,
    // The flag is set before the event goes out, so a listener that closes the modal at once is
    // accepted.
    finishPresenting() {
      el.shown = true;
      el.dispatchEvent(new Event('ionModalDidPresent'));
    },
    closeModal: vi.fn(async () => {
      // Rejects with a plain text, not an `Error`, both before the modal has appeared and after it
      // has closed.
      if (!el.shown || el.closed) throw 'overlay does not exist';
      el.closed = true;
      return true;
    }),
  };
}

/**
 * Without `modal`, closing succeeds at once and no modal token is provided; with it, the page gets
 * the fake element and its refusals.
 */
async function open(
  mode: string | null,
  user = 'TB10001',
  savedOnPhone?: boolean,
  modal?: ReturnType<typeof fakeModal>,
) {
  // Settles when the screen has drawn or refused: no polling against a clock.
  let reached = () => undefined as void;
  const drawnOrRefused = new Promise<void>((resolve) => (reached = resolve));
  // Keeps whatever behaviour the mock had, so the wrapper below adds the signal without replacing
  // it.
  const drawn = draw.getMockImplementation();
  draw.mockImplementation(async (...args: unknown[]) => {
    try {
      return await drawn?.(...args);
    } finally {
      // Once the screen has taken in what the drawing gave.
      setTimeout(reached);
    }
  });
  const util = {
    // Answers for `bar_code_mode` alone; any other setting reads as null.
    getMetaValueMainSetting: (key: string) => (key === 'bar_code_mode' ? mode : null),
    showErrorIntentAlert: vi.fn(async () => void reached()),
  };
  const nav = { closeModal: modal?.closeModal ?? vi.fn(async () => true) };
  const brightness = { raise: vi.fn(async () => undefined), restore: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [BarCodeModalPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: SCREEN_BRIGHTNESS, useValue: brightness },
      { provide: BARCODE_RENDERER, useValue: { draw } },
      ...(modal ? [{ provide: IonModalToken, useValue: modal.el }] : []),
    ],
  });
  const fixture = TestBed.createComponent(BarCodeModalPage);
  // Inputs are set before the first change detection, because that is when the page starts up and
  // needs them.
  fixture.componentInstance.user = user;
  // Left alone when not given, so the page's own default is what gets tested.
  if (savedOnPhone !== undefined) fixture.componentInstance.savedOnPhone = savedOnPhone;
  fixture.detectChanges();
  await fixture.whenStable();
  await drawnOrRefused;
  fixture.detectChanges();
  return { fixture, util, nav, brightness };
}

afterEach(() => {
  TestBed.resetTestingModule();
  // Clears the call counts and removes the wrapper installed by `open`; otherwise wrappers would
  // nest from test to test and the `toHaveBeenCalledOnce` checks would fail.
  draw.mockReset();
});

describe('BarCodeModalPage', () => {
  it.each([
    ['code128', 'code128'],
    ['QRCODE', 'qrcode'],
  ])('draws the value in the symbology of %s, at full brightness', async (mode, bcid) => {
    const { fixture, nav, brightness } = await open(mode);
    expect(draw).toHaveBeenCalledOnce();
    // Skips the first and fourth arguments, which this test does not compare.
    const [, text, symbology, , options] = draw.mock.calls[0] as unknown as [
      unknown,
      string,
      string,
      unknown,
      { includeText: boolean },
    ];
    // The setting's case is ignored: `QRCODE` must reach the renderer as `qrcode`. The readable
    // text goes with the linear code128 only, so for the QR code `includeText` is false.
    expect([text, symbology, options.includeText]).toEqual(['TB10001', bcid, bcid === 'code128']);
    const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas');
    expect(canvas?.getAttribute('data-symbology')).toBe(bcid);
    expect(brightness.raise).toHaveBeenCalledOnce();
    expect(nav.closeModal).not.toHaveBeenCalled();
    // Destroying the page is what must give the brightness back.
    fixture.destroy();
    expect(brightness.restore).toHaveBeenCalledOnce();
  });

  it.each([
    ['from the server', undefined, false],
    ['from the copy on the phone', true, true],
  ])('opened %s, says so only when saved', async (_, saved, shown) => {
    const { fixture } = await open('code128', 'TB10001', saved);
    const line = (fixture.nativeElement as HTMLElement).querySelector('.saved');
    // With no saved line the query gives null, and the optional chaining keeps it null for the
    // comparison.
    expect(line?.textContent?.trim() ?? null).toBe(shown ? 'access_card.saved_on_phone' : null);
    expect(draw).toHaveBeenCalledOnce();
  });

  it('draws again, in the new area, when the window changes size', async () => {
    const { nav } = await open('code128');
    window.dispatchEvent(new Event('resize'));
    // Waits for the second call instead of expecting it at once, since the redraw need not happen
    // within the event itself.
    await vi.waitFor(() => expect(draw).toHaveBeenCalledTimes(2));
    expect((draw.mock.calls[1] as unknown[])[1]).toBe('TB10001');
    expect(nav.closeModal).not.toHaveBeenCalled();
  });

  // Covers a missing setting, an empty one and a name that is not a symbology.
  it.each([[null], [''], ['barras']])(
    'with bar_code_mode %j it alerts, and closes once the modal has appeared, without drawing',
    async (mode) => {
      const modal = fakeModal();
      const { util } = await open(mode, 'TB10001', undefined, modal);
      expect(util.showErrorIntentAlert).toHaveBeenCalledOnce();
      // The alert has already been shown by now, while a close would still be refused; only after
      // this event can `closed` become true.
      modal.finishPresenting();
      await vi.waitFor(() => expect(modal.el.closed).toBe(true));
      expect(draw).not.toHaveBeenCalled();
    },
  );

  it('a close that was refused can be tried again with the close button', async () => {
    const modal = fakeModal();
    const { fixture } = await open('code128', 'TB10001', undefined, modal);
    modal.finishPresenting();
    // Refuses the next close once, even though the modal is open; later calls use the fake's
    // normal behaviour again.
    modal.closeModal.mockRejectedValueOnce('overlay does not exist');
    const page = fixture.componentInstance;
    await expect(page.dismiss()).resolves.toBe(false);
    await expect(page.dismiss()).resolves.toBe(true);
    expect(modal.el.closed).toBe(true);
    // Once closed, another tap does nothing.
    await expect(page.dismiss()).resolves.toBe(false);
    // Three dismissals but two calls: the refused one and the successful one. The third must stop
    // before it reaches the navigation.
    expect(modal.closeModal).toHaveBeenCalledTimes(2);
  });

  it('a value the symbology cannot encode alerts and closes', async () => {
    // A one-time implementation takes precedence over the wrapper from `open`, so here it is the
    // alert, not the drawing, that lets `open` finish.
    draw.mockImplementationOnce(async () => {
      throw new Error('bwipp.ean13badCharacter');
    });
    const { util, nav } = await open('ean13', 'TB10001');
    await vi.waitFor(() => expect(nav.closeModal).toHaveBeenCalledOnce());
    expect(util.showErrorIntentAlert).toHaveBeenCalledOnce();
  });
});
