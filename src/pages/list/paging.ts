export const PAGE_SIZE = 20;

export interface Paged<T> {
  items: T[];
  rest: T[];
}

/** The first screenful: all of them up to one page, else the first page and the rest held back. */
export function firstPage<T>(all: readonly T[] | null | undefined, size = PAGE_SIZE): Paged<T> {
  const list = all ?? [];
  if (list.length <= size) return { items: [...list], rest: [] };
  return { items: list.slice(0, size), rest: list.slice(size) };
}

/** One infinite-scroll batch; `done` switches the scroll off for good. */
export function nextBatch<T>(
  items: readonly T[],
  rest: readonly T[],
  size = PAGE_SIZE,
): Paged<T> & { done: boolean } {
  const moved = rest.slice(0, size);
  const left = rest.slice(moved.length);
  return { items: [...items, ...moved], rest: left, done: left.length === 0 };
}
