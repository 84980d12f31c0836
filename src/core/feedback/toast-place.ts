/**
 * The tab bar a bottom toast sits above, when the screen shows one: anchored there the toast
 * leaves the tabs visible and tappable. A tab bar hidden under a pushed screen is no anchor.
 */
export function visibleTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar && bar.offsetParent !== null ? bar : undefined;
}

/**
 * A toast without buttons only tells: taps go through it to what lies beneath (the tab bar
 * it may still cover when the screen changed under it), as the global styles say.
 */
export const PASSIVE_TOAST_CLASS = 'app-passive-toast';
