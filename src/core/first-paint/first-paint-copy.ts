import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../app.settings';
import { AppLocale } from '../formats/app-locale';
import { KeyValueStore } from '../store/key-value-store';
import { SHELL_TABS } from '../ui/shell-tabs';
import { PAINT_COPY_KEY, type PaintCopy } from './paint-copy';

const UNIT_KEYS = ['days', 'hours', 'minutes', 'seconds'].map((u) => `pages.home.timer.${u}`);

/** Keeps the copy of the home that the next start paints before the app has loaded. */
@Injectable({ providedIn: 'root' })
export class FirstPaintCopy {
  private readonly store = inject(KeyValueStore);
  private readonly locale = inject(AppLocale);
  private last: string | null = null;

  /** The home counts down to `start`; none: it does not, and the next start paints nothing. */
  keep(start: string | null | undefined): void {
    if (typeof start !== 'string' || !start.trim()) {
      this.last = null;
      void this.store.remove(PAINT_COPY_KEY).catch(() => undefined);
      return;
    }
    const copy: PaintCopy = {
      version: APP_SETTINGS.appVersion,
      lang: this.locale.language(),
      start,
      units: UNIT_KEYS.map((key) => this.locale.text(key)),
      tabs: SHELL_TABS.map((t) => this.locale.text(t.title)),
    };
    const text = JSON.stringify(copy);
    if (text === this.last) return;
    this.last = text;
    void this.store.write(PAINT_COPY_KEY, copy).catch(() => undefined);
  }
}
