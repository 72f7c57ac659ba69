/*
 * Takes the app's player to a locked episode and checks each way the unlock can end: membership,
 * coins, a rewarded ad, a refusal or a failing network. A test first fixes the account's coins on
 * the backend, then enters the player and slides to the episode, which sets the engine going; the
 * result is read from dialogs, toasts, the video and sometimes the balance on the server. Request
 * handlers and listeners are installed before that slide, since the unlock may start with it. The
 * last group covers the splash ad, which depends on consent kept from an earlier load.
 */
import { expect, test, type Page } from '@playwright/test';
import { mainScreen, startPastConsent, startReturning } from './app_start';
import { freshPhone, newSmsUser, setCoins, setVip, signedData, type Account } from './backend';
import { byTestId, byText, collectLogs, overlay, pushRoute, routeLayer, screenshot, startApp, toast, topRoute } from './helpers';
import { loginBySms } from './login_page';
import { StorageKeys } from './stored_state';
import { expectVideoStarted, mediaView, openPlayer, pageOnTop } from './player_page';

// Unlocking a locked episode of the demo catalogue, row by row of the engine's outcomes, against the
// reference backend and its sandboxes (SMS gateway, accounts, the ad network's reward callback).

/** Drama 1002: episodes 1 to 10 free, the others 40 coins at 8 tenths, so 32. */
const VID = '1002';
/**
 * The first episode after the ten free ones; its page in the pager has index 10.
 */
const LOCKED_NO = 11;
/**
 * 40 * 8 / 10 = 32. Balances in the tests are chosen around it: 32 just suffices, 31 does not.
 */
const TRUE_PRICE = 32;

/** Opens the drama in the player, at its first episode. */
async function openDrama(page: Page): Promise<void> {
  // Media views are numbered from 0, so view 0 is episode 1.
  await openPlayer(page, VID);
  await expect(mediaView(page, 0)).toBeVisible();
}

/**
 * Pages on to episode `no`, as a swipe through the pages would (the pager's own slide operation, so that
 * no free episode has to be watched on the way).
 */
async function goToEpisode(page: Page, no = LOCKED_NO): Promise<void> {
  // The index goes in as an argument because the callback runs in the page; episode 11 becomes
  // slide 10. Landing on the slide is what starts the unlock, so handlers must be in place before
  // this call.
  await page.locator('.player-pages').evaluate((pager, index) => (pager as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(index), no - 1);
}

/** A consented start in the player, logged in as the account of `phone` through the follow button's login. */
async function startInPlayerAs(page: Page, phone: string): Promise<void> {
  // Logging in through the follow button leaves the locked episodes untouched, so the engine first
  // runs when the test slides to one. The coins or membership of `phone` must be set before this
  // call.
  await startPastConsent(page, '同意');
  await openDrama(page);
  await byTestId(pageOnTop(page), 'follow-view').click();
  await loginBySms(page, phone);
  // The login page has to be gone and the player back before a test slides its pager.
  await expect(mediaView(page, 0)).toBeVisible();
}

/** The episode plays: its page has a video under way and no error view. */
async function expectPlaying(page: Page, no = LOCKED_NO): Promise<void> {
  await expectVideoStarted(page, no - 1);
  // Checked after the video has started, when an error view left from an earlier attempt should
  // have been replaced.
  await expect(byTestId(mediaView(page, no - 1), 'media-error')).toHaveCount(0);
}

/**
 * The locked episode's page shows the error view that says what happened (its text and retry button), and
 * keeps its title and episode bar, from which another episode can be chosen; no loading error.
 */
async function expectLeftLocked(page: Page, text: string, retry: string, shot: string): Promise<void> {
  const episode = mediaView(page, LOCKED_NO - 1);
  // Looked up inside this episode's own view, so an error on a neighbouring page cannot satisfy
  // the check.
  const error = byTestId(episode, 'media-error');
  await expect(byText(error, text)).toBeVisible();
  await expect(error.getByRole('button', { name: retry })).toBeVisible();
  // A refused unlock must not be reported as a failed load. The count is taken once the error view
  // is up, as it would pass on an empty page too.
  await expect(byText(episode, '加载失败了， 重新加载试试')).toHaveCount(0);
  await expect(byTestId(episode, 'title-line')).toHaveText(`江城龙王令 第${LOCKED_NO}集`);
  await page.waitForTimeout(400);
  await screenshot(page, shot);
  // Opening the sheet shows that the bar still responds, not just that it is drawn. Escape then
  // closes it again, so callers can go on to press the retry button.
  await byTestId(episode, 'episode-bar').click();
  const sheet = byTestId(topRoute(page), 'episode-selector');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/**
 * Looked up again at each use, so the same expression serves for a chooser that closes and later
 * comes back.
 */
const chooser = (page: Page) => byTestId(page, 'unlock-chooser');
const rewardAd = (page: Page) => byTestId(page, 'reward-ad');

test.describe('a locked episode', () => {
  test('a logged-out user is asked to log in, logs in by SMS and unlocks with the gift coins', async ({ page }) => {
    await startPastConsent(page, '同意');
    await openDrama(page);
    await goToEpisode(page);
    const prompt = byTestId(page, 'login-prompt');
    await expect(prompt).toBeVisible();
    await expect(byText(page, '- 登录观看更多精彩内容 -')).toBeVisible();
    await expect(byText(page, '注册就送金币，海量内容随时观看')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'unlock-login-prompt');
    await byText(page, '去登录').click();
    await loginBySms(page, freshPhone());
    // The new user's gift dialog closes with its own button; then the engine goes on with 88 coins.
    await page.getByRole('button', { name: '关闭' }).click();
    await expectPlaying(page);
    // The 88 gift coins exceed the price of 32, so the engine pays without asking and 56 remain.
    await expect(chooser(page)).toHaveCount(0);
  });

  test('a VIP member with no coins plays it without any dialog', async ({ page }) => {
    const phone = freshPhone();
    // With no coins, only the membership can open the episode.
    await setCoins(page.request, phone, 0);
    await setVip(page.request, phone, { level: 2, days: 7 });
    await startInPlayerAs(page, phone);
    await goToEpisode(page);
    await expectPlaying(page);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  });

  test('a balance of exactly the true price unlocks silently; the coin store then shows "data.coins"', async ({ page }) => {
    const phone = freshPhone();
    // The lower edge of what suffices: 32 - 32 = 0, so an engine that asked for more than the
    // price would show the chooser here.
    await setCoins(page.request, phone, TRUE_PRICE);
    await startInPlayerAs(page, phone);
    const unlocks: string[] = [];
    // Counts answers from the unlock endpoint, starting after the login and before the slide; `&&`
    // records only the matching addresses.
    page.on('response', (r) => r.url().includes('/api/v2/unlock/') && unlocks.push(r.url()));
    await goToEpisode(page);
    await expectPlaying(page);
    // Exactly one request may have been answered, as a second could charge the account again.
    expect(unlocks).toHaveLength(1);
    await expect(chooser(page)).toHaveCount(0);
    await pushRoute(page, 'minePage/coinsetterPair');
    // The pattern is anchored at both ends, so a balance such as 10 does not pass for 0.
    await expect(byTestId(topRoute(page), 'card-coins')).toHaveText(/^\s*0\s*$/);
  });

  test('an automatic coin unlock toasts the episode and its price; with "自动解锁" off the chooser asks first', async ({ page }) => {
    const phone = freshPhone();
    // Enough for three episodes: 100, then 68 after episode 11 and 36 after episode 12.
    await setCoins(page.request, phone, 100);
    await startInPlayerAs(page, phone);
    await goToEpisode(page);
    await expect(toast(page, `已自动解锁第${LOCKED_NO}集，消耗${TRUE_PRICE}金币`)).toBeVisible();
    await screenshot(page, 'unlock-auto-toast');
    await expectPlaying(page);

    // Switched off in the settings, for this account.
    await pushRoute(page, 'setting');
    await expect(page.locator('.nav-layer.nav-settled[data-route="setting"]')).toBeVisible();
    const autoUnlock = page.getByRole('switch', { name: '自动解锁' });
    // The switch is on by default, which is why episode 11 was paid for without a question.
    await expect(autoUnlock).toHaveAttribute('aria-checked', 'true');
    await autoUnlock.click();
    await expect(autoUnlock).toHaveAttribute('aria-checked', 'false');
    await expect(toast(page, '已关闭自动解锁，每次解锁前都会询问您')).toBeVisible();
    // The switch has slid.
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-auto-unlock-off');
    await page.goBack();
    // The settings page must have left before the pager beneath it is used again.
    await expect(routeLayer(page, 'setting')).toHaveCount(0);

    await goToEpisode(page, LOCKED_NO + 1);
    await expect(chooser(page)).toBeVisible();
    await expect(byText(chooser(page), '解锁本集')).toBeVisible();
    // The first unlock took 32 of the 100 coins, so the chooser has to show 68.
    await expect(byText(chooser(page), `当前余额 ${100 - TRUE_PRICE} 金币`)).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'unlock-chooser-asks');
    await byText(chooser(page), `使用${TRUE_PRICE}金币解锁`).click();
    await expectPlaying(page, LOCKED_NO + 1);
    // A purchase the user confirmed is not announced as automatic. The text names episode 12, so
    // the earlier toast for episode 11 does not count here.
    await expect(toast(page, `已自动解锁第${LOCKED_NO + 1}集，消耗${TRUE_PRICE}金币`)).toHaveCount(0);
  });

  test('one coin short: the chooser with the price line; the ad watched to its reward plays the episode', async ({ page }) => {
    const phone = freshPhone();
    // 31 coins, one below the price, is the highest balance that still leads to the chooser for
    // lack of coins.
    await setCoins(page.request, phone, TRUE_PRICE - 1);
    await startInPlayerAs(page, phone);
    const logs = collectLogs(page);
    await goToEpisode(page);
    await expect(chooser(page)).toBeVisible();
    await expect(byText(chooser(page), '金币不足')).toBeVisible();
    // The price to pay, 32, comes first, followed by the full price of 40, which the next check
    // finds in the struck-out `s` element.
    await expect(byTestId(chooser(page), 'price-line')).toHaveText('限时 32 40 金币/集');
    await expect(chooser(page).locator('s')).toHaveText('40 ');
    await page.waitForTimeout(400);
    await screenshot(page, 'unlock-chooser');

    await byText(chooser(page), '激励视频解锁').click();
    await expect(rewardAd(page)).toBeVisible();
    await expect(byText(rewardAd(page), '广告')).toBeVisible();
    // Only the fixed words are compared, as the number of seconds before them keeps changing.
    await expect(byTestId(rewardAd(page), 'reward-ad-countdown')).toContainText('秒后可获得奖励');
    await screenshot(page, 'unlock-reward-ad');
    await expect(byText(rewardAd(page), '已获得奖励')).toBeVisible({ timeout: 15_000 });
    await screenshot(page, 'unlock-reward-ad-rewarded');
    await byText(rewardAd(page), '关闭').click();
    await expect(rewardAd(page)).toHaveCount(0);
    await expectPlaying(page);
    // The log names the outcome the app saw: the reward had arrived, so the late-callback path
    // tested next was not needed.
    expect(logs).toContain('[drama][ad] 激励视频结束, 结果：arrived');
  });

  test('a reward whose callback is late shows "奖励到账中", is asked for again, and then plays the episode', async ({ page }) => {
    const phone = freshPhone();
    await setCoins(page.request, phone, 0);
    // The sandbox ad network holds back its callback to the backend past the test.
    await page.addInitScript((key) => localStorage.setItem(key, '600000'), StorageKeys.adRewardCallbackDelayMs);
    await startInPlayerAs(page, phone);
    const deliveries: string[] = [];
    page.on('request', (request) => {
      // Matches the path alone, whatever the host. A request without a body is still recorded,
      // with an undefined id, which is enough because only the number of entries is checked.
      if (new URL(request.url()).pathname === '/sandbox/ad/reward') deliveries.push(JSON.parse(request.postData() ?? '{}').transactionId);
    });
    await goToEpisode(page);
    await byText(chooser(page), '激励视频解锁').click();
    await expect(byText(rewardAd(page), '已获得奖励')).toBeVisible({ timeout: 15_000 });
    await byText(rewardAd(page), '关闭').click();

    await expect(overlay(page)).toContainText('奖励到账中…');
    await screenshot(page, 'unlock-reward-pending');
    // Comes well before the network's own ten-minute callback, so the credit must be due to the
    // app asking again.
    await expect(toast(page, '奖励已到账，已为您解锁')).toBeVisible({ timeout: 15_000 });
    await screenshot(page, 'unlock-reward-credited');
    await expectPlaying(page);
    // Only the app's second asking reached the backend, once.
    expect(deliveries).toHaveLength(1);
  });

  test('the ad closed early brings the chooser back; closing the chooser leaves the unlock error with the title and "选集"', async ({ page }) => {
    const phone = freshPhone();
    await setCoins(page.request, phone, 0);
    await startInPlayerAs(page, phone);
    await goToEpisode(page);
    await byText(chooser(page), '激励视频解锁').click();
    await expect(rewardAd(page)).toBeVisible();
    // Pressed while the ad is still running, before it has granted the reward; the episode must
    // stay locked and the user gets the choice again.
    await page.getByRole('button', { name: '关闭广告' }).click();
    await expect(rewardAd(page)).toHaveCount(0);
    await expect(chooser(page)).toBeVisible();
    await byText(chooser(page), '关闭').click();
    await expect(chooser(page)).toHaveCount(0);
    // Giving up in the chooser is treated as a failed unlock, with its own text and button, unlike
    // the refused login in the next test.
    await expectLeftLocked(page, '解锁失败，请重新解锁', '重新解锁', 'unlock-chooser-closed');
    // The retry asks again.
    await byText(byTestId(mediaView(page, LOCKED_NO - 1), 'media-error'), '重新解锁').click();
    await expect(chooser(page)).toBeVisible();
  });

  test('refusing the login leaves the login error with the title and "选集"; "点击登录" asks again', async ({ page }) => {
    await startPastConsent(page, '同意');
    await openDrama(page);
    await goToEpisode(page);
    await expect(byTestId(page, 'login-prompt')).toBeVisible();
    // Limited to the top route, so that a close button on a page underneath is not pressed.
    await topRoute(page).getByRole('button', { name: '关闭' }).click();
    const failure = byTestId(topRoute(page), 'unlock-failure');
    await expect(byText(failure, '用户未登录')).toBeVisible();
    // Refusing the login takes two steps: the prompt is closed, then the failure dialog is
    // cancelled. Only then does the episode show its error view.
    await byText(failure, '取消').click();
    await expectLeftLocked(page, '登录失败，请重新登录', '点击登录', 'unlock-login-refused');
    await byText(byTestId(mediaView(page, LOCKED_NO - 1), 'media-error'), '点击登录').click();
    await expect(byTestId(topRoute(page), 'login-prompt')).toBeVisible();
  });

  test('a failing coin unlock offers "重试", which retries, and "取消", which closes the player', async ({ page }) => {
    const phone = freshPhone();
    await setCoins(page.request, phone, 100);
    await startInPlayerAs(page, phone);
    // Two requests are cut off, the automatic unlock and the first retry. The count is in a
    // variable so that the test can refill it later without installing a new handler.
    let failures = 2;
    await page.route('**/api/v2/unlock/**', (route) => (failures-- > 0 ? route.abort('connectionfailed') : route.continue()));
    await goToEpisode(page);
    // Resolved against whichever route is on top at the time, so this one locator also serves
    // after the player has been closed and opened again.
    const failure = byTestId(topRoute(page), 'unlock-failure');
    await expect(byText(failure, '使用金币解锁失败，请重试')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'unlock-coin-failure');
    await byText(failure, '重试').click();
    // The retry failed too: the dialog comes back; this time the user gives up.
    await expect(byText(failure, '使用金币解锁失败，请重试')).toBeVisible();
    await byText(failure, '取消').click();
    // Cancelling a failed payment closes the whole player, whereas cancelling a refused login
    // leaves the episode on screen with an error.
    await expect(routeLayer(page, 'playerScreen')).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();

    // Once the network is back, "重试" unlocks the same episode.
    failures = 1;
    // The aborted requests never reached the backend, so the account still has its 100 coins for
    // this second round.
    await openDrama(page);
    await goToEpisode(page);
    await byText(failure, '重试').click();
    await expectPlaying(page);
  });
});

test.describe('a coin unlock on a failing network', () => {
  /** A logged-in returning user with `coins`, in the player at the drama's first episode. */
  async function inPlayerWithCoins(page: Page, coins: number) {
    // Logs in with a ready token instead of going through the login page, and returns the account
    // so that a test can ask the server for its balance.
    const account = await newSmsUser(page.request);
    await setCoins(page.request, account.phone, coins);
    await startReturning(page, { authorization: account.authorization });
    await openDrama(page);
    return account;
  }
  // Reads the balance from the backend itself, because the app's own figure could be out of date
  // after a lost reply.
  const coinsOnServer = async (page: Page, account: Account) => (await signedData(page.request, 'GET', '/api/v2/my', { account })).coins as number;

  test('the server charged but the reply was lost: the lock state is read again, the episode plays with a note, charged once', async ({ page }) => {
    const account = await inPlayerWithCoins(page, 100);
    let unlocks = 0;
    await page.route('**/api/v2/unlock/**', async (route) => {
      unlocks++;
      // The backend does the unlock; its answer never reaches the app.
      await route.fetch();
      // Runs only after `fetch` has completed, so the charge has been made by the time the app
      // sees a connection error. Aborting without the fetch would be a plain failure with nothing
      // charged.
      await route.abort('connectionreset');
    });
    await goToEpisode(page);
    await expect(toast(page, `本集已解锁，扣除${TRUE_PRICE}金币`)).toBeVisible();
    await screenshot(page, 'unlock-reply-lost');
    await expectPlaying(page);
    await expect(byTestId(page, 'unlock-failure')).toHaveCount(0);
    // After the error the app must find out the state by reading it, not by sending the unlock
    // again.
    expect(unlocks).toBe(1);
    // 100 - 32 = 68; a second charge would leave 36.
    expect(await coinsOnServer(page, account)).toBe(100 - TRUE_PRICE);
  });

  test('the connection drops during the unlock and stays away: the failure dialog (fetched after the first screen) with "重试"; back online, "重试" unlocks', async ({ page, context }) => {
    const account = await inPlayerWithCoins(page, 100);
    // The dialog's script is a separate file, loaded after the first screen. The test waits until
    // the page has fetched it, because it could not be fetched once the connection is gone. The
    // pattern expects a built file name with a suffix after the dash.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /unlock_failure_dialog-[\w-]+\.js$/.test(e.name)))).toBe(true);
    let dropping = true;
    await page.route('**/api/v2/unlock/**', async (route) => {
      if (!dropping) return route.continue();
      // The browser goes offline before the request is aborted, so whatever the app tries in
      // response to the error fails as well and it cannot learn the lock state.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await goToEpisode(page);
    const failure = byTestId(topRoute(page), 'unlock-failure');
    await expect(byText(failure, '使用金币解锁失败，请重试')).toBeVisible();
    // Its picture shows offline too.
    await expect.poll(() => failure.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'unlock-failure-offline');
    // Nothing was charged, as the request was aborted before reaching the backend. The question
    // goes through Playwright's own request client, not the page, so it is answered while the page
    // is offline.
    expect(await coinsOnServer(page, account)).toBe(100);
    // Both obstacles have to go before the retry: the handler would otherwise take the page
    // offline again.
    dropping = false;
    await context.setOffline(false);
    await byText(failure, '重试').click();
    await expectPlaying(page);
    expect(await coinsOnServer(page, account)).toBe(100 - TRUE_PRICE);
  });
});

test.describe('the splash ad', () => {
  test('is not shown on the first start', async ({ page }) => {
    await startApp(page);
    await expect(mainScreen(page)).toBeVisible();
    // A count of 0 holds at once, so it is checked after the main screen has appeared, when a
    // splash ad would have had its turn.
    await expect(byTestId(page, 'splash-ad')).toHaveCount(0);
  });

  test('shows on a start with consent stored, and leads to the main screen when it ends or is skipped', async ({ page }) => {
    const logs = collectLogs(page);
    await startPastConsent(page, '同意');
    // Local storage survives a reload, so this second load finds the consent given in the first.
    await page.reload();
    const ad = byTestId(page, 'splash-ad');
    await expect(ad).toBeVisible();
    await expect(byText(ad, '广告')).toBeVisible();
    await expect(ad.getByRole('button', { name: /^跳过/ })).toBeVisible();
    await screenshot(page, 'splash-ad');
    // Nothing is pressed here: the longer timeout lets the countdown run out and the app move on
    // by itself.
    await expect(mainScreen(page)).toBeVisible({ timeout: 10_000 });
    // Requires these three entries to be present, in any order and among others; the log has been
    // collected since before the first load.
    expect(logs).toEqual(expect.arrayContaining(['[drama][ad] _buildSplashScreen', '[drama][ad] 开屏广告显示', '[drama][ad] 开屏广告倒计时结束']));

    await page.reload();
    // The same locator finds the ad of the new load. This time it is left by its skip button,
    // which the log records as a different ending.
    await ad.getByRole('button', { name: /^跳过/ }).click();
    await expect(mainScreen(page)).toBeVisible();
    expect(logs).toContain('[drama][ad] 开屏广告跳过');
  });
});
