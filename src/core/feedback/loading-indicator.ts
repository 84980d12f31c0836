import { inject, Injectable } from '@angular/core';

import { Overlays } from './overlays';

/** The one blocking spinner of the app. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly overlays = inject(Overlays);
  private loader: HTMLIonLoadingElement | null = null;
  private loaderSeq = 0;

  /**
   * Shows the spinner. A second show replaces the first, and a hide that arrives while the
   * spinner is still being created wins, so no indicator is ever left behind.
   */
  async show(message = ''): Promise<void> {
    const seq = ++this.loaderSeq;
    const previous = this.loader;
    this.loader = null;
    const el = await (
      await this.overlays.loading()
    ).create({
      message: message || undefined,
      spinner: 'crescent',
    });
    if (seq !== this.loaderSeq) {
      // Hidden or replaced while being created: never shown, so take it out of the page.
      el.remove();
      return;
    }
    this.loader = el;
    void el.onDidDismiss().then(() => {
      if (this.loader === el) this.loader = null;
    });
    await previous?.dismiss();
    await el.present();
    // A hide may have come while presenting.
    if (seq !== this.loaderSeq || this.loader !== el) await el.dismiss();
  }

  /** With no spinner up it does nothing. */
  async hide(): Promise<void> {
    this.loaderSeq++;
    const el = this.loader;
    this.loader = null;
    await el?.dismiss();
  }
}
