/** A category anywhere in the tree by the id in an address (compared as text). */
export function findCategory<C extends { id?: number | string; childs?: readonly C[] | null }>(
  categories: readonly C[] | null | undefined,
  id: string | null | undefined,
): C | null {
  if (!categories || id === null || id === undefined || id === '') return null;
  for (const category of categories) {
    if (String(category.id) === id) return category;
    const found = findCategory(category.childs, id);
    if (found) return found;
  }
  return null;
}
