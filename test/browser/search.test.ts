/*
 * Drives the search page in a browser against the running backend, from the entry on the home tab
 * to the player a result opens. Each test starts as a returning user and goes through openSearch,
 * which leaves the input focused. From then on the locators are scoped to the search route's
 * layer, so equal texts on pages beneath it do not match. Two tests intercept the search request
 * itself, one to delay a single answer and one to make every search fail.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PrefKeys } from '../../src/core/utils/persisted_keys.ts';
import { startReturning, tabPage } from './app_start';
import { expectAccessible } from './axe';
import { byTestId, byText, currentRoute, preference, screenshot, topRoute } from './helpers';

// Search against the reference backend: the entry on the main app bar, results as the user types, the
// recent and hot searches, and what the page says when nothing is found or the search fails.

const searchPage = (page: Page): Locator => page.locator('[data-route="searchPage"]');
const field = (page: Page): Locator => byTestId(searchPage(page), 'search-input');
const results = (page: Page): Locator => byTestId(searchPage(page), 'search-result');

/**
 * Compares the decoded query parameter, so a Chinese keyword can be given as plain text although
 * the URL carries it percent-encoded. Without a keyword, every search request matches.
 */
const isSearch = (url: string, keyword?: string) => {
  const u = new URL(url);
  return u.pathname === '/api/v2/search' && (keyword === undefined || u.searchParams.get('keyword') === keyword);
};

/** The recent searches as the device keeps them (a text holding a JSON list), or null. */
async function recentStored(page: Page): Promise<unknown> {
  const stored = await preference(page, PrefKeys.searchHistory);
  // Two parses undo two encodings: the stored "[\"邻家\"]" first becomes the text ["邻家"], then a
  // list with one entry. An absent preference stays null, which tells a cleared history from an
  // empty list.
  return stored === null ? null : JSON.parse(JSON.parse(stored) as string);
}

/** Opens the search page from home's app bar with the keyboard alone. */
async function openSearch(page: Page): Promise<void> {
  await byTestId(tabPage(page, '首页'), 'search-entry').focus();
  await page.keyboard.press('Enter');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'searchPage');
  // Keys typed next go to whatever holds the focus, so returning earlier could lose the first
  // characters.
  await expect(field(page)).toBeFocused();
}

// The width is part of the test title because Playwright rejects two tests with the same title in
// one file; it also keeps the screenshots of both runs apart.
for (const width of [320, 430]) {
  test(`at ${width} px by keyboard: hot searches, results while typing, Enter keeps the search, a result opens its drama; axe finds nothing serious`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await startReturning(page);
    await screenshot(page, `search-entry-${width}`);
    await openSearch(page);
    await expect(byTestId(searchPage(page), 'hot-searches').getByRole('button').first()).toBeVisible();
    await expectAccessible(page, `search-start-${width}`);

    await page.keyboard.type('邻家');
    await expect(results(page)).toHaveCount(1);
    await expect(results(page).first()).toContainText('顶楼的邻家哥哥');
    await expectAccessible(page, `search-results-${width}`);
    await page.keyboard.press('Enter');
    // Polled, since the write may land after the key press returns. The exact list also shows that
    // no partial query was kept while typing.
    await expect.poll(() => recentStored(page)).toEqual(['邻家']);

    // Tab past the clear and search buttons to the result, and open it.
    await results(page).first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await currentRoute(page)).name).toBe('playerScreen');
    expect((await currentRoute(page)).arguments).toBe('1001');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchPage');
    await expect(results(page).first()).toContainText('顶楼的邻家哥哥');

    await searchPage(page).getByRole('button', { name: '清除' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    const recent = byTestId(searchPage(page), 'recent-searches');
    // Given an array, toHaveText checks the number of buttons too: one recent search, and no other
    // button inside this block.
    await expect(recent.getByRole('button')).toHaveText(['邻家']);
    await expectAccessible(page, `search-recent-${width}`);
    await searchPage(page).getByRole('button', { name: '清空搜索历史' }).click();
    await expect(recent).toHaveCount(0);
    await expect.poll(() => recentStored(page)).toBeNull();
  });
}

test.describe('what a search finds', () => {
  const CASES: [string, string, string][] = [
    ['a part of a title', '龙王', '江城龙王令'],
    ['a tag', '悬疑', '零点来电'],
    ['full pinyin', 'xiuchegong', '修车工老公藏不住了'],
    ['initials', 'dnclys', '嫡女重来一世'],
  ];
  test('a title part, a tag, full pinyin and initials; a hot search tapped searches itself', async ({ page }) => {
    await startReturning(page);
    await openSearch(page);
    // The first element of a case only describes it; the keyword is passed to expect as the
    // message, so a failure names the query that missed.
    for (const [, keyword, name] of CASES) {
      await field(page).fill(keyword);
      await expect(results(page).filter({ hasText: name }), keyword).toHaveCount(1);
    }
    await field(page).fill('');
    const hot = byTestId(searchPage(page), 'hot-searches').getByRole('button').first();
    // The button's text starts with digits that are not part of the query: "1邻家" would give "邻家".
    // It is read before the click, while the button is sure to be there.
    const word = (await hot.textContent())!.replace(/^\d+/, '');
    await hot.click();
    await expect(field(page)).toHaveValue(word);
    await expect(results(page).first()).toBeVisible();
  });

  test('a union drama opens in the union player', async ({ page }) => {
    await startReturning(page);
    await openSearch(page);
    await field(page).fill('灰烬里的设计师');
    await results(page).first().click();
    await expect.poll(async () => (await currentRoute(page)).name).toBe('unionPlayerPage');
    expect((await currentRoute(page)).arguments).toEqual({ id: 1025 });
  });

  test('a query replaced while typing sends no stale results to the screen', async ({ page }) => {
    await startReturning(page);
    await openSearch(page);
    // Every name a result row has ever shown on this page.
    await page.evaluate(() => {
      const w = window as unknown as { __shownResults: string[] };
      w.__shownResults = [];
      new MutationObserver(() => {
        // Records rows at every DOM change, so a stale result that flashes up and is replaced
        // still leaves a trace. characterData also covers rows whose text is changed in place.
        for (const row of document.querySelectorAll('[data-testid="search-result"]')) w.__shownResults.push(row.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The first query's answer is held back until the second query's results are on screen.
    let release: () => void = () => {};
    // The promise executor runs synchronously, so release is the real resolver before the route
    // below can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route((url) => isSearch(url.href, '龙王'), async (route) => {
      await released;
      // Continuing can reject if the page has already cancelled the replaced request; that outcome
      // is acceptable here.
      await route.continue().catch(() => undefined);
    });
    // Waiting is set up before the fill so the request cannot slip past, and the second query
    // follows only once the first is really under way.
    const first = page.waitForRequest((r) => isSearch(r.url(), '龙王'));
    await field(page).fill('龙王');
    await first;
    await field(page).fill('甜宠');
    await expect(results(page).first()).toBeVisible();
    release();
    await page.waitForTimeout(1000);
    const shown = await page.evaluate(() => (window as unknown as { __shownResults: string[] }).__shownResults);
    // Without this, an observer that recorded nothing would let the next check pass.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.some((text) => text.includes('江城龙王令'))).toBe(false);
    await expect(results(page).filter({ hasText: '江城龙王令' })).toHaveCount(0);
    await expect(field(page)).toHaveValue('甜宠');
  });

  test('says so when nothing is found, and when the search fails offers to try again', async ({ page }) => {
    await startReturning(page);
    await openSearch(page);
    await field(page).fill('不存在的剧');
    await expect(byText(searchPage(page), '没有找到“不存在的剧”相关的短剧')).toBeVisible();
    await expectAccessible(page, 'search-none');

    // Kept in a constant because unroute removes the handler by the same function reference.
    const anySearch = (url: URL) => isSearch(url.href);
    await page.route(anySearch, (route) => route.abort('internetdisconnected'));
    await field(page).fill('龙王');
    await expect(byText(searchPage(page), '加载失败，请检查网络状态')).toBeVisible();
    await screenshot(page, 'search-failed');
    await page.unroute(anySearch);
    await searchPage(page).getByRole('button', { name: '重新加载' }).click();
    await expect(results(page).filter({ hasText: '江城龙王令' })).toHaveCount(1);
  });
});
