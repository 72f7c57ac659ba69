/*
 * Taps and drags through the home columns and the other feeds, and checks the screen against what
 * the backend answered in the same run, so that the expected names, orders and totals are largely
 * read from the answers. Waits and listeners are set up before the step that causes the traffic,
 * because a request or answer that has already passed cannot be waited for. `videoListQuery` is
 * the shared filter: the recorder of requests and the matcher of answers both build on it.
 * Failures, empty lists and slow replies are produced by intercepting single requests with
 * `page.route`.
 */
import { expect, test, type Page, type Request, type Response } from '@playwright/test';
import { openLongVipFeed, startPastConsent, tabPage } from './app_start';
import { byTestId, byText, currentRoute, screenshot, scrollToTheEnd, topRoute } from './helpers';
import { centreOf, touchDrag } from './touch';

// Browsing against the reference backend: the home columns, the feeds with their paging, and the cards
// that open the players.

interface VideoItem {
  vid: string;
  name: string;
  /**
   * The value 2 leads to the union player, any other value to the normal player.
   */
  source: number;
}

const columnTabs = (page: Page) => byTestId(page, 'column-tabs').getByRole('tab');

/** The query of a video-list request, or undefined for any other request. */
function videoListQuery(request: Request): URLSearchParams | undefined {
  // Comparing the parsed path leaves host and query out of the match, so the signing parameters do
  // not matter.
  const url = new URL(request.url());
  return url.pathname === '/api/v2/videos' ? url.searchParams : undefined;
}

/** Every video-list request the page sends, as "category/pageIndex". */
function recordPageRequests(page: Page): string[] {
  // The list is handed out at once and goes on filling while the page runs, so callers count its
  // entries before and after a step.
  const asked: string[] = [];
  page.on('request', (request) => {
    const query = videoListQuery(request);
    // A first load and a reload of page 1 give the same entry, such as "1010/1"; only the number
    // of such entries tells them apart.
    if (query) asked.push(`${query.get('category')}/${query.get('pageIndex')}`);
  });
  return asked;
}

/**
 * Builds a predicate that serves `waitForResponse` as well as a direct call in a listener. Without
 * `pageIndex` it accepts every page of the category. Query values are strings, hence the
 * conversions, and an answer to any other request gives false because its query is undefined.
 */
const isPageOf = (category: number, pageIndex?: number) => (response: Response) => {
  const query = videoListQuery(response.request());
  return query?.get('category') === String(category) && (pageIndex === undefined || query.get('pageIndex') === String(pageIndex));
};

/** The items of a video-list answer. */
async function itemsOf(response: Response): Promise<VideoItem[]> {
  // The outer `data` belongs to the envelope; the inner one is the list, which lies beside
  // `pageResult`.
  return ((await response.json()) as { data: { data: VideoItem[] } }).data.data;
}

test.describe('home columns', () => {
  test('one tab a column from the server, in its order, each with the layout its template names', async ({ page }) => {
    // The wait starts before the app does and is only awaited afterwards; started later, it could
    // miss the answer.
    const columns = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/columns');
    await startPastConsent(page, '同意');
    const answer = (await (await columns).json()) as { data: { name: string; template?: number }[] };
    // Given a list, this checks the number of tabs and their order along with the texts.
    await expect(columnTabs(page)).toHaveText(answer.data.map((c) => c.name));
    await expect(columnTabs(page).first()).toHaveAttribute('aria-selected', 'true');

    // Maps a column's template number to the test id of its layout. A column without a template
    // counts as 1, so it is expected as 'feed-part'.
    const layouts: Record<string, string> = { 1: 'feed-part', 2: 'self-part', 3: 'union-part' };
    const home = tabPage(page, '首页');
    for (const [i, column] of answer.data.entries()) {
      await columnTabs(page).nth(i).click();
      await expect(columnTabs(page).nth(i)).toHaveAttribute('aria-selected', 'true');
      // Only the page in view is built.
      await expect(home.getByTestId(layouts[column.template ?? 1])).toHaveCount(1);
      await expect(home.locator('.feed')).toHaveCount(1);
      await expect(home.getByTestId('drama-card').first()).toBeVisible();
    }
    // From here on the test relies on the backend's order of columns: the second must show a
    // recommendation row and the third a carousel. The ratio of 1 asks for the whole element on
    // screen before the picture is taken.
    await columnTabs(page).nth(1).click();
    await expect(home.getByTestId('recommend-row')).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'home-self-part');
    await columnTabs(page).nth(2).click();
    await expect(home.getByTestId('recommend-carousel')).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'home-union-part');
  });

  test('swiping changes the tab, and a page swiped away loads afresh when it comes back', async ({ page }) => {
    const asked = recordPageRequests(page);
    const columns = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/columns');
    await startPastConsent(page, '同意');
    // The id of a column is also the category its video list is asked with.
    const firstCategory = ((await (await columns).json()) as { data: { id: number }[] }).data[0].id;
    const home = tabPage(page, '首页');
    await expect(home.getByTestId('drama-card').first()).toBeVisible();
    await screenshot(page, 'home-first-column');
    const first = columnTabs(page).first();

    // Measured once and used for both drags, because 'feed-part' is no longer in the document when
    // the drag back begins.
    const centre = await centreOf(home.getByTestId('feed-part'));
    // The finger travels 300 pixels to the left, which brings the next column.
    await touchDrag(page, { x: centre.x + 150, y: centre.y }, { x: centre.x - 150, y: centre.y }, { steps: 15 });
    await expect(columnTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(first).toHaveAttribute('aria-selected', 'false');
    await expect(home.getByTestId('self-part')).toBeVisible();
    // The first column's page is removed, not just moved out of view, so coming back has to build
    // it again.
    await expect(home.getByTestId('feed-part')).toHaveCount(0);

    // Counted after the first column is gone and before it returns. If its first page was asked
    // for once so far, the count must go from 1 to 2.
    const before = asked.filter((a) => a === `${firstCategory}/1`).length;
    await touchDrag(page, { x: centre.x - 150, y: centre.y }, { x: centre.x + 150, y: centre.y }, { steps: 15 });
    await expect(first).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByTestId('feed-part')).toBeVisible();
    // The request may go out a little after the layout is visible, so the count is polled.
    await expect.poll(() => asked.filter((a) => a === `${firstCategory}/1`).length).toBe(before + 1);
  });
});

test.describe('recommendations', () => {
  test('a row shows the first three of five slots, (width − 60) / 3 wide; the carousel all five with its dots', async ({ page }) => {
    // The row's site answers with the five slots of the first column's site.
    await page.route(
      (url) => url.pathname === '/api/v2/recommends' && url.searchParams.get('site') === 'urban',
      async (route) => route.fulfill({ response: await route.fetch({ url: route.request().url().replace('site=urban', 'site=recommend') }) }),
    );
    // The page's own 'urban' request keeps its address even though its answer is swapped, so this
    // wait picks out the request of the first column.
    const slots = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/recommends' && new URL(r.url()).searchParams.get('site') === 'recommend');
    await startPastConsent(page, '同意');
    const five = ((await (await slots).json()) as { data: { title: string }[] }).data;
    // Guards the premise: with three slots or fewer, three cards in the row would not show that
    // the row cuts the list.
    expect(five).toHaveLength(5);
    const home = tabPage(page, '首页');
    await expect(home.getByTestId('recommend-carousel').locator('.swiper-pagination-bullet')).toHaveCount(5);

    await columnTabs(page).nth(1).click();
    const row = home.getByTestId('recommend-row');
    await expect(row).toBeInViewport({ ratio: 1 });
    const cards = row.getByTestId('drama-card');
    await expect(cards).toHaveCount(3);
    for (const [i, slot] of five.slice(0, 3).entries()) await expect(cards.nth(i)).toContainText(slot.title);
    const width = page.viewportSize()!.width;
    // On a screen 390 wide each card would be (390 - 60) / 3 = 110 pixels. The precision of 0
    // digits allows a difference of less than half a pixel.
    for (const box of await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()))) expect(box!.width).toBeCloseTo((width - 60) / 3, 0);
    // Cards of the row carry no corner badge.
    await expect(row.locator('.media-badge')).toHaveCount(0);
  });
});

test.describe('feeds', () => {
  test('pull-to-refresh reloads page 1 and keeps the list on screen', async ({ page }) => {
    const asked = recordPageRequests(page);
    await startPastConsent(page, '同意');
    await page.getByRole('tab', { name: '热播' }).click();
    const hot = tabPage(page, '热播');
    await expect(hot.getByTestId('drama-card').first()).toBeVisible();
    await expect(hot.getByTestId('recommend-carousel')).toBeVisible();
    await screenshot(page, 'hot-feed');
    // The first load is already on screen here, so whatever is counted on top of this comes from
    // the pull.
    const before = asked.filter((a) => a === '1010/1').length;

    // The reload is held back a little, so that the list can be seen staying on screen meanwhile.
    await page.route(
      (url) => url.pathname === '/api/v2/videos' && url.searchParams.get('category') === '1010',
      async (route) => {
        // Without this second of delay the refreshing text and the old list would have to be
        // caught in the short time the backend takes to answer.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.continue();
      },
      { times: 1 },
    );
    // The drag starts on the carousel at the top of the list, where pulling down 300 pixels has
    // nothing left to scroll and so becomes a refresh.
    const top = await centreOf(hot.getByTestId('recommend-carousel'));
    const reloaded = page.waitForResponse(isPageOf(1010, 1));
    await touchDrag(page, top, { x: top.x, y: top.y + 300 }, { steps: 20 });
    await expect(hot.getByTestId('refresh-header')).toHaveText('刷新中...');
    await expect(hot.getByTestId('drama-card').first()).toBeVisible();
    await screenshot(page, 'hot-feed-refreshing');
    await reloaded;
    // One pull must send exactly one request. No poll is needed, since the answer has arrived and
    // its request was recorded before it.
    expect(asked.filter((a) => a === '1010/1').length).toBe(before + 1);
    // Either text passes, so the check does not depend on how long the success text stays.
    await expect(hot.getByTestId('refresh-header')).toContainText(/加载成功|下拉刷新/);
    await expect(hot.getByTestId('drama-card').first()).toBeVisible();
  });

  test('scrolling to the end loads pages of 10 until "没有更多了"', async ({ page }) => {
    // Collected from before the start, because a tab's first page may be loaded before the tab is
    // opened.
    const answers: Response[] = [];
    page.on('response', (r) => {
      if (isPageOf(1011)(r)) answers.push(r);
    });
    await startPastConsent(page, '同意');
    await page.getByRole('tab', { name: '专享' }).click();
    const vip = tabPage(page, '专享');
    await expect(vip.getByTestId('drama-card').first()).toBeVisible();
    await scrollToTheEnd(vip);

    const pages = answers.map((r) => Number(new URL(r.url()).searchParams.get('pageIndex')));
    // The pages must arrive as 1, 2, 3 and so on: a page asked for twice, as in 1, 2, 2, or one
    // left out breaks the equality.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    const loaded = (await Promise.all(answers.map(itemsOf))).flat();
    const total = ((await answers[0].json()) as { data: { pageResult: { total: number } } }).data.pageResult.total;
    // A total of 23 needs 3 pages and a total of 20 needs 2, so one more request after a full last
    // page would fail here.
    expect(pages.length).toBe(Math.ceil(total / 10));
    // Together with the check of the page numbers this shows that the pages add up to the total
    // the backend names.
    expect(loaded).toHaveLength(total);
    // The last drama is on screen at the end of the list.
    await expect(vip.getByTestId('drama-card').filter({ hasText: loaded[total - 1].name }).last()).toBeInViewport();
    await screenshot(page, 'vip-feed-end');
  });

  test('a long feed keeps only the cards near the screen built', async ({ page }) => {
    const total = 200;
    // The number appears in the name and again in the introduction, which lets a single card be
    // told apart below.
    const vip = await openLongVipFeed(page, total, (n) => ({ vid: String(90_000 + n), name: `长列表之剧 ${n}`, introduction: `第 ${n} 部`, source: 1, totalEpisode: 10, currentEpisode: 10 }));
    await scrollToTheEnd(vip);
    await expect(vip.getByTestId('drama-card').filter({ hasText: `长列表之剧 ${total}` })).toBeInViewport();
    // Of the 200 loaded, only a few screens' worth are built.
    expect(await vip.getByTestId('drama-card').count()).toBeLessThanOrEqual(80);
    // The name filter alone also matches 10, 100 or 199, some of which may well be built at the
    // end of the list. The introduction narrows it down to the very first card.
    await expect(vip.getByTestId('drama-card').filter({ hasText: '长列表之剧 1' }).filter({ hasText: '第 1 部' })).toHaveCount(0);
  });

  test('a failing first page shows the error view, and its retry loads the list', async ({ page }) => {
    // The reply is an ordinary HTTP success; the refusal lies only in the envelope's code, and the
    // view has to show the envelope's message.
    const failure = { code: 50000, message: '服务器开小差了，请稍后再试', data: null };
    // The interception is used up by the first request, so the retry reaches the backend and gets
    // the real list.
    await page.route(
      (url) => url.pathname === '/api/v2/videos' && url.searchParams.get('category') === '1010',
      (route) => route.fulfill({ json: failure }),
      { times: 1 },
    );
    await startPastConsent(page, '同意');
    await page.getByRole('tab', { name: '热播' }).click();
    const hot = tabPage(page, '热播');
    await expect(byText(hot, failure.message)).toBeVisible();
    await expect(hot.getByTestId('drama-card')).toHaveCount(0);
    await screenshot(page, 'hot-feed-error');

    const retried = page.waitForResponse(isPageOf(1010, 1));
    // The message itself is what the user taps to try again.
    await byText(hot, failure.message).click();
    await retried;
    await expect(hot.getByTestId('drama-card').first()).toBeVisible();
    await expect(byText(hot, failure.message)).toHaveCount(0);
  });

  test('with the API unreachable, home shows the error view, and "重新加载" brings the columns', async ({ page }) => {
    // Here the connection breaks and no envelope arrives at all, so the text on screen has to be
    // the app's own. Only the first request is cut off, which lets the reload through.
    await page.route((url) => url.pathname === '/api/v2/columns', (route) => route.abort('connectionrefused'), { times: 1 });
    await startPastConsent(page, '同意');
    const home = tabPage(page, '首页');
    await expect(byText(home, '加载失败，请检查网络状态')).toBeVisible();
    await screenshot(page, 'home-unreachable');
    await home.getByRole('button', { name: '重新加载' }).click();
    await expect(home.getByTestId('drama-card').first()).toBeVisible();
    await expect(byTestId(home, 'home-failure')).toHaveCount(0);
  });

  test('an empty category shows "暂无数据" and still reloads on a pull', async ({ page }) => {
    // This interception has no limit, so the reload after the pull is answered with an empty list
    // as well.
    await page.route(
      (url) => url.pathname === '/api/v2/videos' && url.searchParams.get('category') === '1011',
      (route) => route.fulfill({ json: { code: 200, message: '成功', data: { data: [], pageResult: { total: 0 } } } }),
    );
    await startPastConsent(page, '同意');
    await page.getByRole('tab', { name: '专享' }).click();
    const vip = tabPage(page, '专享');
    await expect(byText(vip, '暂无数据')).toBeVisible();
    // The text looks the same before and after the reload, so only a new request proves that the
    // pull did something. It is awaited from before the drag.
    const again = page.waitForRequest((r) => videoListQuery(r)?.get('category') === '1011');
    const at = await centreOf(byText(vip, '暂无数据'));
    // With no card to hold on to, the drag runs 300 pixels down across the text, starting 100
    // above it.
    await touchDrag(page, { x: at.x, y: at.y - 100 }, { x: at.x, y: at.y + 200 }, { steps: 20 });
    await again;
    await expect(byText(vip, '暂无数据')).toBeVisible();
  });
});

test.describe('cards', () => {
  test('a union card opens the union player with its numeric id, another card the player with its vid', async ({ page }) => {
    // Keeps the promise of each category's first page, because the body is read as soon as the
    // answer arrives while the test asks for it later.
    const firstPages = new Map<string, Promise<VideoItem[]>>();
    page.on('response', (r) => {
      const query = videoListQuery(r.request());
      if (query?.get('pageIndex') !== '1') return;
      // The hidden tabs' lists arrive once the first screen is up, maybe as the test ends: only the
      // columns looked at below are awaited, and a body no one waits for may go unread.
      const items = itemsOf(r);
      // Marks a failed read as handled for lists nobody looks at. The stored promise is the
      // original one, so an awaited list that fails still ends the test.
      items.catch(() => undefined);
      firstPages.set(query.get('category') ?? '', items);
    });
    const columns = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/columns');
    await startPastConsent(page, '同意');
    const ids = ((await (await columns).json()) as { data: { id: number }[] }).data.map((c) => String(c.id));
    // The first column whose first page holds a union drama and one of another source.
    const home = tabPage(page, '首页');
    let union: VideoItem | undefined;
    let other: VideoItem | undefined;
    for (const [i, id] of ids.entries()) {
      await columnTabs(page).nth(i).click();
      // The entry is made when the answer arrives, so its presence means that the list can be
      // awaited.
      await expect.poll(() => firstPages.has(id)).toBe(true);
      const items = await firstPages.get(id)!;
      // Both are set anew for each column, so after the break they come from the same column, and
      // that column is still the selected one whose cards are tapped below.
      union = items.find((v) => v.source === 2);
      other = items.find((v) => v.source !== 2);
      if (union && other) break;
    }
    // Fails when no column offered both kinds, instead of letting the test run on with an
    // undefined item.
    expect(union && other).toBeTruthy();

    const card = (item: VideoItem) => home.getByTestId('drama-card').filter({ hasText: item.name }).first();
    await card(union!).scrollIntoViewIfNeeded();
    await card(union!).click();
    // The two players take their arguments in different shapes: the union player an object with a
    // number, so that '2001' becomes { id: 2001 }, the other player the `vid` string itself.
    await expect.poll(() => currentRoute(page)).toEqual({ name: 'unionPlayerPage', arguments: { id: Number(union!.vid) } });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'unionPlayerPage');
    await page.goBack();
    // The second card is looked for in the home page again, so the player has to be off the top
    // first.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'homePage');

    await card(other!).scrollIntoViewIfNeeded();
    await card(other!).click();
    await expect.poll(() => currentRoute(page)).toEqual({ name: 'playerScreen', arguments: other!.vid });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'playerScreen');
  });

  test('a recommendation opens the player by its source', async ({ page }) => {
    // The wait starts before the app does, since the answer may already arrive while this tab is
    // still hidden.
    const recommends = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/recommends' && new URL(r.url()).searchParams.get('site') === 'hot');
    await startPastConsent(page, '同意');
    await page.getByRole('tab', { name: '热播' }).click();
    const slots = ((await (await recommends).json()) as { data: { vid: string; source: number }[] }).data;
    // The same rule as for cards: source 2 opens the union player with a numeric id, everything
    // else the player with the `vid`.
    const routeOf = (slot: { vid: string; source: number }) =>
      slot.source === 2 ? { name: 'unionPlayerPage', arguments: { id: Number(slot.vid) } } : { name: 'playerScreen', arguments: slot.vid };
    const active = tabPage(page, '热播').getByTestId('recommend-carousel').locator('.swiper-slide-active');
    await active.click();
    // Waits until home is no longer on top; read too early, the route below could still be that of
    // the home page.
    await expect(topRoute(page)).not.toHaveAttribute('data-route', 'homePage');
    // The carousel turns by itself: whichever slot was hit, it opened its own route.
    expect(slots.map(routeOf)).toContainEqual(await currentRoute(page));
  });
});
