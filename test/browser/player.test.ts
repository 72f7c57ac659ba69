import { expect, test, type Page } from '@playwright/test';
import { mainScreen, startReturning } from './app_start';
import { type Account, episodeId, freshPhone, newSmsUser, setCoins, signedData } from './backend';
import { byTestId, byText, pushRoute, screenshot, topRoute } from './helpers';
import { loginBySms } from './login_page';
import { mediaView, openPlayer, pageOnTop } from './player_page';
import { touchDown, touchDrag } from './touch';

// The player of the own dramas against the reference backend: where it opens, paging and chaining of
// episodes, the selector, the speed rules, the seek strip, a failing episode, and follow while logged out.

/** The demo drama 顶楼的邻家哥哥: 60 episodes, the first 8 free; episode n has the id 1001 + n in three digits. */
const VID = '1001';
const eid = (no: number) => episodeId(VID, no);

interface VideoState {
  src: string;
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  playbackRate: number;
}

/** The play URL of episode `no`. */
async function playUrl(page: Page, no: number): Promise<string> {
  return (await signedData(page.request, 'GET', `/api/v2/videos/${VID}/${eid(no)}`)).playUrl as string;
}

/**
 * Starts the app as a returning user (consent given, logged in as `account` when given) and opens the
 * player with the demo drama (or, `withoutId`, with no argument at all).
 */
async function startInPlayer(page: Page, { account, withoutId = false }: { account?: Account; withoutId?: boolean } = {}): Promise<void> {
  await startReturning(page, { authorization: account?.authorization });
  await openPlayer(page, withoutId ? undefined : VID);
}

function videoOf(page: Page, index: number): Promise<VideoState | undefined> {
  return mediaView(page, index)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, currentTime: v.currentTime, duration: v.duration, paused: v.paused, ended: v.ended, playbackRate: v.playbackRate }))
    .catch(() => undefined);
}

/** Until the episode of page `index` plays: its time runs. */
async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect(mediaView(page, index)).toBeVisible();
  await expect.poll(async () => ((await videoOf(page, index))?.currentTime ?? 0) > 0.2 && !(await videoOf(page, index))?.paused, { timeout: 15_000 }).toBe(true);
}

/** Video elements on the page that hold a source. */
const videosWithSource = (page: Page) => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.currentSrc !== '').length);

/** Lets the episode of page `index` run into its end. */
const nearTheEnd = (page: Page, index: number) =>
  mediaView(page, index)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => void (v.currentTime = Math.max(0, v.duration - 0.3)));

/** One finger swiping at `x` from `fromY` to `toY`, then lifted. */
const swipe = (page: Page, x: number, fromY: number, toY: number, options?: { steps?: number; stepMs?: number }) => touchDrag(page, { x, y: fromY }, { x, y: toY }, options);

const viewport = (page: Page) => page.viewportSize()!;

test.describe('opening and paging', () => {
  test('a drama last played at episode index 4 opens there and plays; a swipe plays the next one', async ({ page }) => {
    const account = await newSmsUser(page.request);
    await signedData(page.request, 'POST', '/api/v2/history', { account, body: { vid: VID, name: '顶楼的邻家哥哥', eid: eid(5), source: 1, episodeIndex: 4, poster: '' } });
    await startInPlayer(page, { account });
    await expectPlaying(page, 4);
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText('顶楼的邻家哥哥 第5集');
    await expect(byText(pageOnTop(page), '选集·共60集')).toBeVisible();
    await screenshot(page, 'player-opened-at-index-4');

    const { width, height } = viewport(page);
    await swipe(page, width / 3, height * 0.7, height * 0.2);
    await expectPlaying(page, 5);
    // The page that left stays beside the new one, paused and silent; the one after it is prepared.
    const left = await mediaView(page, 4).locator('video').evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted }));
    expect(left).toEqual({ paused: true, muted: true });
    await expect.poll(() => videosWithSource(page)).toBe(3);
  });

  test('an ended episode advances to the next; the last one stays', async ({ page }) => {
    const account = await newSmsUser(page.request);
    // The last episode, unlocked beforehand, plays without any unlock dialog.
    await setCoins(page.request, account.phone, 100);
    await signedData(page.request, 'POST', `/api/v2/unlock/${VID}/${eid(60)}`, { account });
    await startInPlayer(page, { account });
    await expectPlaying(page, 0);
    await nearTheEnd(page, 0);
    await expectPlaying(page, 1);
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText('顶楼的邻家哥哥 第2集');

    await byTestId(pageOnTop(page), 'episode-bar').click();
    await page.getByRole('tab', { name: '31–60' }).click();
    await byTestId(page, 'episode-tile').filter({ hasText: /^60$/ }).click();
    await expectPlaying(page, 59);
    await nearTheEnd(page, 59);
    await expect.poll(async () => (await videoOf(page, 59))?.ended, { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(800);
    await expect(mediaView(page, 59)).toBeVisible();
    await expect(pageOnTop(page).getByTestId('media-view')).toHaveAttribute('data-index', '59');
    await expect(byTestId(pageOnTop(page), 'play-indicator')).toBeVisible();
  });

  test('the episode selector jumps without animation and plays at once', async ({ page }) => {
    await startInPlayer(page);
    await expectPlaying(page, 0);
    // Every page that is ever built, in order.
    await page.evaluate(() => {
      const w = window as unknown as { builtPages: string[] };
      w.builtPages = [...document.querySelectorAll('[data-testid="media-view"]')].map((v) => v.getAttribute('data-index')!);
      new MutationObserver(() => {
        for (const view of document.querySelectorAll('[data-testid="media-view"]')) {
          const index = view.getAttribute('data-index')!;
          if (!w.builtPages.includes(index)) w.builtPages.push(index);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await byTestId(pageOnTop(page), 'episode-bar').click();
    const sheet = byTestId(page, 'episode-selector');
    await expect(sheet.getByText('限时30金币/集')).toBeVisible();
    // 60 episodes: the range of the current one, 1 to 30.
    await expect(sheet.getByRole('tab', { name: '1–30', selected: true })).toBeVisible();
    await expect(sheet.getByTestId('episode-tile')).toHaveCount(30);
    await expect(sheet.getByTestId('episode-tile').first()).toHaveClass(/current/);
    await expect(sheet.getByTestId('episode-tile').nth(8)).toHaveClass(/locked/);
    await screenshot(page, 'player-episode-selector');

    await sheet.getByTestId('episode-tile').filter({ hasText: /^6$/ }).click();
    await expect(sheet).toHaveCount(0);
    await expectPlaying(page, 5);
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText('顶楼的邻家哥哥 第6集');
    // Nothing between the two episodes was passed on the way (the pages next to each were built beside it).
    const built = await page.evaluate(() => (window as unknown as { builtPages: string[] }).builtPages);
    expect([...built].sort()).toEqual(['0', '1', '4', '5', '6']);
  });
});

test.describe('speed', () => {
  test('1.5x stays through a small swipe that settles back and on the next episode, and "倍速" shows it', async ({ page }) => {
    await startInPlayer(page);
    await expectPlaying(page, 0);
    await byTestId(pageOnTop(page), 'speed-button').click();
    const dialog = byTestId(page, 'speed-dialog');
    await expect(dialog.getByText('1.0x')).toHaveClass(/current/);
    await screenshot(page, 'player-speed-dialog');
    await dialog.getByText('1.5x').click();
    await expect.poll(async () => (await videoOf(page, 0))?.playbackRate).toBe(1.5);
    await expectPlaying(page, 0);

    const { width, height } = viewport(page);
    // A slow, short pull: the page settles back where it was.
    await swipe(page, width / 3, height * 0.55, height * 0.45, { steps: 10, stepMs: 50 });
    await page.waitForTimeout(600);
    await expect(pageOnTop(page).getByTestId('media-view')).toHaveAttribute('data-index', '0');
    expect((await videoOf(page, 1))?.paused).toBe(true);
    expect((await videoOf(page, 0))?.playbackRate).toBe(1.5);
    await expectPlaying(page, 0);

    await swipe(page, width / 3, height * 0.7, height * 0.2);
    await expectPlaying(page, 1);
    expect((await videoOf(page, 1))?.playbackRate).toBe(1.5);
    const button = byTestId(pageOnTop(page), 'speed-button');
    await expect(button).toHaveText('1.5x');
    await expect(button).toHaveAccessibleName('倍速 1.5x');
    await screenshot(page, 'player-speed-kept');
    // Auto-advance: the episode after that one too; and the dialog offers the speed it plays at.
    await nearTheEnd(page, 1);
    await expectPlaying(page, 2);
    expect((await videoOf(page, 2))?.playbackRate).toBe(1.5);
    await byTestId(pageOnTop(page), 'speed-button').click();
    await expect(dialog.getByText('1.5x')).toHaveClass(/current/);
    await dialog.getByText('1.0x').click();
    await expect(byTestId(pageOnTop(page), 'speed-button')).toHaveText('倍速');
  });
});

test.describe('covered by another page', () => {
  /** The app's requests for play URLs and unlocks, from now on. */
  function playRequests(page: Page): string[] {
    const paths: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/v2/unlock/') || path.startsWith(`/api/v2/videos/${VID}/`)) paths.push(`${r.method()} ${path}`);
    });
    return paths;
  }

  test('a paused episode stays paused under "举报" and after it; nothing plays, advances or unlocks meanwhile', async ({ page }) => {
    const account = await newSmsUser(page.request);
    await setCoins(page.request, account.phone, 100);
    // The last free episode: the next one would be unlocked with coins without asking.
    await signedData(page.request, 'POST', '/api/v2/history', { account, body: { vid: VID, name: '顶楼的邻家哥哥', eid: eid(8), source: 1, episodeIndex: 7, poster: '' } });
    await startInPlayer(page, { account });
    await expectPlaying(page, 7);
    const { width, height } = viewport(page);
    await mediaView(page, 7).getByTestId('media-video').click({ position: { x: width / 3, y: height / 3 } });
    await expect(byTestId(pageOnTop(page), 'play-indicator')).toBeVisible();
    await expect.poll(async () => (await videoOf(page, 7))?.paused).toBe(true);

    const requests = playRequests(page);
    await page.getByRole('button', { name: '更多' }).click();
    await byTestId(page, 'more-sheet').getByRole('button', { name: '举报' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'setting/reportPage');
    // Were it playing, it would end at once and the next episode would be unlocked.
    await nearTheEnd(page, 7);
    const at = (await videoOf(page, 7))!.currentTime;
    await page.waitForTimeout(1500);
    expect(await videoOf(page, 7)).toMatchObject({ paused: true, ended: false, currentTime: at });
    expect(requests).toEqual([]);
    await screenshot(page, 'player-covered-by-report');

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'playerScreen');
    await page.waitForTimeout(500);
    expect(await videoOf(page, 7)).toMatchObject({ paused: true, currentTime: at });
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText('顶楼的邻家哥哥 第8集');
    expect(requests).toEqual([]);
  });

  test('a playing episode pauses under a page pushed over it, and goes on once that page has closed', async ({ page }) => {
    await startInPlayer(page);
    await expectPlaying(page, 0);
    await pushRoute(page, 'setting');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'setting');
    await expect.poll(async () => (await videoOf(page, 0))?.paused).toBe(true);
    const at = (await videoOf(page, 0))!.currentTime;
    await page.waitForTimeout(800);
    expect((await videoOf(page, 0))?.currentTime).toBe(at);
    await page.goBack();
    await expectPlaying(page, 0);
  });
});

test.describe('a page that comes back into view', () => {
  test('asks for its play URL again once the one it played has expired', async ({ page }) => {
    await page.clock.install();
    await startInPlayer(page);
    await expectPlaying(page, 0);
    const { width, height } = viewport(page);
    await swipe(page, width / 3, height * 0.7, height * 0.2);
    await expectPlaying(page, 1);
    const asked: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === `/api/v2/videos/${VID}/${eid(1)}` && asked.push(r.url()));
    // Eleven minutes pass; the wall clock is then put right again, as the backend's signature check wants it.
    await page.clock.fastForward('11:00');
    await page.clock.setSystemTime(new Date());
    await swipe(page, width / 3, height * 0.2, height * 0.7);
    await expectPlaying(page, 0);
    expect(asked).toHaveLength(1);
  });
});

test.describe('seeking', () => {
  test('a sideways drag along the bottom previews the time and seeks there', async ({ page }) => {
    await startInPlayer(page);
    await expectPlaying(page, 0);
    const { width, height } = viewport(page);
    // Paused first, so that the drag starts from a position that stands still.
    await mediaView(page, 0).getByTestId('media-video').click({ position: { x: width / 3, y: height / 3 } });
    await expect(byTestId(pageOnTop(page), 'play-indicator')).toBeVisible();
    const before = (await videoOf(page, 0))!;

    const y = height - 50;
    const xs = [40, 60, 90, 120, 150, 180, 210];
    const finger = await touchDown(page, { x: xs[0], y });
    for (const x of xs.slice(1)) {
      await page.waitForTimeout(16);
      await finger.moveTo({ x, y });
    }
    const preview = byTestId(pageOnTop(page), 'time-preview');
    await expect(preview).toBeVisible();
    await screenshot(page, 'player-seek-preview');
    // The drag starts at the first move: from there the whole width stands for the whole duration.
    const target = Math.min(before.duration, before.currentTime + (Math.trunc(((xs[xs.length - 1] - xs[1]) / width) * before.duration * 1000) / 1000));
    const [shown, total] = (await preview.innerText()).split('/').map((t) => t.split(':').reduce((m, s) => m * 60 + Number(s), 0));
    expect(Math.abs(shown - target)).toBeLessThanOrEqual(1);
    expect(total).toBe(Math.floor(before.duration));
    await finger.lift();

    await expect(preview).toHaveCount(0);
    const after = (await videoOf(page, 0))!;
    expect(after.currentTime).toBeGreaterThanOrEqual(target - 0.1);
    expect(after.currentTime).toBeLessThan(target + 1);
    await expectPlaying(page, 0);
  });
});

test.describe('failures', () => {
  test('an episode whose video fails shows its error view, and "重新加载" loads it again', async ({ page }) => {
    const media = new URL(await playUrl(page, 1)).pathname;
    let failing = true;
    await page.route(`**${media}`, (route) => (failing ? route.abort() : route.continue()));
    await startInPlayer(page);
    const error = mediaView(page, 0).getByTestId('media-error');
    await expect(error.getByText('加载失败了， 重新加载试试')).toBeVisible({ timeout: 15_000 });
    await screenshot(page, 'player-episode-error');
    failing = false;
    await error.getByRole('button', { name: '重新加载' }).click();
    await expectPlaying(page, 0);
  });

  test('the player without a drama id shows "无视频id"', async ({ page }) => {
    await startInPlayer(page, { withoutId: true });
    await expect(byText(page, '无视频id')).toBeVisible();
    expect(await videosWithSource(page)).toBe(0);
  });
});

test.describe('follow', () => {
  test('while logged out, following opens the login page first; leaving it keeps the heart white', async ({ page }) => {
    await startInPlayer(page);
    await expectPlaying(page, 0);
    const heart = byTestId(pageOnTop(page), 'follow-view');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'loginPage');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'playerScreen');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.overlay-box')).toHaveCount(0);
  });
});

test.describe('session', () => {
  test('logging in from the follow button follows the drama, and the session survives a reload', async ({ page }) => {
    await startInPlayer(page);
    await expectPlaying(page, 0);
    const heart = byTestId(pageOnTop(page), 'follow-view');
    await heart.click();
    await loginBySms(page, freshPhone());
    // A new account is greeted with its gift first; the follow goes on once that is closed.
    await expect(page.getByText('- 恭喜注册成功 -')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'playerScreen');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    await expect(mainScreen(page)).toBeVisible({ timeout: 20_000 });
    await openPlayer(page, VID);
    // Still logged in: the follow is the account's, and tapping the heart asks for no login.
    await expect(byTestId(pageOnTop(page), 'follow-view')).toHaveAttribute('aria-pressed', 'true');
    await byTestId(pageOnTop(page), 'follow-view').click();
    await expect(byTestId(pageOnTop(page), 'follow-view')).toHaveAttribute('aria-pressed', 'false');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'playerScreen');
  });
});

test.describe('landscape', () => {
  test('a wide screen lays the episode out sideways; a tap hides the controls and another brings them back', async ({ page }) => {
    await startInPlayer(page);
    await expectPlaying(page, 0);
    await page.setViewportSize({ width: 915, height: 412 });
    const panel = byTestId(pageOnTop(page), 'landscape-panel');
    await expect(panel).toBeVisible();
    for (const label of ['倍速', '选集', '追剧']) await expect(panel.getByRole('button', { name: label, exact: true })).toBeVisible();
    await expect(panel.getByText(/^\d\d:\d\d \/ \d\d:\d\d$/)).toBeVisible();
    await screenshot(page, 'player-landscape');
    const video = mediaView(page, 0).getByTestId('media-video');
    await video.click({ position: { x: 200, y: 150 } });
    await expect(panel).toHaveCount(0);
    await video.click({ position: { x: 200, y: 150 } });
    await expect(panel).toBeVisible();
  });
});
