import { InjectionToken, type Type } from '@angular/core';

/**
 * A card another feature shows on the home during the festival days (and the day before), held
 * by injection so that the home names no feature: `wanted` says, from what is stored, whether
 * it has anything to show, and only then is its code fetched.
 */
export interface FestivalCard {
  wanted(): Promise<boolean>;
  load(): Promise<Type<unknown>>;
}

/** None unless the app provides one. */
export const FESTIVAL_CARD = new InjectionToken<FestivalCard | null>('FESTIVAL_CARD', {
  providedIn: 'root',
  factory: () => null,
});
