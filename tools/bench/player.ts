import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { buyer, signedQuery, withToken } from './bench_account.ts';
import { FLOOR_PAGE, median, type BenchEnv } from './bench_env.ts';
import { openApp, tabSelector, withConsent } from './app_page.ts';
import { heapAfterGc, resetWatch, untilMovingFrame, videosWithSource, WATCH_VIDEOS, type StartTime, type VideoCount } from './video_watch.ts';

// The player's starts, each timed to its first moving frame: after a tap on a drama card, after a swipe to
// the next episode, after an episode's end; the bare page is timed the same way as their floor. Then
// what 50 swipes leave behind: video elements holding a source and the JS heap. Every episode is fetched
// with the cache off, as a new episode always comes from the network.

/** Demo dramas of the own catalogue (60 and 80 episodes), with how many of their first episodes are free. */
const SWIPED = { vid: '1001', name: '顶楼的邻家哥哥', free: 8 };
const CHAINED = { vid: '1002', name: '江城龙王令', free: 10 };

const eidOf = (vid: string, no: number) => `${vid}${String(no).padStart(3, '0')}`;

/** The episodes after the free ones, up to number `to`, as eids. */
const lockedEids = (drama: typeof SWIPED, to: number) =>
  Array.from({ length: to - drama.free }, (_, i) => eidOf(drama.vid, drama.free + 1 + i));

/** Swipes before the memory is taken the second time (the first time is after 5). */
const SWIPES = 50;

/** Time after a first moving frame before the next step, so that the steps do not run into each other. */
const BREATHER_MS = 150;

export interface Timings {
  p50: number;
  p95: number;
  /** The median of the part after the video element got its source. */
  fromSourceP50: number;
  runs: StartTime[];
}

export interface PlayerMemory {
  /** Video elements holding a source and JS heap in use, after 5 and after `swipes` swipes. */
  swipes: number;
  videosAfter5: VideoCount;
  videosAfterAll: VideoCount;
  heapAfter5: number;
  heapAfterAll: number;
}

export interface PlayerResult {
  /** The bare page: navigation to the first moving frame. */
  floor: Timings;
  tap: Timings;
  swipe: Timings;
  ended: Timings;
  memory: PlayerMemory;
}

/** The 50th and the 95th percentile (nearest rank) of a series. */
function timings(runs: StartTime[]): Timings {
  const sorted = runs.map((r) => r.ms).sort((a, b) => a - b);
  return { p50: median(sorted), p95: sorted[Math.ceil(sorted.length * 0.95) - 1], fromSourceP50: median(runs.map((r) => r.fromSourceMs)), runs };
}

async function watchedContext(env: BenchEnv): Promise<BrowserContext> {
  const context = await env.newContext();
  await context.addInitScript({ content: WATCH_VIDEOS });
  return context;
}

/** Every request of `page` skips the cache from now on. */
async function cacheOff(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

const dramaCard = (page: Page, name: string) =>
  page.locator(`${tabSelector('首页')} [data-testid="drama-card"]`).filter({ has: page.getByText(name, { exact: true }) }).first();

const playerClosed = (page: Page) => page.locator('[data-route="playerScreen"]').waitFor({ state: 'detached' });

/** Navigation to the first moving frame on the bare page, in a fresh context each run (cold cache). */
export async function measureMovingFloor(env: BenchEnv, runs: number): Promise<Timings> {
  const api = `/api/v2/videos/${SWIPED.vid}/${eidOf(SWIPED.vid, 1)}?${signedQuery(env)}`;
  const times: StartTime[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await watchedContext(env);
    try {
      const page = await context.newPage();
      await page.goto(`${FLOOR_PAGE}?api=${encodeURIComponent(api)}`);
      times.push(await untilMovingFrame(page, null));
    } finally {
      await context.close();
    }
  }
  return timings(times);
}

/**
 * From the finger leaving a drama card of the home tab to the player's first moving frame; back to the home
 * tab between runs. A returning user who agreed to the terms, not logged in; one unmeasured run first.
 */
export async function measureTapToPlay(env: BenchEnv, runs: number): Promise<Timings> {
  const context = await watchedContext(env);
  try {
    await withConsent(context);
    const page = await openApp(context);
    await cacheOff(page);
    const card = dramaCard(page, SWIPED.name);
    const times: StartTime[] = [];
    for (let run = 0; run <= runs; run++) {
      await card.waitFor();
      await page.waitForTimeout(BREATHER_MS);
      await resetWatch(page);
      await card.tap();
      const time = await untilMovingFrame(page, 0, 'touchEndAt');
      if (run > 0) times.push(time);
      await page.getByRole('button', { name: '返回' }).first().tap();
      await playerClosed(page);
    }
    return timings(times);
  } finally {
    await context.close();
  }
}

/**
 * A flick: one finger moving up from 80 % to 20 % of the height in eight moves a frame apart, then lifted.
 * Beyond half the height, so that it turns the page however slowly the moves arrive.
 */
async function swipeUp(page: Page, cdp: CDPSession): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = width / 3;
  const steps = 8;
  const at = (i: number) => [{ x, y: height * (0.8 - (0.6 * i) / steps) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the drama's player from its card on the home tab and waits for its first episode to move. */
async function openPlayer(page: Page, name: string): Promise<void> {
  await dramaCard(page, name).tap();
  await untilMovingFrame(page, 0);
}

/**
 * `swipes` swipes up through a drama whose episodes the user has bought, each timed from the lift of the
 * finger to the next episode's first moving frame; the video elements and the heap are taken after 5 and
 * after the last.
 */
export async function measureSwipes(context: BrowserContext, swipes: number): Promise<{ swipe: Timings; memory: PlayerMemory }> {
  const page = await openApp(context);
  const cdp = await cacheOff(page);
  await openPlayer(page, SWIPED.name);
  const times: StartTime[] = [];
  const memory: Partial<PlayerMemory> = { swipes };
  for (let index = 1; index <= swipes; index++) {
    await page.waitForTimeout(BREATHER_MS);
    await resetWatch(page);
    await swipeUp(page, cdp);
    times.push(await untilMovingFrame(page, index, 'touchEndAt'));
    if (index === 5 || index === swipes) {
      const heap = await heapAfterGc(cdp);
      const videos = await videosWithSource(page);
      if (index === 5) Object.assign(memory, { heapAfter5: heap, videosAfter5: videos });
      else Object.assign(memory, { heapAfterAll: heap, videosAfterAll: videos });
    }
  }
  await page.close();
  return { swipe: timings(times), memory: memory as PlayerMemory };
}

/** `runs` episodes played into their end (a seek to just before it), each timed from `ended` to the next one's first moving frame. */
export async function measureEpisodeEnds(context: BrowserContext, runs: number): Promise<Timings> {
  const page = await openApp(context);
  await cacheOff(page);
  await openPlayer(page, CHAINED.name);
  const times: StartTime[] = [];
  for (let index = 0; index < runs; index++) {
    await page.waitForTimeout(BREATHER_MS);
    await resetWatch(page);
    await page
      .locator(`[data-testid="media-view"][data-index="${index}"] video`)
      .evaluate((v: HTMLVideoElement) => void (v.currentTime = Math.max(0, v.duration - 0.3)));
    times.push(await untilMovingFrame(page, index + 1, 'endedAt'));
  }
  await page.close();
  return timings(times);
}

/** All of the player's figures: `runs` timed runs of the bare page, the tap and the episode end; 50 timed swipes. */
export async function measurePlayer(env: BenchEnv, runs = 20): Promise<PlayerResult> {
  const floor = await measureMovingFloor(env, runs);
  const tap = await measureTapToPlay(env, runs);
  const token = await buyer(env, [
    { vid: SWIPED.vid, eids: lockedEids(SWIPED, SWIPES + 1) },
    { vid: CHAINED.vid, eids: lockedEids(CHAINED, runs + 1) },
  ]);
  const context = await watchedContext(env);
  try {
    await withConsent(context);
    await withToken(context, token);
    const { swipe, memory } = await measureSwipes(context, SWIPES);
    const ended = await measureEpisodeEnds(context, runs);
    return { floor, tap, swipe, ended, memory };
  } finally {
    await context.close();
  }
}

const GOAL_RATIO = 1.5;
const HEAP_GROWTH = 0.1;
const MAX_VIDEOS = 2;

const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');

/** Table rows of the player's figures: value, then the ratio to the floor's p50 and the goal's verdict. */
export function playerRows(r: PlayerResult): [string, string, string][] {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const ratios = (t: Timings) => `${(t.p50 / r.floor.p50).toFixed(2)} / ${(t.p95 / r.floor.p50).toFixed(2)}`;
  const timed = (name: string, t: Timings, goal = true): [string, string, string] => [
    `${name} (${t.runs.length} runs)`,
    `${ms(t.p50)} / ${ms(t.p95)}`,
    `${ratios(t)}${goal ? `  ${verdict(t.p50 / r.floor.p50 <= GOAL_RATIO)} (p50 ≤ ${GOAL_RATIO}×)` : ''}; from the source set: p50 ${ms(t.fromSourceP50)}`,
  ];
  const m = r.memory;
  const growth = m.heapAfterAll / m.heapAfter5 - 1;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const videos = (v: VideoCount) => `${v.inDocument} / ${v.alive}`;
  return [
    ['player, p50 / p95 — first moving frame:', '', 'ratio p50 / p95 to the floor p50'],
    timed('  floor: bare page, from navigation', r.floor, false),
    timed('  tap on a drama card of the home tab', r.tap),
    timed('  end of a swipe to the next episode', r.swipe),
    timed("  an episode's end to the next one", r.ended),
    [
      `  video elements with a source after 5 / ${m.swipes} swipes (in the page / alive)`,
      `${videos(m.videosAfter5)}, ${videos(m.videosAfterAll)}`,
      `${verdict(Math.max(m.videosAfterAll.inDocument, m.videosAfterAll.alive) <= MAX_VIDEOS)} (≤ ${MAX_VIDEOS})`,
    ],
    [
      `  JS heap after 5 / ${m.swipes} swipes (after GC)`,
      `${mb(m.heapAfter5)} / ${mb(m.heapAfterAll)}`,
      `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %  ${verdict(growth <= HEAP_GROWTH)} (growth ≤ ${HEAP_GROWTH * 100} %)`,
    ],
  ];
}
