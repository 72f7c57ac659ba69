/*
 * Loads the root page and expects the exact text 短剧 visible.
 */
import { expect, test } from '@playwright/test';

test('the backend serves the client page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('短剧')).toBeVisible();
});
