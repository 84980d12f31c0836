import { Injectable, signal } from '@angular/core';

/** Global state bound in the root template. */
@Injectable({ providedIn: 'root' })
export class AppState {
  /** Bound to the root stack's swipe-back gesture; switched on during start-up. */
  readonly swipeBackEnabled = signal(false);
}
