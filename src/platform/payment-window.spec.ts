/*
 * Drives the web and the native payment window through the same event recorder and checks what
 * each reports. The web tests use the real document and history but imitate frame loads, Ionic's
 * back-button event and popstate; the native ones place a fake InAppBrowser on the global window.
 * A web window that still has its own history entry reports its closing asynchronously, so tests
 * closing it that way must wait before they expect the report. Whatever a web test leaves open or
 * hidden is cleared after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  CordovaPaymentWindow,
  nativeWindowOptions,
  PaymentWindow,
  WebPaymentWindow,
} from './payment-window';

function recorder() {
  // Addresses go into an array because their order is checked, while for closed the number of
  // calls is enough.
  const loads: string[] = [];
  const closed = vi.fn();
  return { loads, closed, events: { loadStart: (url: string) => loads.push(url), closed } };
}

/** Makes the frame report a load of `href`, as a same-origin page would. */
function loadFrame(
  href: string | (() => never),
  frame = document.querySelector<HTMLIFrameElement>('.payment-window-frame')!,
): void {
  // An own property hides the frame's real contentWindow. It has to be configurable because a test
  // loads the same frame several times, and redefining a fixed property would throw.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () => ({
      location: {
        // Being a getter, it runs a function given as href only when the address is read, so the
        // error is thrown inside the window's own try block, as with a cross-origin page.
        get href() {
          return typeof href === 'string' ? href : href();
        },
      },
    }),
  });
  frame.dispatchEvent(new Event('load'));
}

/** Ionic's rule: of the handlers registered for a press, the one of highest priority runs. */
function pressBack(): void {
  const handlers: [number, (next: () => void) => void][] = [];
  // Listeners run during dispatchEvent, so the handlers are all collected by the time they are
  // sorted.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) },
    }),
  );
  // With nothing registered the optional call does nothing, which lets a test press back again
  // after the window has closed.
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1](() => undefined);
}

/** The window's priority, above the app's own back-button rule (1000). */
const WINDOW_PRIORITY = 1100;

describe('web payment window', () => {
  // Every window a test opened is closed after it, so none keeps listening for the back button.
  const opened: PaymentWindow[] = [];
  const open = (events: ReturnType<typeof recorder>['events'], url = '/pay') => {
    const win = new WebPaymentWindow().open(url, 'Cerrar', events);
    opened.push(win);
    return win;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands the windows over, so none is closed again after a
    // later test.
    opened.splice(0).forEach((win) => win.close());
    // A closing window stays hidden in the page until its history is walked back.
    document.querySelectorAll('.payment-window').forEach((el) => el.remove());
  });

  it('shows the page over the app in a frame with a "Cerrar" footer', () => {
    const r = recorder();
    open(r.events, '/payment/redsys/show/mobile/abc');
    const frame = document.querySelector<HTMLIFrameElement>(
      '.payment-window .payment-window-frame',
    );
    expect(frame?.getAttribute('src')).toBe('/payment/redsys/show/mobile/abc');
    expect(document.querySelector('.payment-window-close')?.textContent).toBe('Cerrar');
  });

  it('reports each readable load, skips blank and unreadable ones', () => {
    const r = recorder();
    open(r.events);
    loadFrame('about:blank');
    loadFrame('http://app.example/payment/redsys/show/mobile/abc');
    loadFrame(() => {
      throw new DOMException('cross-origin', 'SecurityError');
    });
    // Follows the load that threw, to show that an unreadable page does not stop later ones from
    // being reported.
    loadFrame('http://app.example/payment/redsys/mobile/OK/abc');
    expect(r.loads).toEqual([
      'http://app.example/payment/redsys/show/mobile/abc',
      'http://app.example/payment/redsys/mobile/OK/abc',
    ]);
  });

  it.each([
    ['the footer button', (button: HTMLButtonElement) => button.click()],
    ['the back button', () => pressBack()],
  ])('closes once by %s, however often it is closed after', async (_name, closeIt) => {
    const r = recorder();
    const win = open(r.events);
    const button = document.querySelector<HTMLButtonElement>('.payment-window-close')!;
    const frame = document.querySelector<HTMLIFrameElement>('.payment-window-frame')!;
    // Of these three closings only the first gets past the closing flag. It hides the layer at
    // once, but the report waits for popstate or, failing that, for the 500 ms timer.
    closeIt(button);
    win.close();
    closeIt(button);
    // Reported once its own history entry has been taken off again.
    await vi.waitFor(() => expect(r.closed).toHaveBeenCalledTimes(1));
    win.close();
    expect(r.closed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.payment-window')).toBeNull();
    // The frame has left the page by now, hence the reference taken earlier. Its load listener is
    // still attached and must stay silent because closing is set.
    loadFrame('http://app.example/late', frame);
    expect(r.loads).toEqual([]);
  });

  it("the browser's back closes it at once, leaving the page under it in place", () => {
    const r = recorder();
    open(r.events);
    const back = vi.spyOn(history, 'back');
    // A popstate while the window is open means its own entry is already gone, so close takes the
    // branch that removes the layer and reports synchronously. That is why nothing is awaited
    // here.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(r.closed).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
    expect(document.querySelector('.payment-window')).toBeNull();
    back.mockRestore();
  });

  it('on closing, walks back over the pages it went through and its own entry, then reports', async () => {
    const r = recorder();
    const win = open(r.events);
    const frame = document.querySelector<HTMLIFrameElement>('.payment-window-frame')!;
    // One page of the frame to go back over, then the window's own entry.
    const steps: string[] = ['frame', 'own'];
    // Plays the walk back: the first call shifts 'frame' and fires a load, which makes the window
    // step back again; the second shifts 'own' and fires popstate, which finishes the closing.
    // That gives the two calls expected below.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {
      const step = steps.shift();
      // The events come in a microtask, after history.back has returned. Fired synchronously, they
      // would complete the closing inside win.close() and the check that nothing is reported yet
      // would fail.
      queueMicrotask(() =>
        step === 'frame'
          ? frame.dispatchEvent(new Event('load'))
          : window.dispatchEvent(new PopStateEvent('popstate')),
      );
    });
    win.close();
    expect(r.closed).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(r.closed).toHaveBeenCalledOnce());
    expect(back).toHaveBeenCalledTimes(2);
    // The load caused by walking back is not a payment page starting, so it must not reach
    // loadStart.
    expect(r.loads).toEqual([]);
    back.mockRestore();
  });

  it('takes the back button over the app while open, and lets it go once closed', () => {
    // Asks anew each time, because a window registers its handler only in answer to an
    // ionBackButton event. The priorities are noted and no handler is run.
    const priorities = () => {
      const registered: number[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (p: number) => registered.push(p) },
        }),
      );
      return registered;
    };
    const win = open(recorder().events);
    expect(priorities()).toContain(WINDOW_PRIORITY);
    win.close();
    // Needs no wait: close removes its ionBackButton listener before it starts on the history.
    expect(priorities()).not.toContain(WINDOW_PRIORITY);
  });
});

describe('native payment window', () => {
  afterEach(() => {
    // The last test depends on this, as it covers the case where no plugin is found.
    delete (window as unknown as { cordova?: unknown }).cordova;
  });

  it('opens with the options and reports load starts and one closing', () => {
    const listeners: Record<string, ((e: { url?: string }) => void)[]> = {};
    const ref = {
      addEventListener: (type: string, fn: (e: { url?: string }) => void) =>
        (listeners[type] ??= []).push(fn),
      close: vi.fn(() => listeners['exit']?.forEach((fn) => fn({}))),
    };
    const open = vi.fn(() => ref);
    (window as unknown as { cordova: unknown }).cordova = { InAppBrowser: { open } };
    const r = recorder();
    const win = new CordovaPaymentWindow().open('https://srv/pay', 'Cerrar', r.events);
    expect(open).toHaveBeenCalledWith('https://srv/pay', '_blank', nativeWindowOptions('Cerrar'));
    listeners['loadstart']?.forEach((fn) => fn({ url: 'https://srv/mobile/KO/1' }));
    // This close brings the one report through exit. The extra exit after it is dropped by once,
    // and the second close sees isClosed() and leaves the plugin's window alone.
    win.close();
    listeners['exit']?.forEach((fn) => fn({}));
    win.close();
    expect(r.loads).toEqual(['https://srv/mobile/KO/1']);
    expect(r.closed).toHaveBeenCalledTimes(1);
    expect(ref.close).toHaveBeenCalledTimes(1);
  });

  it('asks for no address bar, a "Cerrar" footer, back through history and no spinner', () => {
    // arrayContaining accepts further entries and any order, so zoom=no may be in the list without
    // being named here.
    expect(nativeWindowOptions('Cerrar').split(',')).toEqual(
      expect.arrayContaining([
        'location=no',
        'footer=yes',
        'closebuttoncaption=Cerrar',
        'hardwareback=yes',
        'hidespinner=yes',
      ]),
    );
  });

  it('ends at once without the plugin, so the checkout is never left waiting', async () => {
    const r = recorder();
    new CordovaPaymentWindow().open('https://srv/pay', 'Cerrar', r.events);
    // One turn is enough: open queued the report as a microtask before this await queued its
    // continuation.
    await Promise.resolve();
    expect(r.closed).toHaveBeenCalledTimes(1);
  });
});
