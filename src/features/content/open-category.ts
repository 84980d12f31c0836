import type { PageName } from '../../core/navigation/screen-names';

/** What the opening rule reads of a category. */
export interface OpenableCategory<P = unknown> {
  id?: number | string;
  view_type?: string | null;
  childs?: readonly unknown[] | null;
  pages?: readonly P[] | null;
}

export interface CategoryTarget {
  name: PageName;
  params: Record<string, unknown>;
}

/**
 * The screen that a category opens, by its view type; null opens nothing. Screens that take
 * the category's pages also get the category itself, whose id goes into the address.
 */
export function categoryTarget<P>(category: OpenableCategory<P>): CategoryTarget | null {
  const pages = category.pages ?? [];
  switch (category.view_type) {
    case 'rss':
      return { name: 'list-page', params: { category } };
    case 'map':
      return { name: 'interesting-places-page', params: { places: pages, category } };
    case 'event':
      return { name: 'events-page', params: { events: pages, category } };
    case 'event_calendar':
      return { name: 'events-calendar-page', params: { events: pages, category } };
    case 'list':
      if (category.childs !== undefined && category.childs !== null) {
        return { name: 'list-page', params: { category } };
      }
      if (pages.length === 1) {
        // `page` carries the id into the address for reloads and deep links.
        return { name: 'detail-page', params: { item: pages[0], page: pages[0] } };
      }
      return { name: 'list-page', params: { category } };
    default:
      return null;
  }
}

/** Pushes the category's screen on the active stack; a category that opens nothing is ignored. */
export function openCategory(
  nav: { push(name: PageName, params: Record<string, unknown>): Promise<boolean> },
  category: OpenableCategory,
): Promise<boolean> {
  const target = categoryTarget(category);
  return target ? nav.push(target.name, target.params) : Promise.resolve(false);
}
