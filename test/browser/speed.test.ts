import { expect, test, type CDPSession, type Locator, type Page, type Route } from '@playwright/test';
import { loadConfig } from '../../server/config.ts';
import { buyer } from '../protocol/accounts.ts';
import { startReturning } from './app_start';
import { pushRoute, screenshot, startApp } from './helpers';
import { presetStorage, StorageKeys } from './stored_state';

// What makes the player and the app feel instant, seen from the page: the next episode prepared while
// the current one plays (its frame on screen during a swipe), a release that turns the page by its
// velocity, few video elements holding a source, and screens that load only when they are opened.

const API = `http://localhost:${process.env.BROWSER_TEST_PORT ?? 18080}`;
const backend = { url: API, config: loadConfig({}) };
/** The demo drama 顶楼的邻家哥哥: 60 episodes, the first 8 free; episode n has the id 1001 + n in three digits. */
const VID = '1001';
const FREE = 8;
/** The video element's ready state once the frame at its position is decoded. */
const HAVE_CURRENT_DATA = 2;
const eid = (no: number) => `${VID}${String(no).padStart(3, '0')}`;

/** Opens the player of the demo drama as a returning user (consent given; logged in with `token`). */
async function openPlayer(page: Page, token = ''): Promise<void> {
  await startReturning(page, { authorization: token || undefined });
  await pushRoute(page, 'playerScreen', VID);
  await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toBeVisible();
}

const mediaView = (page: Page, index: number): Locator => page.locator(`[data-testid="media-view"][data-index="${index}"]`);
const pageOnTop = (page: Page): Locator => page.locator('.player-pages .swiper-slide:not([inert])');
const restsOn = (page: Page, index: number) => expect(pageOnTop(page).getByTestId('media-view')).toHaveAttribute('data-index', String(index));

interface VideoLook {
  readyState: number;
  paused: boolean;
  muted: boolean;
  /** The brightest channel of a few sampled pixels of the decoded picture (0: black or nothing). */
  brightest: number;
}

/** What the video of page `index` holds: its ready state, whether it plays or sounds, and a sample of its picture. */
function videoLook(page: Page, index: number): Promise<VideoLook | undefined> {
  return mediaView(page, index)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = 16;
      canvas.height = 16;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(v, 0, 0, canvas.width, canvas.height);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let brightest = 0;
      for (let i = 0; i < pixels.length; i += 4) brightest = Math.max(brightest, pixels[i], pixels[i + 1], pixels[i + 2]);
      return { readyState: v.readyState, paused: v.paused, muted: v.muted, brightest };
    }, undefined, { timeout: 2000 })
    .catch(() => undefined);
}

async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect
    .poll(async () => {
      const look = await videoLook(page, index);
      return look !== undefined && !look.paused && !look.muted;
    }, { timeout: 15_000 })
    .toBe(true);
}

/** Until the page `index` holds its first frame, decoded, paused and silent. */
async function expectPrepared(page: Page, index: number): Promise<void> {
  await expect.poll(async () => {
    const look = await videoLook(page, index);
    return look !== undefined && look.readyState >= HAVE_CURRENT_DATA && look.paused && look.muted && look.brightest > 0;
  }, { timeout: 15_000 }).toBe(true);
}

/** Video elements on the page that hold a source. */
const videosWithSource = (page: Page) => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.currentSrc !== '').length);

/** One move of a finger: to `y` (a fraction of the height), `afterMs` after the one before. */
interface Move {
  y: number;
  afterMs: number;
}

/** `steps` evenly spaced moves from `from` to `to` (the start itself not included), `afterMs` apart. */
const moves = (from: number, to: number, steps: number, afterMs: number): Move[] =>
  Array.from({ length: steps }, (_, i) => ({ y: from + ((to - from) * (i + 1)) / steps, afterMs }));

/** A finger down at `from`, through `path`, resting `restMs` at the end, then lifted; `between` runs after each move. */
async function drag(page: Page, cdp: CDPSession, from: number, path: Move[], { restMs = 0, between }: { restMs?: number; between?: () => Promise<void> } = {}) {
  const { width, height } = page.viewportSize()!;
  const at = (y: number) => [{ x: width / 3, y: height * y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (const { y, afterMs } of path) {
    await page.waitForTimeout(afterMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await between?.();
  }
  if (restMs > 0) await page.waitForTimeout(restMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('a released swipe turns the page by its release velocity', () => {
  test('35 % of the height, slow for 400 ms and then flicked, turns the page; held still before lifting, it settles back', async ({ page }) => {
    await openPlayer(page);
    await expectPlaying(page, 0);
    const cdp = await page.context().newCDPSession(page);
    // 10 % of the height in 400 ms, then the other 25 % in three moves a frame apart.
    const slowThenFlick = [...moves(0.7, 0.6, 8, 50), ...moves(0.6, 0.35, 3, 16)];

    await drag(page, cdp, 0.7, slowThenFlick, { restMs: 300 });
    await page.waitForTimeout(800);
    await restsOn(page, 0);
    await expectPlaying(page, 0);

    await drag(page, cdp, 0.7, slowThenFlick);
    await restsOn(page, 1);
    await expectPlaying(page, 1);
  });
});

test.describe('the next episode is prepared while the current one plays', () => {
  test('during a slow swipe the next page shows its decoded frame at every sampled moment; then it plays and the one before is paused and silent', async ({ page }) => {
    await openPlayer(page);
    await expectPlaying(page, 0);
    await expectPrepared(page, 1);

    const cdp = await page.context().newCDPSession(page);
    const looks: (VideoLook | undefined)[] = [];
    // Up to 60 % of the height in 24 moves 25 ms apart: 600 ms with the finger down.
    await drag(page, cdp, 0.8, moves(0.8, 0.2, 24, 25), { between: async () => void looks.push(await videoLook(page, 1)) });
    await screenshot(page, 'speed-after-slow-swipe');
    expect(looks).toHaveLength(24);
    for (const look of looks) {
      expect(look?.readyState).toBeGreaterThanOrEqual(HAVE_CURRENT_DATA);
      expect(look?.brightest).toBeGreaterThan(0);
    }

    await restsOn(page, 1);
    await expectPlaying(page, 1);
    const before = await videoLook(page, 0);
    expect([before?.paused, before?.muted]).toEqual([true, true]);
    // The one after is prepared in its turn.
    await expectPrepared(page, 2);
  });

  test('no more than three video elements hold a source after 30 swipes', async ({ page }) => {
    test.setTimeout(180_000);
    const swipes = 30;
    const token = await buyer(backend, [{ vid: VID, eids: Array.from({ length: swipes + 1 - FREE }, (_, i) => eid(FREE + 1 + i)) }]);
    await openPlayer(page, token);
    await expectPlaying(page, 0);
    const cdp = await page.context().newCDPSession(page);
    for (let index = 1; index <= swipes; index++) {
      await expectPrepared(page, index);
      await drag(page, cdp, 0.8, moves(0.8, 0.2, 8, 16));
      await restsOn(page, index);
      expect(await videosWithSource(page)).toBeLessThanOrEqual(3);
    }
    await expectPlaying(page, swipes);
    expect(await videosWithSource(page)).toBeLessThanOrEqual(3);
  });
});

test.describe('touch scrolling of the feeds', () => {
  /** The document's touch listeners that are not passive: each makes every touch scroll wait for script. */
  async function blockingTouchListeners(page: Page): Promise<string[]> {
    const cdp = await page.context().newCDPSession(page);
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    await cdp.detach();
    return listeners.filter((l) => l.type.startsWith('touch') && !l.passive).map((l) => l.type);
  }

  test('no hidden tab and no carousel out of view holds a blocking touch listener on the document', async ({ page }) => {
    await presetStorage(page, { [StorageKeys.consent]: 'true' });
    await startApp(page);
    const home = page.locator('[data-route="homePage"] [data-tab="首页"]');
    await expect(home.getByTestId('drama-card').first()).toBeVisible({ timeout: 20_000 });
    // The column pages scroll natively; the banner carousel in view listens, once its chunk is there.
    await expect.poll(() => blockingTouchListeners(page)).toContain('touchmove');

    await page.getByRole('tab', { name: '热播', exact: true }).click();
    const feed = page.locator('[data-route="homePage"] [data-tab="热播"]');
    await expect(feed.getByTestId('drama-card').first()).toBeVisible();
    await feed.locator('.refresh-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => blockingTouchListeners(page)).toEqual([]);
  });
});

test.describe('the first load', () => {
  test("a screen's chunk is fetched only when its route opens; the player's while the app is idle", async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await presetStorage(page, { [StorageKeys.consent]: 'true' });
    await startApp(page);
    await expect(page.locator('[data-route="homePage"] [data-tab="首页"]').getByTestId('drama-card').first()).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => scripts.some((s) => /\/player_screen-[\w-]+\.js$/.test(s))).toBe(true);
    expect(scripts.filter((s) => /\/login_page-[\w-]+\.js$/.test(s))).toEqual([]);

    await pushRoute(page, 'loginPage');
    await expect(page.locator('.nav-layer.nav-settled[data-route="loginPage"]')).toBeVisible();
    expect(scripts.filter((s) => /\/login_page-[\w-]+\.js$/.test(s))).toHaveLength(1);
  });

  test('the first screen needs none of the later chunks; a personal page that cannot be fetched shows the loading error until it can', async ({ page }) => {
    // The chunks the first screen must do without: the personal page, the audio service, the banner carousel and its library.
    const later = /\/(mine_page|audio_service_instance|recommend_carousel|swiper)-[\w-]+\.js$/;
    const refused: string[] = [];
    const refuse = async (route: Route) => {
      refused.push(new URL(route.request().url()).pathname.replace(/-[\w-]+\.js$/, ''));
      await route.abort('internetdisconnected');
    };
    await page.route(later, refuse);
    await presetStorage(page, { [StorageKeys.consent]: 'true' });
    await startApp(page);
    const home = page.locator('[data-route="homePage"] [data-tab="首页"]');
    await expect(home.getByTestId('drama-card').first()).toBeVisible({ timeout: 20_000 });
    // The banner stands as its first page, with a picture and no page dots.
    const banner = home.getByTestId('recommend-carousel');
    await expect(banner.locator('img').first()).toBeVisible();
    // The personal page and the audio service were asked for once the app was idle, and refused.
    await expect.poll(() => [...new Set(refused)].sort()).toEqual(expect.arrayContaining(['/assets/audio_service_instance', '/assets/mine_page']));
    await expect(banner.locator('.swiper-pagination')).toHaveCount(0);
    await expect(home.getByTestId('drama-card').first()).toBeVisible();

    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.locator('[data-route="homePage"] [data-tab="我的"]');
    await expect(mine.getByTestId('lazy-page-error')).toBeVisible();
    await expect(mine.getByText('加载失败，请检查网络状态')).toBeVisible();
    await screenshot(page, 'speed-mine-chunk-refused');

    await page.unroute(later, refuse);
    await mine.getByText('重新加载').click();
    await expect(mine.getByRole('button', { name: '设置' })).toBeVisible();
    await expect(mine.getByTestId('lazy-page-error')).toHaveCount(0);
  });
});
