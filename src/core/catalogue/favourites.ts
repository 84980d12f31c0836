import type { ContentPage } from './content.types';

/** Stored favourites as a list of texts; a value of the wrong shape counts as none. */
export function favouriteIds(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((id) => typeof id === 'string' || typeof id === 'number')
    .map((id) => String(id));
}

/** Toggles the id: appended at the end when absent, removed when present. */
export function toggleFavourite(
  stored: unknown,
  id: number | string,
): { list: string[]; saved: boolean } {
  const key = String(id);
  const list = favouriteIds(stored);
  const at = list.indexOf(key);
  if (at >= 0) {
    list.splice(at, 1);
    return { list, saved: false };
  }
  list.push(key);
  return { list, saved: true };
}

/** The favourite pages in index order; stored ids matching no page are skipped. */
export function favouritePages(
  pages: readonly ContentPage[] | null | undefined,
  stored: unknown,
): ContentPage[] {
  if (!pages) return [];
  const ids = new Set(favouriteIds(stored));
  return pages.filter((page) => ids.has(String(page.id)));
}
