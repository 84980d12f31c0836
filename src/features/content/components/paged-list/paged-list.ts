import { signal } from '@angular/core';

/** The size of the first screenful and of each further batch. */
export const PAGE_SIZE = 20;

/** The infinite scroll adds its batch this long after it fires. */
export const BATCH_DELAY_MS = 500;

/** Cards shown and cards held back for the infinite scroll, in order. */
export interface Paged<T> {
  shown: T[];
  held: T[];
}

/** The first screenful: up to one page shown, the rest held back. */
export function firstPage<T>(list: readonly T[] | null | undefined, size = PAGE_SIZE): Paged<T> {
  const all = list ?? [];
  return { shown: all.slice(0, size), held: all.slice(size) };
}

/** The next batch moved from the front of the held-back cards to the end of the shown ones. */
export function nextBatch<T>(paged: Paged<T>, size = PAGE_SIZE): Paged<T> {
  return {
    shown: [...paged.shown, ...paged.held.slice(0, size)],
    held: paged.held.slice(size),
  };
}

/** Drops the shown card at `index`; the first held-back card, if any, moves up to the end. */
export function removeShown<T>(paged: Paged<T>, index: number): Paged<T> {
  if (index < 0 || index >= paged.shown.length) return paged;
  const shown = paged.shown.filter((_, i) => i !== index);
  const [next, ...held] = paged.held;
  return next === undefined ? { shown, held } : { shown: [...shown, next], held };
}

/** What the list needs of an `ionInfinite` event. */
export interface InfiniteScrollEvent {
  target: { complete(): Promise<void> };
}

/**
 * A card list that pages in as the member scrolls: `shown` feeds the template, `done` the
 * infinite scroll's `disabled`.
 */
export class PagedList<T> {
  readonly shown = signal<T[]>([]);
  readonly done = signal(false);
  private held: T[] = [];

  constructor(readonly size = PAGE_SIZE) {}

  /** The cards held back, in order. */
  get rest(): readonly T[] {
    return this.held;
  }

  /** Starts over with a new list; the infinite scroll is switched on again. */
  fill(list: readonly T[] | null | undefined): void {
    this.set(firstPage(list, this.size));
    this.done.set(false);
  }

  /** Shows the whole list at once, with no infinite scroll. */
  showAll(list: readonly T[] | null | undefined): void {
    this.set({ shown: [...(list ?? [])], held: [] });
    this.done.set(true);
  }

  /** The infinite scroll fired: the next batch lands after the delay, then its spinner ends. */
  loadMore(event: InfiniteScrollEvent): void {
    setTimeout(() => {
      this.set(nextBatch({ shown: this.shown(), held: this.held }, this.size));
      void event.target.complete();
      if (!this.held.length) this.done.set(true);
    }, BATCH_DELAY_MS);
  }

  /** Removes a shown card where it stands now; the next held-back card moves up. */
  remove(card: T): void {
    this.set(removeShown({ shown: this.shown(), held: this.held }, this.shown().indexOf(card)));
  }

  private set(paged: Paged<T>): void {
    this.shown.set(paged.shown);
    this.held = paged.held;
  }
}
