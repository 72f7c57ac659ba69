import { expect, type Locator, type Page } from '@playwright/test';
import { byText, startApp } from './helpers';
import { presetStorage, StorageKeys, youthReminderShownToday } from './stored_state';

// The ways a test starts the app: a first start that answers the consent dialog, or the start of a
// returning user whose answers (and login) the storage already holds.

/** The main screen, by its bottom tab (there even beneath a dialog, which hides it from the accessibility tree). */
export const mainScreen = (page: Page): Locator => page.locator('[data-route="homePage"] .main-tab').getByText('首页', { exact: true });

/** The main screen's page of the bottom tab `label`, kept in the screen while another tab is shown. */
export const tabPage = (page: Page, label: string): Locator => page.locator(`[data-route="homePage"] [data-tab="${label}"]`);

export const consentTitle = (page: Page): Locator => byText(page, '个人信息保护指引');

/** A first start on which the consent dialog is answered with `answer`: the dialog gone, the main screen up. */
export async function startPastConsent(page: Page, answer: '同意' | '不同意'): Promise<void> {
  await startApp(page);
  await byText(page, answer).click();
  await expect(consentTitle(page)).toBeHidden();
  await expect(mainScreen(page)).toBeVisible();
}

/**
 * The start of a returning user: consent given before, logged in as `authorization` when given, with
 * the further `storage` entries; waits past the splash ad for the main screen.
 */
export async function startReturning(page: Page, { authorization, storage = {} }: { authorization?: string; storage?: Record<string, string> } = {}): Promise<void> {
  // A returning user has seen today's youth-mode reminder; the youth-mode tests start their own way.
  if (authorization) await youthReminderShownToday(page);
  await presetStorage(page, { [StorageKeys.consent]: 'true', ...(authorization ? { [StorageKeys.authToken]: authorization } : {}), ...storage });
  await startApp(page);
  await expect(mainScreen(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * Past the consent ("同意"), the 专享 tab over a feed of `total` dramas served page after page, `drama(n)`
 * being the n-th (from 1); answers the tab's page once its first card shows.
 */
export async function openLongVipFeed(page: Page, total: number, drama: (n: number) => Record<string, unknown>): Promise<Locator> {
  await page.route(
    (url) => url.pathname === '/api/v2/videos' && url.searchParams.get('category') === '1011',
    (route) => {
      const pageIndex = Number(new URL(route.request().url()).searchParams.get('pageIndex'));
      const data = Array.from({ length: 10 }, (_, i) => drama((pageIndex - 1) * 10 + i + 1));
      return route.fulfill({ json: { code: 200, message: '成功', data: { data, pageResult: { pageIndex, pageSize: 10, total } } } });
    },
  );
  await startPastConsent(page, '同意');
  await page.getByRole('tab', { name: '专享' }).click();
  const vip = tabPage(page, '专享');
  await expect(vip.getByTestId('drama-card').first()).toBeVisible();
  return vip;
}
