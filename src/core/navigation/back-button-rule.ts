/** The overlays that the back button closes first, in the order it looks for them. */
export type OverlayKind = 'loading' | 'modal' | 'toast' | 'other';

export interface BackSituation {
  /** The first overlay found in the rule's order, or null when none is up. */
  overlay: OverlayKind | null;
  /** Screens on the root stack. */
  rootDepth: number;
  /** Whether the root screen is the tab shell. */
  rootIsShell: boolean;
  /** Registry name of the active stack's top screen. */
  activeTopName: string;
  /** Screens on the active stack (the selected tab's while the shell is on top). */
  activeDepth: number;
}

export type BackAction =
  | { kind: 'dismiss'; overlay: OverlayKind }
  | { kind: 'pop-root' }
  | { kind: 'exit-confirm' }
  | { kind: 'pop-active' }
  /** A deep link left a tab's stack with one pushed screen: go to the tab's root instead. */
  | { kind: 'tab-root' }
  /** A deep link opened a screen alone above the tab bar: go to the tab shell. */
  | { kind: 'shell' }
  | { kind: 'none' };

/** Screens that stand alone as the root on purpose: back leaves them as they are. */
const ROOT_SCREENS: ReadonlySet<string> = new Set(['tutorial-page', 'login-page']);

const TAB_ROOT_NAMES: ReadonlySet<string> = new Set([
  'home-page',
  'info-page',
  'notification-page',
  'market-page',
  'menu-page',
]);

/** The hardware back button: what one press does in a given situation. */
export function backButtonAction(s: BackSituation): BackAction {
  if (s.overlay) return { kind: 'dismiss', overlay: s.overlay };
  if (s.rootDepth > 1) return { kind: 'pop-root' };
  if (s.rootIsShell && TAB_ROOT_NAMES.has(s.activeTopName)) return { kind: 'exit-confirm' };
  if (s.activeDepth > 1) return { kind: 'pop-active' };
  if (s.rootIsShell) return { kind: 'tab-root' };
  if (s.activeTopName && !ROOT_SCREENS.has(s.activeTopName)) return { kind: 'shell' };
  return { kind: 'none' };
}
