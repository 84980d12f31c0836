import { InjectionToken } from '@angular/core';

import type {
  ModalName,
  PageName,
  ScreenLoader,
  ScreenName,
  RegisteredScreen,
  TabRootName,
} from './screen-names';

export type { ScreenKind } from './screen-names';

/** A registered screen with its code. */
export interface ScreenEntry extends RegisteredScreen {
  readonly load: ScreenLoader;
}

/** Lookups over the registry, by name and by URL segment. */
export class ScreenRegistry {
  private readonly byName: ReadonlyMap<string, ScreenEntry>;
  private readonly bySegment: ReadonlyMap<string, ScreenEntry>;

  constructor(
    readonly screens: readonly ScreenEntry[],
    /** The five tab roots, in bar order. */
    readonly tabRoots: readonly TabRootName[],
  ) {
    this.byName = new Map(screens.map((s) => [s.name, s]));
    this.bySegment = new Map(screens.map((s) => [s.segment, s]));
  }

  entry(name: string): ScreenEntry | undefined {
    return this.byName.get(name);
  }

  bySegmentName(segment: string): ScreenEntry | undefined {
    return this.bySegment.get(segment);
  }

  /** Whether a name is registered: true narrows it to the registry's names. */
  has(name: string): name is ScreenName {
    return this.byName.has(name);
  }

  /** Whether a name is registered as a screen that is pushed (not a modal). */
  isPage(name: string): name is PageName {
    const kind = this.byName.get(name)?.kind;
    return kind === 'page' || kind === 'tab-root';
  }

  isModal(name: string): name is ModalName {
    return this.byName.get(name)?.kind === 'modal';
  }
}

/**
 * The registry, handed to the navigation by injection: the registry's loaders import the
 * screens, and the screens import the navigation, so the navigation must not import the
 * registry itself. The app provides the real one (`provideScreenRegistry`); without it, as in
 * tests of services that never navigate, no name is registered and nothing opens.
 */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('SCREEN_REGISTRY', {
  providedIn: 'root',
  factory: () => new ScreenRegistry([], []),
});
