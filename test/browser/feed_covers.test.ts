import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLongVipFeed } from './app_start';
import { screenshot, scrollToTheEnd } from './helpers';

// The covers of a long feed in a real browser: they arrive over their placeholder, a cover that cannot be
// fetched keeps it, and rows built again after scrolling away show their covers at once.

const TOTAL = 120;
/** Item 3's cover is missing on the server. */
const BROKEN = 3;
const coverOf = (n: number) => (n === BROKEN ? '/media/covers/missing_x.png' : `/media/covers/d${String(((n - 1) % 24) + 1).padStart(2, '0')}_x.png`);
const nameOf = (n: number) => `封面之剧 ${n}`;

/** The 专享 feed answers `TOTAL` dramas, each with a wide cover of the demo catalogue. */
const longFeedWithCovers = (page: Page): Promise<Locator> =>
  openLongVipFeed(page, TOTAL, (n) => ({ vid: String(80_000 + n), name: nameOf(n), introduction: `第 ${n} 部`, thumbX: coverOf(n), source: 1, totalEpisode: 10, currentEpisode: 10 }));

const card = (feed: Locator, n: number) => feed.getByTestId('drama-card').filter({ hasText: nameOf(n) }).filter({ hasText: `第 ${n} 部` });
const cover = (feed: Locator, n: number) => card(feed, n).getByTestId('network-image');

/** Whether the cover's picture is there and drawn at full opacity. */
const shown = (image: Locator) =>
  image.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1');

test.describe('feed covers', () => {
  test('arrive over their placeholder; a cover that cannot be fetched keeps the placeholder', async ({ page }) => {
    const feed = await longFeedWithCovers(page);
    for (const n of [1, 2, 4]) {
      await expect.poll(() => shown(cover(feed, n))).toBe(true);
      await expect(cover(feed, n).getByTestId('network-image-placeholder')).toBeHidden();
    }
    await expect(cover(feed, BROKEN).locator('img')).toHaveCount(0);
    await expect(cover(feed, BROKEN).getByTestId('network-image-placeholder')).toBeVisible();
    await screenshot(page, 'feed-covers');
  });

  test('rows built again after scrolling away show their covers at once, without the placeholder', async ({ page }) => {
    const feed = await longFeedWithCovers(page);
    for (const n of [1, 2]) await expect.poll(() => shown(cover(feed, n))).toBe(true);

    await scrollToTheEnd(feed);
    await expect(card(feed, 1)).toHaveCount(0);

    // Each cover picture put into the page from here on, as it was at that moment.
    await page.evaluate(() => {
      const seen: { name: string; opacity: string; placeholder: boolean }[] = [];
      (window as unknown as { __inserted: typeof seen }).__inserted = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            for (const img of node.querySelectorAll('[data-testid="network-image"] img')) {
              const box = img.closest('[data-testid="network-image"]')!;
              const name = img.closest('[data-testid="drama-card"]')?.textContent ?? '';
              seen.push({ name, opacity: (img as HTMLElement).style.opacity, placeholder: box.querySelector('[data-testid="network-image-placeholder"]:not([hidden])') !== null });
            }
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await feed.locator('.refresh-scroller').evaluate((el) => (el.scrollTop = 0));
    await expect(card(feed, 1)).toBeInViewport();

    const inserted = await page.evaluate(() => (window as unknown as { __inserted: { name: string; opacity: string; placeholder: boolean }[] }).__inserted);
    const firstCards = inserted.filter((i) => [1, 2].some((n) => i.name.includes(nameOf(n)) && i.name.includes(`第 ${n} 部`)));
    expect(firstCards).toHaveLength(2);
    for (const first of firstCards) expect(first).toMatchObject({ opacity: '1', placeholder: false });
  });
});
