import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/core/components';

let running = 0;

/**
 * Ionic's own page transitions, handed to it up front. Left to itself, Ionic fetches the one of
 * its mode on the first screen change, which then fails once the connection is gone.
 *
 * While one runs, `<html>` carries `data-page-transition`: browser tests wait for it to go
 * before they look at a screen. It goes two frames after the animation, once Ionic has hidden
 * the page left behind (it does so on the next frame).
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) => {
  const animation = (
    (opts as { mode?: string } | undefined)?.mode === 'ios'
      ? iosTransitionAnimation
      : mdTransitionAnimation
  )(baseEl, opts);
  const root = document.documentElement;
  running++;
  root.setAttribute('data-page-transition', 'running');
  animation.onFinish(
    () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (--running === 0) root.removeAttribute('data-page-transition');
        }),
      ),
    { oneTimeCallback: true },
  );
  return animation;
};
