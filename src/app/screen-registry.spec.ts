import { describe, expect, it } from 'vitest';

import type { NavigationService } from '../core/navigation/navigation.service';
import { SCREEN_LOOKUP, SCREENS, screenBySegment, TAB_ROOTS } from './screen-registry';

/**
 * Never run: it only has to compile. Each `@ts-expect-error` fails the build if the line below it
 * stops being an error, that is if an unregistered name or a wrong kind of screen compiles again.
 */
export function compileChecks(nav: NavigationService): void {
  void nav.push('profile-page');
  void nav.presentModal('bar-code-modal', { user: 'TB1' });
  void nav.setRoot('tabs');
  void nav.setRoot('login-page');
  // @ts-expect-error not a registered name
  void nav.push('nowhere-page');
  // @ts-expect-error a modal is not pushed
  void nav.push('edit-user-modal');
  // @ts-expect-error a page is not a modal
  void nav.presentModal('profile-page');
  // @ts-expect-error not a registered name
  void nav.setRoot('nowhere-page');
  const fromServer: string = 'payment-page';
  // @ts-expect-error a name known only at run time must be checked first
  void nav.push(fromServer);
  if (nav.isRegistered(fromServer)) void nav.push(fromServer);
}

describe('screen registry', () => {
  it('names and segments are unique, and names follow the registry pattern', () => {
    const names = SCREENS.map((s) => s.name);
    const segments = SCREENS.map((s) => s.segment);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(segments).size).toBe(segments.length);
    for (const s of SCREENS) {
      expect(s.name, s.name).toMatch(s.kind === 'modal' ? /^[a-z][\w-]*-modal$/i : /-page$/);
    }
  });

  it.each([
    ['profile-page', 'profile', 'page'],
    ['edit-user-modal', 'edit-user-modal', 'modal'],
    ['bar-code-modal', 'bar-code-modal', 'modal'],
  ])('registers %s under %s as a %s', (name, segment, kind) => {
    expect(SCREEN_LOOKUP.entry(name)).toMatchObject({ segment, kind });
    expect(screenBySegment(segment)?.name).toBe(name);
  });

  it.each([
    ['profile-page', true, false],
    ['menu-page', true, false],
    ['bar-code-modal', false, true],
    ['nowhere-page', false, false],
  ])('%s is a page %s, a modal %s', (name, page, modal) => {
    expect(SCREEN_LOOKUP.isPage(name)).toBe(page);
    expect(SCREEN_LOOKUP.isModal(name)).toBe(modal);
    expect(SCREEN_LOOKUP.has(name)).toBe(page || modal);
  });

  it('every tab root is registered as one', () => {
    expect(TAB_ROOTS.map((n) => SCREEN_LOOKUP.entry(n)?.kind)).toEqual(Array(5).fill('tab-root'));
  });
});

describe('app providers', () => {
  it('hand the navigation the real registry', async () => {
    const { appConfig } = await import('./app.config');
    const { SCREEN_REGISTRY } = await import('../core/navigation/screen-entry');
    const provider = appConfig.providers.find(
      (p) => typeof p === 'object' && p !== null && 'provide' in p && p.provide === SCREEN_REGISTRY,
    ) as { useValue?: unknown } | undefined;
    expect(provider?.useValue).toBe(SCREEN_LOOKUP);
  });
});
