import { expect, test, type Page, type Request } from '@playwright/test';
import { startReturning, tabPage } from './app_start';
import { newSmsUser, signedData } from './backend';
import { byText, pushRoute, topRoute } from './helpers';
import { expectVideoStarted } from './player_page';

// What the drama cards in view fetch ahead for a tap (the detail and the play URL of the episode it
// starts, and under a finger the first video bytes), and when what was fetched is not used.

/** The demo drama 顶楼的邻家哥哥 on the home tab; a tap starts its first (free) episode. */
const VID = '1001';
const NAME = '顶楼的邻家哥哥';
const DETAIL = `/api/v2/videos/${VID}`;
const PLAY_URL = `/api/v2/videos/${VID}/${VID}001`;

interface Sent {
  path: string;
  authorization?: string;
  request: Request;
}

/** Every request of the page from now on, and those that have been answered. */
function requestsOf(page: Page): { sent: Sent[]; answered: Set<string> } {
  const sent: Sent[] = [];
  const answered = new Set<string>();
  page.on('request', (request) => sent.push({ path: new URL(request.url()).pathname, authorization: request.headers().authorization, request }));
  page.on('requestfinished', (request) => answered.add(new URL(request.url()).pathname));
  return { sent, answered };
}

const isMedia = (path: string) => path.startsWith('/media/clips/') || path.startsWith('/media/hls/');
const homeCard = (page: Page) => tabPage(page, '首页').getByTestId('drama-card').filter({ has: byText(page, NAME) }).first();

/** Until the detail and the play URL of the drama's first episode have been fetched ahead. */
async function warmed(answered: Set<string>): Promise<void> {
  await expect.poll(() => answered.has(DETAIL) && answered.has(PLAY_URL), { timeout: 20_000 }).toBe(true);
}

test('a tap on a warmed card sends no detail or play-URL request: the player starts from what was fetched', async ({ page }) => {
  const { sent, answered } = requestsOf(page);
  await startReturning(page);
  await warmed(answered);
  const before = sent.length;
  await homeCard(page).click();
  await expectVideoStarted(page, 0);
  const onTap = sent.slice(before).map((s) => s.path);
  expect(onTap).not.toContain(DETAIL);
  expect(onTap).not.toContain(PLAY_URL);
});

test('a tap on a warmed card plays the episode in the video element it loaded at once, with its sound on', async ({ page }) => {
  // Numbers every video element given a source, so that the one loaded at the tap can be told apart.
  await page.addInitScript(() => {
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    const counted = window as unknown as { madeVideos: number };
    counted.madeVideos = 0;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      configurable: true,
      get: src.get,
      set(this: HTMLMediaElement, value: string) {
        if (value && this.dataset.made === undefined) this.dataset.made = String(counted.madeVideos++);
        src.set!.call(this, value);
      },
    });
  });
  const { answered } = requestsOf(page);
  await startReturning(page);
  await warmed(answered);
  // The splash ad's clip came before: the tap's element is the next one made.
  const atTap = String(await page.evaluate(() => (window as unknown as { madeVideos: number }).madeVideos));
  await homeCard(page).click();
  await expectVideoStarted(page, 0);
  const video = page.locator('[data-testid="media-view"][data-index="0"] video');
  expect(await video.evaluate((v: HTMLVideoElement) => [v.dataset.made, v.muted])).toEqual([atTap, false]);
});

test('after logout the play URL warmed for the account is not used: the tap asks again, without the token', async ({ page }) => {
  const { authorization } = await newSmsUser(page.request);
  const { sent, answered } = requestsOf(page);
  await startReturning(page, { authorization });
  await warmed(answered);
  expect(sent.find((s) => s.path === PLAY_URL)?.authorization).toMatch(/^Bearer /);

  await pushRoute(page, 'setting');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('homePage');
  const before = sent.length;
  await homeCard(page).click();
  await expectVideoStarted(page, 0);
  const asked = sent.slice(before).filter((s) => s.path === PLAY_URL);
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((s) => s.authorization === undefined)).toBe(true);
});

test('a card that scrolled out of view has its warming cancelled, and nothing asks for it again while no card of it is in view', async ({ page }) => {
  const { sent } = requestsOf(page);
  // From the start: a card may leave the view already while home settles (a carousel or a strip above it).
  const failed = new Map<string, number>();
  page.on('requestfailed', (request) => {
    const path = new URL(request.url()).pathname;
    failed.set(path, (failed.get(path) ?? 0) + 1);
  });
  const held: string[] = [];
  // The detail requests are held unanswered, so that each warming is still under way when its card leaves.
  await page.route(/\/api\/v2\/videos\/\d+\?/, (route) => {
    held.push(new URL(route.request().url()).pathname);
  });
  await startReturning(page);
  await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
  const heldBefore = [...held];
  const home = tabPage(page, '首页');
  await home.hover();
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 1000);
  await expect(home.getByTestId('drama-card').first()).not.toBeInViewport();
  // A drama may have another card further down, still in view: then its warming rightly goes on.
  await expect.poll(() => heldBefore.filter((path) => failed.has(path)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  // Once the scrolling has settled, a cancelled drama is asked for again only by a card of it that is
  // in view now (one warming at most), never by a retry of the cancelled one.
  await expect.poll(async () => {
    const count = sent.length;
    await page.waitForTimeout(500);
    return sent.length === count;
  }, { timeout: 10_000 }).toBe(true);
  for (const path of new Set(heldBefore.filter((p) => failed.has(p)))) {
    const { name } = await signedData(page.request, 'GET', path);
    const cardsInView = await home.getByTestId('drama-card').filter({ has: byText(page, name) }).evaluateAll(
      (cards) => cards.filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      }).length,
    );
    const pending = sent.filter((s) => s.path === path).length - failed.get(path)!;
    expect(pending, `${name}: requests still under way`).toBeLessThanOrEqual(cardsInView > 0 ? 1 : 0);
  }
});

test.describe('video bytes under a finger', () => {
  const press = async (page: Page) => {
    const { sent, answered } = requestsOf(page);
    await startReturning(page);
    await warmed(answered);
    // The splash ad before home plays a clip of its own: only what follows the finger counts.
    const before = sent.length;
    await homeCard(page).dispatchEvent('pointerdown');
    return { sent, fetched: () => sent.slice(before).filter((s) => isMedia(s.path)) };
  };

  test('a finger on a warmed card fetches the first video bytes of its episode', async ({ page }) => {
    const { fetched } = await press(page);
    await expect.poll(() => fetched().length, { timeout: 10_000 }).toBeGreaterThan(0);
  });

  test('with save-data on, nothing of video is fetched ahead: not under a finger, nor the player\'s next episode', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true }) }));
    const { sent, fetched } = await press(page);
    // What the finger would fetch follows the warmed play URL at once; a moment is given for it to show.
    await page.waitForTimeout(1000);
    expect(fetched()).toEqual([]);

    await homeCard(page).click();
    await expectVideoStarted(page, 0);
    // The next episode would be prepared as soon as this one moves.
    await page.waitForTimeout(1000);
    expect(sent.map((s) => s.path)).not.toContain(`/api/v2/videos/${VID}/${VID}002`);
  });
});
