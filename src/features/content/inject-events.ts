import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { NavigationService } from '../../core/navigation/navigation.service';
import { ApiInformation } from '../../core/api/api-information.service';
import type { ContentCategory, ContentPage } from '../../core/catalogue/content.types';
import { ContentState } from '../../core/catalogue/content-state';
import { Splash } from '../../core/feedback/splash';
import { findCategory } from './find-category';

/**
 * The acts an events screen was opened with. After a reload or a deep link the record is
 * unknown: the category is looked up by the id in the address, in the catalogue in memory or,
 * when none is loaded yet, in the stored copy. Null when neither has it; the screen then goes
 * back to its tab root.
 */
export function injectEvents(): Promise<ContentPage[] | null> {
  const params = inject(NavigationService).params<{
    events: ContentPage[];
    category: ContentCategory;
  }>();
  if (Array.isArray(params.events)) return Promise.resolve(params.events);
  const id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  const content = inject(ContentState);
  const splash = inject(Splash);
  const api = inject(ApiInformation);
  return (async () => {
    // Opened from an address, the home has not run and nobody else hides the splash.
    splash.hide();
    if (!content.allInfoJSON()) await api.storageAllInfo().catch(() => undefined);
    const category = findCategory(content.allInfoJSON()?.categories, id);
    return category ? (category.pages ?? []) : null;
  })();
}
