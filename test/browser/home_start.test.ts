import { expect, test, type Locator, type Page } from '@playwright/test';
import { consentTitle, mainScreen, startReturning, tabPage } from './app_start';
import { presetStorage, StorageKeys } from './stored_state';
import { byText, byTestId, screenshot, startApp } from './helpers';

// Home's first screen, asked for while the splash page stands: its cards come with their covers, each of
// the first requests goes out once, and a failure of them shows the error view whose retry asks again.

/** Every request of the home's first screen the page sends, as "path?category&source" (columns without). */
function recordHomeRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v2/columns') asked.push('columns');
    if (url.pathname === '/api/v2/videos' && url.searchParams.get('pageIndex') === '1') {
      asked.push(`videos ${url.searchParams.get('category')} source ${url.searchParams.get('source')}`);
    }
  });
  return asked;
}

/** The main screen once its route has come to rest. */
const settledHome = (page: Page): Locator => page.locator('.nav-layer.nav-settled[data-route="homePage"]');

/** The first card of home's first column. */
const firstCard = (page: Page): Locator => tabPage(page, '首页').getByTestId('feed-items').getByTestId('drama-card').first();

/** Whether the cover of `card` is drawn: loaded, decoded to a size, and not faded out. */
function coverShown(card: Locator): Promise<boolean> {
  return card.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1');
}

test('from a fresh profile, home shows its first cards with their covers, each first request asked once', async ({ page }) => {
  const asked = recordHomeRequests(page);
  await startApp(page);
  await expect(consentTitle(page)).toBeVisible();
  await byText(page, '不同意').click();
  await expect(consentTitle(page)).toBeHidden();
  await expect(mainScreen(page)).toBeVisible();
  await expect(firstCard(page)).toBeInViewport();
  await expect.poll(() => coverShown(firstCard(page))).toBe(true);
  await screenshot(page, 'home-start-fresh');
  // Basic mode: the first column lists the app's own dramas, and only the start asked for it.
  expect(asked.filter((a) => a === 'columns')).toHaveLength(1);
  expect(asked.filter((a) => a.startsWith('videos 1009'))).toEqual(['videos 1009 source 1']);
});

test('a returning user who agreed gets all dramas in the first column, asked once while the splash stood', async ({ page }) => {
  const asked = recordHomeRequests(page);
  await startReturning(page);
  await expect(firstCard(page)).toBeInViewport();
  await expect.poll(() => coverShown(firstCard(page))).toBe(true);
  expect(asked.filter((a) => a.startsWith('videos 1009'))).toEqual(['videos 1009 source 0']);
});

test('with the columns failing at start, home shows the error view, and "重新加载" brings the cards', async ({ page }) => {
  const asked = recordHomeRequests(page);
  await page.route((url) => url.pathname === '/api/v2/columns', (route) => route.abort('connectionrefused'), { times: 1 });
  await presetStorage(page, { [StorageKeys.consent]: 'false' });
  await startApp(page);
  const home = tabPage(page, '首页');
  await expect(byText(home, '加载失败，请检查网络状态')).toBeVisible();
  await expect(settledHome(page)).toBeVisible();
  await screenshot(page, 'home-start-columns-failed');
  // The failure fetched at start is the one shown: nothing was asked again behind it.
  expect(asked.filter((a) => a === 'columns' || a.startsWith('videos 1009'))).toEqual(['columns']);

  await home.getByRole('button', { name: '重新加载' }).click();
  await expect(firstCard(page)).toBeVisible();
  await expect(byTestId(home, 'home-failure')).toHaveCount(0);
  expect(asked.filter((a) => a === 'columns')).toHaveLength(2);
});
