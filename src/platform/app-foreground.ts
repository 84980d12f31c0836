import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

import { isNative } from './platform-kind';

/** Tells when the app comes back to the front after having been in the background. */
export interface AppForeground {
  /** Returns the way to stop listening. */
  onResume(handler: () => void): () => void;
}

export class CapacitorAppForeground implements AppForeground {
  onResume(handler: () => void): () => void {
    const listening = App.addListener('resume', handler);
    return () => void listening.then((h) => h.remove());
  }
}

/** A web page is "in front" while its tab is visible. */
export class WebAppForeground implements AppForeground {
  constructor(private readonly doc: Document) {}

  onResume(handler: () => void): () => void {
    const doc = this.doc;
    let hidden = doc.visibilityState === 'hidden';
    const changed = () => {
      const wasHidden = hidden;
      hidden = doc.visibilityState === 'hidden';
      if (wasHidden && !hidden) handler();
    };
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  }
}

export const APP_FOREGROUND = new InjectionToken<AppForeground>('APP_FOREGROUND', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorAppForeground() : new WebAppForeground(document)),
});
