import { inject, type Provider } from '@angular/core';

import { FESTIVAL_CARD, type FestivalCard } from '../core/ui/festival-card';
import { KeyValueStore } from '../core/store/key-value-store';

/** The member's parade place on the home: only when one is kept on the phone. */
export function provideFestivalCard(): Provider {
  return {
    provide: FESTIVAL_CARD,
    useFactory: (): FestivalCard => {
      const store = inject(KeyValueStore);
      return {
        wanted: async () => {
          const kept = await store.read('paradePlaces').catch(() => null);
          return Array.isArray(kept) && kept.length > 0;
        },
        load: () =>
          import('../features/booking/components/parade-card/parade-card.component').then(
            (m) => m.ParadeCardComponent,
          ),
      };
    },
  };
}
