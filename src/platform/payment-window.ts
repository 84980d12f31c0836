import { InjectionToken } from '@angular/core';

import { isNative } from './platform-kind';

export interface PaymentWindowEvents {
  /** A page of the window started loading at this address. */
  loadStart(url: string): void;
  /** The window has closed, whoever closed it; reported exactly once. */
  closed(): void;
}

export interface PaymentWindow {
  close(): void;
}

/** A web view over the app that reports its page loads and its closing. */
export interface PaymentWindowAdapter {
  open(url: string, closeCaption: string, events: PaymentWindowEvents): PaymentWindow;
}

/** Wraps `closed` so that it runs once, however many ways the window reports its end. */
function once(events: PaymentWindowEvents): PaymentWindowEvents & { isClosed(): boolean } {
  let done = false;
  return {
    loadStart: (url) => {
      if (!done) events.loadStart(url);
    },
    closed: () => {
      if (done) return;
      done = true;
      events.closed();
    },
    isClosed: () => done,
  };
}

interface CordovaBrowserRef {
  addEventListener(type: string, listener: (event: { url?: string }) => void): void;
  close(): void;
}

interface CordovaWindow {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef };
  };
}

/** The options of the native window: no address bar, "Cerrar" in a footer, back through history. */
export function nativeWindowOptions(closeCaption: string): string {
  // The options string takes no blanks or commas inside values.
  const caption = closeCaption.replace(/[\s,=]+/g, '');
  return [
    'location=no',
    'footer=yes',
    `closebuttoncaption=${caption}`,
    'hardwareback=yes',
    'hidespinner=yes',
    'zoom=no',
  ].join(',');
}

export class CordovaPaymentWindow implements PaymentWindowAdapter {
  open(url: string, closeCaption: string, events: PaymentWindowEvents): PaymentWindow {
    const report = once(events);
    const plugin = (window as unknown as CordovaWindow).cordova?.InAppBrowser;
    if (!plugin) {
      // Without the plugin nothing could ever report a closing: end at once.
      queueMicrotask(() => report.closed());
      return { close: () => report.closed() };
    }
    const ref = plugin.open(url, '_blank', nativeWindowOptions(closeCaption));
    ref.addEventListener('loadstart', (event) => report.loadStart(event.url ?? ''));
    ref.addEventListener('exit', () => report.closed());
    return {
      close: () => {
        if (!report.isClosed()) ref.close();
      },
    };
  }
}

/** Above Ionic's overlays (20000+), so that nothing of the app shows over the payment page. */
const OVERLAY_Z = 30000;
/** The longest wait for one step back through the window's history before its closing is reported. */
const HISTORY_WAIT_MS = 500;
/** Pages of the payment window walked back at most. */
const MAX_BACK_STEPS = 20;
/** Above the app's own back-button rule. */
const BACK_PRIORITY = 1100;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The web build: a full-screen layer over the app holding the server's page in a frame, with a
 * "Cerrar" footer. The page is on the app's origin, so each load's address can be read; a page
 * of another origin loads unreported.
 */
export class WebPaymentWindow implements PaymentWindowAdapter {
  open(url: string, closeCaption: string, events: PaymentWindowEvents): PaymentWindow {
    const report = once(events);
    const layer = document.createElement('div');
    layer.className = 'payment-window';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', 'Pago');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(OVERLAY_Z),
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
    });
    const frame = document.createElement('iframe');
    frame.className = 'payment-window-frame';
    frame.title = 'Pago';
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
    const footer = document.createElement('div');
    footer.className = 'payment-window-footer';
    Object.assign(footer.style, {
      display: 'flex',
      justifyContent: 'center',
      padding: '8px 12px calc(8px + env(safe-area-inset-bottom))',
      borderTop: '1px solid #dddddd',
      background: '#ffffff',
    });
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'payment-window-close';
    button.textContent = closeCaption;
    Object.assign(button.style, {
      minWidth: '140px',
      minHeight: '44px',
      border: '0',
      borderRadius: '8px',
      background: 'var(--ion-color-primary, #3880ff)',
      color: 'var(--ion-color-primary-contrast, #ffffff)',
      font: '600 16px system-ui, sans-serif',
      cursor: 'pointer',
    });
    footer.append(button);
    layer.append(frame, footer);

    const onBack = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => close());
    // The browser's back walks back through the payment pages and, past the first, closes the
    // window instead of leaving the checkout under it: the window has a history entry of its own.
    let ownEntry = typeof history !== 'undefined';
    const onPopState = () => {
      ownEntry = false;
      close();
    };
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      document.removeEventListener('ionBackButton', onBack);
      window.removeEventListener('popstate', onPopState);
      layer.style.display = 'none';
      if (!ownEntry) {
        layer.remove();
        report.closed();
        return;
      }
      // The pages the frame went through are history entries too: walk back over them and the
      // window's own entry, so that nothing of the window is left to go back to. Reported once
      // the app's entry is current again, so no later screen change meets a stale step.
      let timer: ReturnType<typeof setTimeout> | undefined;
      let steps = 0;
      const finish = () => {
        clearTimeout(timer);
        window.removeEventListener('popstate', finish);
        frame.removeEventListener('load', stepBack);
        layer.remove();
        report.closed();
      };
      function stepBack(): void {
        clearTimeout(timer);
        if (++steps > MAX_BACK_STEPS) return finish();
        timer = setTimeout(finish, HISTORY_WAIT_MS);
        history.back();
      }
      window.addEventListener('popstate', finish);
      frame.addEventListener('load', stepBack);
      stepBack();
    };
    frame.addEventListener('load', () => {
      if (closing) return;
      let address: string;
      try {
        address = frame.contentWindow?.location.href ?? '';
      } catch {
        return; // another origin: its address cannot be read
      }
      if (address && address !== 'about:blank') report.loadStart(address);
    });
    button.addEventListener('click', close);
    document.addEventListener('ionBackButton', onBack);
    if (ownEntry) {
      history.pushState({ ...(history.state as object | null), paymentWindow: true }, '');
      window.addEventListener('popstate', onPopState);
    }
    document.body.append(layer);
    frame.src = url;
    return { close };
  }
}

export const PAYMENT_WINDOW = new InjectionToken<PaymentWindowAdapter>('PAYMENT_WINDOW', {
  providedIn: 'root',
  factory: () => (isNative() ? new CordovaPaymentWindow() : new WebPaymentWindow()),
});
