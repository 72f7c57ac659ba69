import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { screenshot } from './helpers';

/** axe's serious and critical findings on what is on screen now, as "rule: target" lines. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()));
}

/** A screenshot of the screen as it is, then axe's serious findings on it, which must be none. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // Let transitions end: a half-faded layer has the contrast of neither state.
  await page.waitForTimeout(400);
  await screenshot(page, `a11y-${name}`);
  expect(await seriousViolations(page), name).toEqual([]);
}
