import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, settled } from './fixtures';

/** Both of the phone's settings: every screen is checked in each. */
export const SCHEMES = ['light', 'dark'] as const;
export type Scheme = (typeof SCHEMES)[number];

/**
 * The serious and critical findings of axe on the screen as it is now (within `scope`, a
 * selector, when given), one line per rule.
 */
export async function seriousFindings(page: Page, scope?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (scope) builder.include(scope);
  const result = await builder
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id} ×${v.nodes.length}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
    );
}

/**
 * Collects axe's findings screen by screen along a flow, so that one run names every screen
 * that fails: `check` once the screen is settled, then `expect(audit.found).toEqual({})`.
 */
export function axeAudit(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    found,
    async check(name: string): Promise<void> {
      // A passing toast (the login's) is no part of the screen, and mid-fade it reads as faint.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await settled(page);
      const findings = await seriousFindings(page);
      if (findings.length) found[name] = findings;
    },
  };
}
