import type { BrowserContext, CDPSession, Page, Response } from 'playwright-core';
import type { Q } from '../../server/database/schema.ts';
import { transaction } from '../../server/database/transaction.ts';
import { copyDramas } from './drama_copies.ts';
import type { BenchEnv } from './bench_env.ts';
import { openApp, tabSelector, withConsent } from './app_page.ts';

/** The feed of the main tab "热播" lists this category. */
const HOT_CATEGORY = 1010;
const FRAME_BUDGET_MS = 16.7;
/** Frame times come from timestamps that wander by a few tenths of a millisecond around the refresh. */
const TIMESTAMP_JITTER_MS = 1;
const VSYNC_MS = 1000 / 60;
/** Item counts at which the document's elements are counted. */
const DOM_CHECKPOINTS = [50, 200, 500];

export interface FrameStats {
  frames: number;
  /** Share of frames whose time since the previous one is at most 16.7 ms (give or take the timestamps' jitter). */
  withinBudget: number;
  /** Share of frames that missed no display refresh (time since the previous one below 1.5 refreshes). */
  noMissedVsync: number;
  /** Frame times at the 50th, 95th and 99th percentile, and the longest. */
  p50Ms: number;
  p95Ms: number;
  p99Ms: number;
  worstMs: number;
  scrolledPx: number;
}

export interface FeedScrollResult {
  items: number;
  /** Elements of the whole document, by the number of items loaded, with the feed at its top. */
  domNodes: Record<number, number>;
  /** The browser's own scroll gesture from the top to the end of the list: the middle one of a few runs, and all of them. */
  gesture: FrameStats;
  gestureRuns: FrameStats[];
  /** Finger swipes sent as touch events, on the feed and, as their floor, on a bare page of the same size. */
  touch: FrameStats;
  touchFloor: FrameStats;
}

/** Records the time between frames until `__recording` turns false; text, as the browser is to run it as it is. */
const RECORD_FRAMES = `
  window.__frames = [];
  window.__recording = true;
  let last;
  const tick = (t) => {
    if (last !== undefined) window.__frames.push(t - last);
    last = t;
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

const STOP_RECORDING = '(() => { window.__recording = false; return window.__frames; })()';

/** A bare scroller of plain rows, as tall as the feed, with a touch listener that may hold the scroll as the feed's has. */
const BARE_LIST = `
  <body style="margin:0;background:#17181c">
    <div class="scroller" style="height:100vh;overflow-y:auto">
      ${Array.from({ length: 250 }, (_, i) => `<div style="height:150px;margin:0 15px 10px;border-radius:10px;background:hsl(${(i * 37) % 360},45%,35%)"></div>`).join('')}
    </div>
    <script>document.querySelector('.scroller').addEventListener('touchmove', () => {}, { passive: false });</script>
  </body>`;

/** Puts `count` dramas into the category, copies of the demo ones under ids of their own. */
export async function fillCategory(db: Q, category: number, count: number): Promise<void> {
  const ids = await copyDramas(db, count, (i, name) => ({ id: 900_000 + i, name: `${name} ${i + 1}` }));
  await transaction(db, async (trx) => {
    await trx.deleteFrom('drama_categories').where('category_id', '=', category).execute();
    await trx
      .insertInto('drama_categories')
      .values(ids.map((id, position) => ({ category_id: category, drama_id: id, position })))
      .execute();
  });
}

function frameStats(frames: number[], scrolledPx: number): FrameStats {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  const share = (ok: (ms: number) => boolean) => frames.filter(ok).length / frames.length;
  return {
    frames: frames.length,
    withinBudget: share((ms) => ms <= FRAME_BUDGET_MS + TIMESTAMP_JITTER_MS),
    noMissedVsync: share((ms) => ms < VSYNC_MS * 1.5),
    p50Ms: at(0.5),
    p95Ms: at(0.95),
    p99Ms: at(0.99),
    worstMs: sorted[sorted.length - 1],
    scrolledPx,
  };
}

const scrollTopOf = (page: Page, scroller: string) => page.evaluate((selector) => document.querySelector(selector)!.scrollTop, scroller);

/** Runs `scroll` with the CPU slowed down and every frame's time taken from requestAnimationFrame. */
async function framesWhile(page: Page, cdp: CDPSession, scroller: string, throttle: number, scroll: () => Promise<void>): Promise<FrameStats> {
  const start = await scrollTopOf(page, scroller);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.evaluate(RECORD_FRAMES);
  try {
    await scroll();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const frames = (await page.evaluate(STOP_RECORDING)) as number[];
  return frameStats(frames, (await scrollTopOf(page, scroller)) - start);
}

/** One stroke moves the finger this far up, one step a display refresh: 1800 points a second. */
const STROKE_PX = 600;
const STEP_PX = 30;
const STROKES = 20;

const sleepUntil = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

/**
 * Swipes up stroke after stroke, as a thumb flicks through a feed. The steps keep the display's rate by
 * the clock: waiting a refresh after each step's round trip would move the finger at some 25 steps a
 * second, and frames that get no step drop even on a bare page. (The browser's own touch scroll gesture
 * would be aligned to the refresh, but in headless Chromium its moves reach neither the page's touch
 * listeners nor the scroller.)
 */
async function swipe(page: Page, cdp: CDPSession, scroller: string): Promise<void> {
  const box = (await page.locator(scroller).boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.9;
  for (let stroke = 0; stroke < STROKES; stroke++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    const startedAt = performance.now();
    for (let step = 1; step * STEP_PX <= STROKE_PX; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - step * STEP_PX }] });
      await sleepUntil(startedAt + step * VSYNC_MS);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The browser's smooth scroll gesture from where the list stands to its end. */
async function gestureToTheEnd(page: Page, cdp: CDPSession, scroller: string): Promise<void> {
  const box = (await page.locator(scroller).boundingBox())!;
  const distance = await page.evaluate((selector) => {
    const el = document.querySelector(selector)!;
    return el.scrollHeight - el.clientHeight - el.scrollTop;
  }, scroller);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    yDistance: -distance,
    speed: 2000,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/** Element count of the whole document with the feed scrolled back to its top. */
async function domNodesAtTop(page: Page, scroller: string): Promise<number> {
  await page.evaluate((selector) => (document.querySelector(selector)!.scrollTop = 0), scroller);
  await page.waitForTimeout(300);
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Scrolls to the end again and again until the feed holds `wanted` items. */
async function loadUntil(page: Page, scroller: string, loaded: () => number, wanted: number): Promise<void> {
  while (loaded() < wanted) {
    const before = loaded();
    await page.evaluate((selector) => {
      const el = document.querySelector(selector)!;
      el.scrollTop = el.scrollHeight;
    }, scroller);
    const deadline = Date.now() + 5000;
    while (loaded() === before && Date.now() < deadline) await page.waitForTimeout(20);
    if (loaded() === before) throw new Error(`the feed stopped loading at ${before} items`);
  }
}

/** The touch swipes on a bare page: what the harness itself costs. */
async function touchFloor(context: BrowserContext, throttle: number): Promise<FrameStats> {
  const page = await context.newPage();
  await page.setContent(BARE_LIST);
  const cdp = await context.newCDPSession(page);
  const stats = await framesWhile(page, cdp, '.scroller', throttle, () => swipe(page, cdp, '.scroller'));
  await cdp.detach();
  await page.close();
  return stats;
}

/**
 * A feed of 500 items loaded through the list itself (scrolling to its end page after page), then
 * scrolled with the CPU slowed down: once by the browser's scroll gesture from top to bottom, once by
 * touch swipes from the top.
 */
export async function measureFeedScroll(env: BenchEnv, { itemCount = 500, throttle = 4, gestureRuns: runs = 3 } = {}): Promise<FeedScrollResult> {
  await fillCategory(env.server.db, HOT_CATEGORY, itemCount);
  const context = await env.newContext();
  try {
    await withConsent(context);
    const page = await openApp(context);
    let items = 0;
    page.on('response', (response: Response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/v2/videos' || url.searchParams.get('category') !== String(HOT_CATEGORY)) return;
      void response.json().then((json: { data: { data: unknown[] } }) => (items += json.data.data.length));
    });
    await page.getByRole('tab', { name: '热播', exact: true }).click();
    const feed = tabSelector('热播');
    const scroller = `${feed} .refresh-scroller`;
    await page.locator(`${feed} [data-testid="drama-card"]`).first().waitFor();

    const domNodes: Record<number, number> = {};
    for (const count of DOM_CHECKPOINTS) {
      await loadUntil(page, scroller, () => items, Math.min(count, itemCount));
      domNodes[count] = await domNodesAtTop(page, scroller);
    }
    // Let the last covers settle before measuring.
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    const backToTop = async () => {
      await page.evaluate((selector) => (document.querySelector(selector)!.scrollTop = 0), scroller);
      await page.waitForTimeout(500);
    };
    const gestureRuns: FrameStats[] = [];
    // Repeated: the machine's other work makes single runs wander.
    for (let run = 0; run < runs; run++) {
      gestureRuns.push(await framesWhile(page, cdp, scroller, throttle, () => gestureToTheEnd(page, cdp, scroller)));
      await backToTop();
    }
    const gesture = [...gestureRuns].sort((a, b) => a.withinBudget - b.withinBudget)[Math.floor(runs / 2)];
    const touch = await framesWhile(page, cdp, scroller, throttle, () => swipe(page, cdp, scroller));
    await cdp.detach();
    return { items, domNodes, gesture, gestureRuns, touch, touchFloor: await touchFloor(context, throttle) };
  } finally {
    await context.close();
  }
}
