import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/core/components';

/**
 * Ionic's own page transitions, handed to it up front. Left to itself, Ionic fetches the one of
 * its mode on the first screen change, which then fails once the connection is gone.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  ((opts as { mode?: string } | undefined)?.mode === 'ios'
    ? iosTransitionAnimation
    : mdTransitionAnimation)(baseEl, opts);
