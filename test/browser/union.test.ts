/*
 * Drives the union player in a real browser, reaching it either by a pushed route carrying a drama
 * id or by a tap on a card. The first group slides the SDK's pager to an episode, goes through
 * login, coins or the ad where the episode is locked, and takes a running video clock as proof of
 * success. The second group is a table in which each `open` prepares data, starts the app and
 * returns the scope where one common test body finds the card. Helpers take episode numbers from
 * 1, while the pager and `data-index` count from 0. Accounts, coins and faked answers are set up
 * before the page that reads them opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { startPastConsent, startReturning, tabPage } from './app_start';
import { freshPhone, newSmsUser, setCoins, setVip, signedData } from './backend';
import { byTestId, byText, collectLogs, currentRoute, pushRoute, screenshot, topRoute } from './helpers';
import { loginBySms } from './login_page';

// The union player over the sandbox drama SDK, against the reference backend: the SDK's player pages
// by swipe and asks the app to unlock its locked episodes, which the app does with the unlock engine.

/** Union drama 1027, in the hot feed: 76 episodes, the first five free, the others 35 coins at 8 tenths. */
const DRAMA = { id: 1027, name: '弃少七年归' };
/**
 * The discounted price, 35 * 8 / 10 = 28, which the selector must show for a user who is not a
 * member.
 */
const PRICE = 28;

/**
 * Matched by route, so a count of 0 means that the player page has been closed.
 */
const unionPage = (page: Page) => page.locator('[data-route="unionPlayerPage"]');
/**
 * Both conditions must hold on the same element; episode 6 is the one with `data-index` 5.
 */
const episode = (page: Page, no: number) => byTestId(page, 'union-sdk-episode').and(page.locator(`[data-index="${no - 1}"]`));

/** Scrolls the hot feed until the drama's card is built, and taps it. */
async function tapHotCard(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '热播' }).click();
  const feed = page.locator('[data-route="homePage"] [data-tab="热播"]');
  // A locator is looked up anew at each use, so it can be made before the card exists. `first()`
  // keeps it to one element when the name appears on several cards, since a click on several
  // matches would throw.
  const card = feed.getByTestId('drama-card').filter({ hasText: name }).first();
  // Each round scrolls only if the card is missing, then gives the list 500 ms to build it; a
  // failed round starts the next, for up to 30 seconds. Steps of half the visible height overlap,
  // so a card built only near the view is not jumped over.
  await expect(async () => {
    if ((await card.count()) === 0) await feed.locator('.refresh-scroller').evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await expect(card).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/** At a locked episode as a logged-out user: the login prompt, then an SMS login as `phone`. */
async function logInFromThePrompt(page: Page, phone: string): Promise<void> {
  // Whatever follows the login is left to the caller: the first test closes a gift dialog, while
  // the tests that gave the phone its coins beforehand go straight on.
  await expect(byTestId(page, 'login-prompt')).toBeVisible();
  await byText(page, '去登录').click();
  await loginBySms(page, phone);
}

/**
 * Skips the feed and waits only for the SDK's player, not for a video, so callers still have to
 * check which episode plays. A test that expects the page to fail must push the route itself, or
 * it would hang on this wait.
 */
async function openUnion(page: Page): Promise<void> {
  await pushRoute(page, 'unionPlayerPage', { id: DRAMA.id });
  await expect(byTestId(page, 'union-sdk-player')).toBeVisible();
}

/** The episode's page shows a video under way. */
async function expectPlaying(page: Page, no: number): Promise<void> {
  // Exactly one video is awaited first, because `evaluate` below needs a single element.
  const video = episode(page, no).locator('video');
  await expect(video).toHaveCount(1, { timeout: 10_000 });
  // The element can be there while it is still loading, so its clock is polled until it has left
  // 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 10_000 }).toBe(true);
}

/** Pages the SDK's player on to episode `no`, as a run of swipes would end. */
async function goToEpisode(page: Page, no: number): Promise<void> {
  // The pager element carries its Swiper instance, whose slides count from 0: episode 6 is slide
  // 5. The callback runs inside the page and cannot see `no`, so the index is handed over as an
  // argument.
  await page.locator('.union-sdk-pages').evaluate((pager, index) => (pager as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(index), no - 1);
}

/** One upward swipe on the player, as the touch screen reports it. */
async function swipeUp(page: Page): Promise<void> {
  // The box is null for an element that is not visible, so the player must already be showing.
  const box = (await byTestId(page, 'union-sdk-player').boundingBox())!;
  const x = box.x + box.width / 2;
  // Raw touch input goes through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  // The finger goes from 70% of the player's height at step 0 to 25% at step 12. On a player 800
  // pixels high that is from 560 down to 200 pixels below its top edge.
  const at = (i: number) => [{ x, y: box.y + box.height * (0.7 - (0.45 * i) / steps) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    // Twelve pauses of 16 ms spread the movement over roughly 200 ms; without them the finger
    // would cover the whole distance almost at once.
    await page.waitForTimeout(16);
  }
  // A touch end lists the fingers still down, hence none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const title = (page: Page) => byTestId(page, 'union-title');

/**
 * Returns the dialog's locator, which callers use to find tiles and, with a count of 0, to see
 * that the sheet has closed.
 */
async function openSelector(page: Page) {
  await byTestId(page, 'union-episode-bar').click();
  const selector = page.getByRole('dialog', { name: '选集' });
  await expect(selector).toBeVisible();
  return selector;
}

/** Union dramas of the demo catalogue beside 1027: in 都市 and 逆袭, in 古装, in 都市 and 甜宠. */
const ASHES = { vid: '1025', name: '灰烬里的设计师' };
const KITCHEN = { vid: '1026', name: '穿成农家厨娘' };
const OLD_TREE = { vid: '1028', name: '老槐树下十年约' };

/** A recommendation slot of a union drama, as the backend writes them. */
const unionSlot = (drama: { vid: string; name: string }) => ({
  vid: drama.vid,
  source: 2,
  title: drama.name,
  subTitle: '联盟短剧',
  type: 2,
  thumbX: `/media/covers/${drama.vid === OLD_TREE.vid ? 'u04' : 'u01'}_x.png`,
  thumbY: `/media/covers/${drama.vid === OLD_TREE.vid ? 'u04' : 'u01'}_y.png`,
});

/** Answers the recommendation requests at `pathname` (and `site`) with union slots only. */
async function unionSlotsAt(page: Page, pathname: string, slots: ReturnType<typeof unionSlot>[], site?: string): Promise<void> {
  // Has to be registered before the app sends the request, so the cases call it ahead of the
  // start. Without `site` any request for the path is answered; with it, requests for other sites
  // still reach the backend.
  await page.route(
    (url) => url.pathname === pathname && (site === undefined || url.searchParams.get('site') === site),
    (route) => route.fulfill({ json: { code: 200, message: 'ok', data: slots } }),
  );
}

/** The first card showing `name` inside `scope`, scrolled into view once its list has built it. */
async function cardIn(scope: ReturnType<Page['locator']>, name: string) {
  const card = scope.getByTestId('drama-card').filter({ hasText: name }).first();
  await expect(async () => {
    const scroller = scope.locator('.refresh-scroller').first();
    // The scope may hold no scroller, and `evaluate` would then wait for one to appear; in that
    // case the round only waits for the card.
    if ((await card.count()) === 0 && (await scroller.count()) > 0) await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await expect(card).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * The scope returned is the whole home tab, in which `cardIn` then looks for the card.
 */
async function openColumn(page: Page, column: string) {
  await startPastConsent(page, '同意');
  await byTestId(page, 'column-tabs').getByRole('tab', { name: column }).click();
  return tabPage(page, '首页');
}

/**
 * Without `authorization` no account is passed to the start; the cases that need one first write
 * its follow or history to the backend.
 */
async function openMineAs(page: Page, authorization?: string) {
  await startReturning(page, { authorization });
  await page.getByRole('tab', { name: '我的' }).click();
  return tabPage(page, '我的');
}

/**
 * Relies on the tiles standing in episode order from 1, so tile 6 is `nth(5)`.
 */
const tile = (scope: ReturnType<Page['getByRole']>, no: number) => byTestId(scope, 'episode-tile').nth(no - 1);

test.describe('the union player', () => {
  test('a union card opens it and episode 1 plays; a swipe pages on; a locked episode asks a logged-out user to log in, then unlocks by coins', async ({ page }) => {
    // Listening starts before the app does, so that its early log lines are caught too.
    const logs = collectLogs(page);
    await startPastConsent(page, '同意');
    await tapHotCard(page, DRAMA.name);
    await expect(unionPage(page)).toBeVisible();
    await expectPlaying(page, 1);
    await expect(title(page)).toHaveText(`${DRAMA.name} 第1集`);
    await expect(byTestId(page, 'union-episode-bar')).toHaveText('选集·共76集');
    await screenshot(page, 'union-episode-1');

    await swipeUp(page);
    await expectPlaying(page, 2);
    await expect(title(page)).toHaveText(`${DRAMA.name} 第2集`);
    // A plain `expect` does not retry, so it comes after the title has already changed to episode
    // 2. The text must match the app's log line letter for letter, odd spelling included.
    expect(logs).toContain('[drama][player] UnionPlayer setMethodCallHandler pageChanned ------- 2');

    // Five episodes are free, so 6 is the first locked one.
    await goToEpisode(page, 6);
    await expect(episode(page, 6)).toHaveAttribute('data-phase', 'asking');
    await logInFromThePrompt(page, freshPhone());
    // The new user's gift dialog; then the engine goes on with the 88 gift coins.
    await page.getByRole('button', { name: '关闭' }).click();
    await expectPlaying(page, 6);
    // The 88 gift coins cover the price of 28, so the engine pays without asking and leaves 60.
    await expect(byTestId(page, 'unlock-chooser')).toHaveCount(0);
    await expect(title(page)).toHaveText(`${DRAMA.name} 第6集`);

    const selector = await openSelector(page);
    await expect(tile(selector, 6).locator('.lock-badge')).toHaveCount(0);
    // Paying opens one episode, not the rest of the drama: 6 has lost its badge and 7 keeps it.
    await expect(tile(selector, 7).locator('.lock-badge')).toHaveCount(1);
    await expect(byText(selector, `限时${PRICE}金币/集`)).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'union-selector-after-unlock');
  });

  test('a user without coins unlocks by the rewarded ad', async ({ page }) => {
    const phone = freshPhone();
    // Set on the backend before the login, so the engine finds 0 coins when it goes on and has to
    // offer the ad.
    await setCoins(page.request, phone, 0);
    await startPastConsent(page, '同意');
    await openUnion(page);
    await goToEpisode(page, 8);
    await logInFromThePrompt(page, phone);
    const chooser = byTestId(page, 'unlock-chooser');
    await expect(chooser).toBeVisible();
    await byText(chooser, '激励视频解锁').click();
    const ad = byTestId(page, 'reward-ad');
    // The reward comes only after the ad has run for a while, which the default timeout might not
    // cover.
    await expect(byText(ad, '已获得奖励')).toBeVisible({ timeout: 15_000 });
    await byText(ad, '关闭').click();
    await expectPlaying(page, 8);
    const selector = await openSelector(page);
    await expect(tile(selector, 8).locator('.lock-badge')).toHaveCount(0);
  });

  test('the selector jumps to an episode; closing and opening the drama again starts at the last episode watched', async ({ page }) => {
    const phone = freshPhone();
    await setCoins(page.request, phone, 1000);
    await startPastConsent(page, '同意');
    await openUnion(page);
    await goToEpisode(page, 6);
    await logInFromThePrompt(page, phone);
    await expectPlaying(page, 6);
    const selector = await openSelector(page);
    // The wait starts before the tap, because the request could otherwise be gone before anyone
    // listens. History ids count from 0, so `eid` '3' is episode 4.
    const saved = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v2/history' && r.postDataJSON().eid === '3');
    await tile(selector, 4).click();
    await expect(selector).toHaveCount(0);
    await expectPlaying(page, 4);
    await expect(title(page)).toHaveText(`${DRAMA.name} 第4集`);
    // The backend must have answered the history write before the player closes, or reopening
    // could read the older record.
    await (await saved).response();

    // The page's one close control: the back button over the player.
    await expect(unionPage(page).getByRole('button', { name: /关闭/ })).toHaveCount(0);
    await unionPage(page).getByRole('button', { name: '返回' }).click();
    await expect(unionPage(page)).toHaveCount(0);
    await openUnion(page);
    // The route carries only the drama's id, so starting at episode 4 can come only from what was
    // remembered.
    await expectPlaying(page, 4);
    await expect(title(page)).toHaveText(`${DRAMA.name} 第4集`);
  });

  test('a failing drama detail shows the error view, whose retry loads the drama', async ({ page }) => {
    await startPastConsent(page, '同意');
    let failures = 1;
    // The first request finds 1 > 0 and is cut off; from then on the counter is 0 or below and
    // requests pass, so the retry succeeds.
    await page.route('**/api/v2/sdk/dramas/**', (route) => (failures-- > 0 ? route.abort('connectionfailed') : route.continue()));
    await pushRoute(page, 'unionPlayerPage', { id: DRAMA.id });
    const error = byTestId(page, 'union-error');
    await expect(error).toBeVisible();
    await expect(byText(error, '点击重试')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'union-detail-error');
    await byText(error, '点击重试').click();
    await expectPlaying(page, 1);
  });

  test('a member sees one close control, no lock and no price in the selector', async ({ page }) => {
    const account = await newSmsUser(page.request);
    await setVip(page.request, account.phone, { level: 2, days: 7 });
    await startReturning(page, { authorization: account.authorization });
    await openUnion(page);
    await expectPlaying(page, 1);
    // Waits until the page's opening transition has settled before the buttons are counted and the
    // picture is taken.
    await expect(page.locator('.nav-layer.nav-settled[data-route="unionPlayerPage"]')).toBeVisible();
    await expect(unionPage(page).getByRole('button', { name: /关闭/ })).toHaveCount(0);
    await screenshot(page, 'union-player-member');
    const selector = await openSelector(page);
    // A count of 0 would also hold for a sheet not yet drawn; `openSelector` has waited for it to
    // be visible.
    await expect(selector.locator('.lock-badge')).toHaveCount(0);
    await expect(selector.getByText(/金币\/集/)).toHaveCount(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'union-selector-member');
  });

  test('without an id the page says "参数错误"', async ({ page }) => {
    await startPastConsent(page, '同意');
    // Bypasses `openUnion`, since no player appears for a missing id.
    await pushRoute(page, 'unionPlayerPage', { id: null });
    await expect(byText(topRoute(page), '参数错误')).toBeVisible();
  });
});

test.describe('every card kind opens a union drama in the union player', () => {
  const cases: { kind: string; drama: { vid: string; name: string }; open: (page: Page) => Promise<ReturnType<Page['locator']>> }[] = [
    { kind: 'a feed row with its thumbnail (都市)', drama: ASHES, open: (page) => openColumn(page, '都市') },
    { kind: 'a wide grid cell (逆袭)', drama: ASHES, open: (page) => openColumn(page, '逆袭') },
    { kind: 'a tall grid cell (古装)', drama: KITCHEN, open: (page) => openColumn(page, '古装') },
    {
      kind: 'a carousel page (热播)',
      drama: OLD_TREE,
      open: async (page) => {
        // Both slots hold the same drama, so whichever carousel page is active shows the expected
        // name.
        await unionSlotsAt(page, '/api/v2/recommends', [unionSlot(OLD_TREE), unionSlot(OLD_TREE)], 'hot');
        await startPastConsent(page, '同意');
        await page.getByRole('tab', { name: '热播' }).click();
        // The page in view, once the carousel has replaced its still.
        const active = tabPage(page, '热播').getByTestId('recommend-carousel').locator('.swiper-slide-active');
        await expect(active).toBeAttached();
        return active;
      },
    },
    {
      kind: 'a recommendation card (热门内容)',
      drama: OLD_TREE,
      open: async (page) => {
        await unionSlotsAt(page, '/api/v2/recommends/random', [unionSlot(OLD_TREE)]);
        return openMineAs(page);
      },
    },
    {
      kind: 'a followed drama (我的追剧)',
      drama: ASHES,
      open: async (page) => {
        const { authorization } = await newSmsUser(page.request);
        // The follow is stored before the app starts, so the list on the "我的" tab has it at its
        // first load.
        await signedData(page.request, 'POST', `/api/v2/my/like/${ASHES.vid}/enable`, { account: { authorization } });
        return openMineAs(page, authorization);
      },
    },
    {
      kind: 'a play record (观看历史)',
      drama: OLD_TREE,
      open: async (page) => {
        const { authorization } = await newSmsUser(page.request);
        // The record stands at index 0, the first episode, which is why the shared check for "第1集"
        // fits this case too.
        const body = { vid: OLD_TREE.vid, name: OLD_TREE.name, eid: '0', source: 2, episodeIndex: 0, poster: '/media/covers/u04_y.png' };
        await signedData(page.request, 'POST', '/api/v2/history', { account: { authorization }, body });
        return openMineAs(page, authorization);
      },
    },
  ];

  // Playwright rejects two tests with the same title in a file, so each `kind` has to stay
  // distinct.
  for (const c of cases) {
    test(`${c.kind}: ${c.drama.name} plays`, async ({ page }) => {
      const scope = await c.open(page);
      await (await cardIn(scope, c.drama.name)).click();
      await expect(unionPage(page)).toBeVisible();
      // The route changes some time after the tap, hence the poll. The card's `vid` is a string
      // but the route must carry a number: '1028' becomes 1028.
      await expect.poll(() => currentRoute(page)).toEqual({ name: 'unionPlayerPage', arguments: { id: Number(c.drama.vid) } });
      await expectPlaying(page, 1);
      await expect(title(page)).toHaveText(`${c.drama.name} 第1集`);
    });
  }
});
