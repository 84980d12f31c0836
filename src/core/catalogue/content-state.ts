import { Injectable, signal } from '@angular/core';

import type {
  BackgroundImages,
  ContentCatalogue,
  ContentCategory,
  ContentPage,
} from './content.types';
import { whenIdle } from './idle';
import { filterPages } from './page-index';
import { buildSearchIndex, searchPages, SearchIndex } from './search';
import { getMarketCategory, getMetaValueMainSetting } from './settings';

/** The app's own home background, used until a probe of the server's picture succeeds. */
export const DEFAULT_HOME_BACKGROUND = 'assets/img/background/app_background.jpg';

/** The catalogue in memory, its page index and search, and the home background. */
@Injectable({ providedIn: 'root' })
export class ContentState {
  /** The catalogue in memory; each install replaces it whole. */
  readonly allInfoJSON = signal<ContentCatalogue | null>(null);
  /** Flat index of every page, rebuilt at each install. */
  readonly pagesToSearch = signal<ContentPage[] | null>(null);
  readonly backgroundImages = signal<BackgroundImages>({ home: DEFAULT_HOME_BACKGROUND });
  /** A probe of the server's home picture is on its way; its outcome decides the picture. */
  readonly backgroundProbePending = signal(false);
  readonly defaultBackgroundImages: Readonly<BackgroundImages> = { home: DEFAULT_HOME_BACKGROUND };
  readonly pagesTypes = {
    list: 'list',
    rss: 'rss',
    event: 'event',
    event_calendar: 'event_calendar',
    map: 'map',
  } as const;
  readonly notificationsTypes = {
    generic: 'generic',
    publication: 'publication',
    event: 'event',
  } as const;

  /** Lower-cased texts of the current index, built in idle time after each install. */
  private searchIndex: SearchIndex | null = null;

  /** The first setting named exactly `key`; null when missing or with no catalogue. */
  getMetaValueMainSetting(key: string): string | null {
    return getMetaValueMainSetting(this.allInfoJSON(), key);
  }

  /** The top-level category of the market offers, or null. */
  getMarketCategory(): ContentCategory | null {
    return getMarketCategory(this.allInfoJSON());
  }

  /** Rebuilds `pagesToSearch` from the catalogue in memory. */
  filterPages(): ContentPage[] {
    const pages = filterPages(this.allInfoJSON()?.categories);
    this.pagesToSearch.set(pages);
    // Ready before the first search; a search that comes sooner builds it then.
    whenIdle(() => {
      if (this.pagesToSearch() === pages) this.indexFor(pages);
    });
    return pages;
  }

  private indexFor(pages: ContentPage[]): SearchIndex {
    if (this.searchIndex?.pages !== pages) this.searchIndex = buildSearchIndex(pages);
    return this.searchIndex;
  }

  /** Matching pages in rank order; at once, with no catalogue an empty list. */
  searchPages(text: string): ContentPage[] {
    const pages = this.pagesToSearch();
    if (!pages || typeof text !== 'string') return [];
    return searchPages(this.indexFor(pages), text);
  }
}
