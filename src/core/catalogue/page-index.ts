import type { ContentPage } from './content.types';

interface CategoryLike {
  pages?: unknown;
  childs?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The flat page index: depth first in catalogue order. A category whose `pages` is present and
 * not null is a leaf (its `childs` are not visited). A page is dropped when a page with the same
 * `id` (exact equality) came from an earlier category; repeats inside one category stay.
 */
export function filterPages(categories: unknown): ContentPage[] {
  const result: ContentPage[] = [];
  if (!Array.isArray(categories)) return result;
  const seen = new Set<unknown>();
  // An explicit stack keeps a deeply nested catalogue from overflowing the call stack.
  const stack: unknown[][] = [categories];
  const positions: number[] = [0];
  while (stack.length > 0) {
    const level = stack[stack.length - 1];
    const i = positions[positions.length - 1]++;
    if (i >= level.length) {
      stack.pop();
      positions.pop();
      continue;
    }
    if (!isRecord(level[i])) continue;
    const category = level[i] as CategoryLike;
    if (category.pages !== undefined && category.pages !== null) {
      if (!Array.isArray(category.pages)) continue;
      const added: unknown[] = [];
      for (const page of category.pages) {
        if (!isRecord(page) || seen.has(page['id'])) continue;
        result.push(page as unknown as ContentPage);
        added.push(page['id']);
      }
      for (const id of added) seen.add(id);
    } else if (Array.isArray(category.childs)) {
      stack.push(category.childs);
      positions.push(0);
    }
  }
  return result;
}
