/** Cards shown and cards held back for the infinite scroll, in order. */
export interface Paged<T> {
  result: T[];
  resultRest: T[];
}

export const PAGE_SIZE = 20;

/** The infinite scroll adds its batch this long after it fires. */
export const BATCH_DELAY_MS = 500;

/** The first page of a list; the rest is held back. */
export function firstPage<T>(list: readonly T[] | null | undefined, size = PAGE_SIZE): Paged<T> {
  const all = list ?? [];
  return { result: all.slice(0, size), resultRest: all.slice(size) };
}

/** The next batch moved from the front of the held-back cards to the end of the shown ones. */
export function nextBatch<T>(paged: Paged<T>, size = PAGE_SIZE): Paged<T> {
  return {
    result: [...paged.result, ...paged.resultRest.slice(0, size)],
    resultRest: paged.resultRest.slice(size),
  };
}

/** Drops the shown card at `index`; the first held-back card, if any, moves up to the end. */
export function removeShown<T>(paged: Paged<T>, index: number): Paged<T> {
  if (index < 0 || index >= paged.result.length) return paged;
  const result = paged.result.filter((_, i) => i !== index);
  const [next, ...resultRest] = paged.resultRest;
  return next === undefined ? { result, resultRest } : { result: [...result, next], resultRest };
}
