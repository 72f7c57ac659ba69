import { expect, test, type Locator, type Page } from '@playwright/test';
import { startPastConsent, tabPage } from './app_start';
import { byTestId, screenshot } from './helpers';
import { centreOf, touchDrag } from './touch';

// The home tab's column pages: a native sideways scroll that snaps to whole pages, under the column tabs.

const columnTabs = (page: Page) => byTestId(page, 'column-tabs').getByRole('tab');
const pages = (page: Page) => tabPage(page, '首页').getByTestId('home-pages');

/** The page the column pages rest on, read from their scroll position; undefined between two pages. */
const restingPage = (pager: Locator) =>
  pager.evaluate((el) => {
    const at = el.scrollLeft / el.clientWidth;
    return Math.abs(at - Math.round(at)) < 0.01 ? Math.round(at) : undefined;
  });

async function startOnHome(page: Page): Promise<Locator> {
  await startPastConsent(page, '同意');
  const home = tabPage(page, '首页');
  await expect(home.getByTestId('feed-part').getByTestId('drama-card').first()).toBeVisible();
  return home;
}

test.describe('the column pages', () => {
  test('a sideways swipe selects the next column and rests on its page; a tap on a tab scrolls to its page', async ({ page }) => {
    const home = await startOnHome(page);
    const count = await columnTabs(page).count();
    expect(count).toBeGreaterThanOrEqual(3);

    const centre = await centreOf(home.getByTestId('feed-part'));
    // Over half the width, so that the snap goes on to the next page whatever speed the browser's fling
    // makes of the moves (that physics is the browser's own, and a short flick turns only with its speed).
    await touchDrag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 120, y: centre.y + 8 }, { steps: 6 });
    await expect(columnTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => restingPage(pages(page))).toBe(1);
    await expect(home.getByTestId('self-part')).toBeInViewport();

    for (const target of [count - 1, 0]) {
      await columnTabs(page).nth(target).click();
      await expect(columnTabs(page).nth(target)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => restingPage(pages(page))).toBe(target);
      // Once at rest only the page in view is built.
      await expect(home.locator('.feed')).toHaveCount(1);
      await expect(home.getByTestId('home-page').nth(target).locator('.feed')).toBeInViewport();
    }
    await screenshot(page, 'home-pages-after-taps');
  });

  test('a feed scrolls up and down under the finger, and the column stays', async ({ page }) => {
    const home = await startOnHome(page);
    const scroller = home.getByTestId('feed-part').locator('.refresh-scroller');
    const { width, height } = page.viewportSize()!;
    await touchDrag(page, { x: width / 2, y: height * 0.8 }, { x: width / 2 + 6, y: height * 0.35 }, { steps: 12 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    const down = await scroller.evaluate((el) => el.scrollTop);

    await touchDrag(page, { x: width / 2, y: height * 0.4 }, { x: width / 2, y: height * 0.6 }, { steps: 8 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(down);
    await expect(columnTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    expect(await restingPage(pages(page))).toBe(0);
    await screenshot(page, 'home-feed-scrolled');
  });
});

test.describe('offline', () => {
  test('the loaded columns and covers stay, a notice says the network is gone, and a tab chosen offline keeps its icon', async ({ page, context }) => {
    const home = await startOnHome(page);
    // The 热播 tab is built once the first screen is up: its feed is loaded before the network goes.
    await expect(tabPage(page, '热播').getByTestId('drama-card').first()).toBeAttached({ timeout: 15_000 });
    const cards = await home.getByTestId('drama-card').count();
    const cover = home.getByTestId('drama-card').first().locator('img').first();
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await context.setOffline(true);
    const notice = byTestId(page, 'offline-notice');
    await expect(notice).toHaveText('网络已断开，请检查网络设置');
    await expect(page.getByText('加载失败，请检查网络状态')).toHaveCount(0);
    await expect(columnTabs(page).first()).toBeVisible();
    await expect(home.getByTestId('drama-card')).toHaveCount(cards);
    expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'home-offline');

    await page.getByRole('tab', { name: '热播' }).click();
    await expect(tabPage(page, '热播').getByTestId('drama-card').first()).toBeVisible();
    const icon = page.getByRole('tab', { name: '热播' }).locator('img:not([hidden])');
    await expect(icon).toHaveCount(1);
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'hot-offline');

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(home.getByTestId('drama-card')).toHaveCount(cards);
  });
});
