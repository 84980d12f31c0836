/*
 * Checks the rule as a table: each row overrides some fields of a base situation, or none, and
 * names the one action expected. Several rows satisfy more than one condition, which pins the
 * order in which the conditions are tried.
 */
import { BackAction, backButtonAction, BackSituation } from './back-button-rule';

/**
 * The Home tab at its root with nothing over it: unchanged, it gives exit-confirm.
 */
const base: BackSituation = {
  overlay: null,
  rootDepth: 1,
  rootIsShell: true,
  activeTopName: 'home-page',
  activeDepth: 1,
};

describe('backButtonAction', () => {
  // The deep-link row on a tab, for example, falls through overlay, root depth, tab-root name and
  // active depth (1) before the shell test gives tab-root. With two screens on the root stack,
  // pop-root wins even where the active depth is 2 as well.
  it.each<[string, Partial<BackSituation>, BackAction]>([
    ['loading indicator up', { overlay: 'loading' }, { kind: 'dismiss', overlay: 'loading' }],
    [
      'modal over a pushed page',
      { overlay: 'modal', rootDepth: 2 },
      { kind: 'dismiss', overlay: 'modal' },
    ],
    ['alert over the home root', { overlay: 'other' }, { kind: 'dismiss', overlay: 'other' }],
    [
      'page pushed on the root stack',
      { rootDepth: 2, activeTopName: 'detail-page' },
      { kind: 'pop-root' },
    ],
    ['Home tab root', {}, { kind: 'exit-confirm' }],
    ['Mercadillo tab root', { activeTopName: 'market-page' }, { kind: 'exit-confirm' }],
    [
      'detail pushed in the Información tab',
      { activeTopName: 'detail-page', activeDepth: 2 },
      { kind: 'pop-active' },
    ],
    [
      'deep link left one pushed page on a tab',
      { activeTopName: 'detail-page', activeDepth: 1 },
      { kind: 'tab-root' },
    ],
    [
      'login alone as root',
      { rootIsShell: false, activeTopName: 'login-page', activeDepth: 1 },
      { kind: 'none' },
    ],
    [
      'tutorial alone as root',
      { rootIsShell: false, activeTopName: 'tutorial-page', activeDepth: 1 },
      { kind: 'none' },
    ],
    [
      'a page opened alone above the tab bar by a deep link',
      { rootIsShell: false, activeTopName: 'detail-page', activeDepth: 1 },
      { kind: 'shell' },
    ],
    [
      'login root with a pushed screen',
      { rootIsShell: false, rootDepth: 2, activeTopName: 'register-page', activeDepth: 2 },
      { kind: 'pop-root' },
    ],
  ])('%s', (_label, situation, expected) => {
    expect(backButtonAction({ ...base, ...situation })).toEqual(expected);
  });
});
