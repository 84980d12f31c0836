import { effect, inject, Injectable, Injector, untracked } from '@angular/core';

import { isNative } from '../../../platform/platform-kind';
import type { ContentCatalogue } from '../../../core/catalogue/content.types';
import { ContentState } from '../../../core/catalogue/content-state';
import { KeyValueStore } from '../../../core/store/key-value-store';
import { REMINDERS_KEY } from './reminders-key';

/**
 * Re-checks the member's reminders after each catalogue install. The reminders code loads only
 * when there is something to check (or natively, where a tapped reminder must find its
 * listener), so the first screen does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class ReminderWatch {
  private readonly content = inject(ContentState);
  private readonly store = inject(KeyValueStore);
  private readonly injector = inject(Injector);

  constructor() {
    effect(() => {
      const catalogue = this.content.allInfoJSON();
      if (catalogue) untracked(() => void this.check(catalogue));
    });
  }

  private async check(catalogue: ContentCatalogue): Promise<void> {
    if (!isNative()) {
      const stored = await this.store.read(REMINDERS_KEY).catch(() => null);
      if (!Array.isArray(stored) || !stored.length) return;
    }
    const { RemindersService } = await import('./reminders.service');
    // A class loaded on demand can only be asked of the injector once its code is here, as the
    // overlay controllers are.
    await this.injector.get(RemindersService).sync(catalogue);
  }
}
