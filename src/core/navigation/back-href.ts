import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/**
 * Where a screen's back arrow leads when it has no screen below it (after a reload or a deep
 * link): the root of the tab whose stack holds it, or the tab shell for screens above it.
 */
export function tabRootHref(segments: readonly string[]): string {
  const [first, tab] = segments;
  return first === 'tabs' && tab ? `/tabs/${tab}` : '/tabs/home';
}

/** `tabRootHref` of the screen being built; call it from a routed screen's field initialiser. */
export function injectBackHref(): string {
  // Screens built outside the router (in isolation) have no address: the shell then.
  const path = inject(ActivatedRoute, { optional: true })?.snapshot?.pathFromRoot ?? [];
  return tabRootHref(path.flatMap((route) => route.url.map((segment) => segment.path)));
}
