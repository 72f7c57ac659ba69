import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { buyer } from '../../test/protocol/accounts.ts';
import { withToken } from '../../test/browser/stored_state.ts';
import { signedQuery } from './bench_account.ts';
import { FLOOR_PAGE, type BenchEnv } from './bench_env.ts';
import { figure, median, quantile, runsNote, sample, type Samples } from './samples.ts';
import { openApp, tabSelector, withConsent } from './app_page.ts';
import { onLink, type Link } from './links.ts';
import { heapAfterGc, resetFrameCount, resetWatch, untilMovingFrame, videosWithSource, WATCH_VIDEOS, type StartTime, type VideoCount } from './video_watch.ts';

// The player's starts, each timed to its first moving frame: after a tap on a drama card, after a swipe to
// the next episode (from the release and from the pages' rest), after an episode's end; the bare page is
// timed the same way as their floor. During swipes and advances every animation frame is checked for a
// page in view without a decoded picture. Then what the swipes leave behind: video elements holding a
// source and the JS heap. Every episode is fetched with the cache off, as a new episode always comes from
// the network.

/** Demo dramas of the own catalogue (60 and 80 episodes), with how many of their first episodes are free. */
export const SWIPED = { vid: '1001', name: '顶楼的邻家哥哥', free: 8, hls: false };
/** A demo drama the catalogue streams as an HLS ladder. */
export const STREAMED = { vid: '1003', name: '嫡女重来一世', free: 6, hls: true };
type Drama = typeof SWIPED;
const CHAINED = { vid: '1002', name: '江城龙王令', free: 10, hls: false };
/**
 * The MP4 drama whose card is tapped: not 1001, whose first episode is the clip the splash ad plays (the
 * sandbox's), which a start with consent would then find loaded already.
 */
export const TAPPED = CHAINED;

const eidOf = (vid: string, no: number) => `${vid}${String(no).padStart(3, '0')}`;

/** The episodes after the free ones, up to number `to`, as eids. */
const lockedEids = (drama: Drama, to: number) =>
  Array.from({ length: to - drama.free }, (_, i) => eidOf(drama.vid, drama.free + 1 + i));

/** Time after a first moving frame before the next step, so that the steps do not run into each other. */
const BREATHER_MS = 150;

export interface Timings {
  p50: number;
  p95: number;
  /** The medians of the part after the video element got its source, of the part from the pages' rest, and of the part until it. */
  fromSourceP50: number;
  fromRestP50: number;
  toRestP50: number;
  /** Frames sampled and frames with a page in view without a picture, over all runs. */
  sampledFrames: number;
  framesWithoutPicture: number;
  runs: StartTime[];
  failed: Samples<unknown>['failed'];
}

export interface PlayerMemory {
  /** Video elements holding a source and JS heap in use, after 5 and after `swipes` swipes. */
  swipes: number;
  videosAfter5?: VideoCount;
  videosAfterAll?: VideoCount;
  heapAfter5?: number;
  heapAfterAll?: number;
}

export interface PlayerResult {
  /** The bare page: navigation to the first moving frame. */
  floor: Timings;
  /** The bare page already loaded: the play-URL fetch and a fresh video element to the first moving frame. */
  inPageFloor: Timings;
  tap: Timings;
  swipe: Timings;
  ended: Timings;
  memory: PlayerMemory;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const defined = (values: (number | undefined)[]) => values.filter((v): v is number => v !== undefined);

function timings(samples: Samples<StartTime>): Timings {
  const runs = samples.ok;
  return {
    p50: median(runs.map((r) => r.ms)),
    p95: quantile(runs.map((r) => r.ms), 0.95),
    fromSourceP50: median(runs.map((r) => r.fromSourceMs)),
    fromRestP50: median(defined(runs.map((r) => r.fromRestMs))),
    toRestP50: median(defined(runs.map((r) => r.toRestMs))),
    sampledFrames: sum(runs.map((r) => r.sampledFrames)),
    framesWithoutPicture: sum(runs.map((r) => r.framesWithoutPicture)),
    runs,
    failed: samples.failed,
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The figure's line, as soon as it is measured, with its ratio to each floor given. */
export function report(name: string, t: Timings, ...floors: { name: string; t: Timings }[]): Timings {
  const ratio = floors.map((f) => ` (${(t.p50 / f.t.p50).toFixed(2)}× the ${f.name})`).join('');
  const rest = Number.isNaN(t.fromRestP50) ? '' : `; to rest ${ms(t.toRestP50)}, rest → frame ${ms(t.fromRestP50)}`;
  figure(`${name}: p50 ${ms(t.p50)}${ratio}, p95 ${ms(t.p95)}${rest} [${runsNote({ ok: t.runs, failed: t.failed })}]`);
  return t;
}

export async function watchedContext(env: BenchEnv): Promise<BrowserContext> {
  const context = await env.newContext();
  await context.addInitScript({ content: WATCH_VIDEOS });
  return context;
}

export const dramaCard = (page: Page, name: string) =>
  page.locator(`${tabSelector('首页')} [data-testid="drama-card"]`).filter({ has: page.getByText(name, { exact: true }) }).first();

/** The index of the page the player rests on. */
const pageOnTop = (page: Page) =>
  page.locator('.player-pages .swiper-slide:not([inert]) [data-testid="media-view"]').getAttribute('data-index').then(Number);

const firstEpisodeApi = (env: BenchEnv, drama: Drama) => `/api/v2/videos/${drama.vid}/${eidOf(drama.vid, 1)}?${signedQuery(env)}`;
const onLinkNote = (link: Link | undefined) => (link ? `, ${link.name}` : '');

/** Navigation to the first moving frame on the bare page, in a fresh context each run (cold cache), over `link`. */
export async function measureMovingFloor(env: BenchEnv, runs: number, link?: Link, drama: Drama = SWIPED): Promise<Timings> {
  const samples = await sample(`player floor${onLinkNote(link)}`, runs, async () => {
    const context = await watchedContext(env);
    try {
      const page = await context.newPage();
      await onLink(page, link);
      await page.goto(`${FLOOR_PAGE}?api=${encodeURIComponent(firstEpisodeApi(env, drama))}`);
      return await untilMovingFrame(page, null);
    } finally {
      await context.close();
    }
  });
  return report(`player floor${onLinkNote(link)}: bare page, navigation → first moving frame`, timings(samples));
}

/**
 * The floor of a start inside a page already open: the bare page, loaded once, fetches the signed play URL
 * and gives it to a fresh video element each run (media from the network, never the cache), over `link`.
 */
export async function measureInPageFloor(env: BenchEnv, runs: number, link?: Link, drama: Drama = SWIPED): Promise<Timings> {
  const context = await watchedContext(env);
  try {
    const page = await context.newPage();
    await onLink(page, link, { cacheOff: true });
    await page.goto(FLOOR_PAGE);
    const samples = await sample(`in-page floor${onLinkNote(link)}`, runs, async () => {
      await resetWatch(page);
      await page.evaluate((api) => {
        (window as unknown as { __videoWatch: { startAt?: number } }).__videoWatch.startAt = performance.now();
        void (window as unknown as { __benchStart(api: string): Promise<void> }).__benchStart(api);
      }, firstEpisodeApi(env, drama));
      const time = await untilMovingFrame(page, null, 'startAt');
      await page.waitForTimeout(BREATHER_MS);
      return time;
    });
    return report(`in-page floor${onLinkNote(link)}: loaded bare page, play-URL fetch + fresh video → first moving frame`, timings(samples));
  } finally {
    await context.close();
  }
}

/**
 * From the finger leaving a drama card of the home tab to the player's first moving frame, over `link`. A
 * returning user who agreed to the terms, not logged in; one unmeasured run first. Each run empties the HTTP
 * cache and loads the app again, then taps once home has fetched ahead what the card's tap needs (its
 * detail and play URL) and the player's code: media come from the network unless the tap fetched them.
 */
export async function measureTapToPlay(env: BenchEnv, runs: number, floors: { inPage: Timings; navigation: Timings }, link?: Link, drama: Drama = SWIPED): Promise<Timings> {
  const context = await watchedContext(env);
  try {
    await withConsent(context);
    const page = await context.newPage();
    const cdp = await onLink(page, link);
    const card = dramaCard(page, drama.name);
    const playUrlPath = `/api/v2/videos/${drama.vid}/${eidOf(drama.vid, 1)}`;
    const once = async () => {
      await cdp.send('Network.clearBrowserCache');
      const warmed = page.waitForResponse((r) => new URL(r.url()).pathname === playUrlPath, { timeout: 60_000 });
      // The player's code, and for a playlist the code that feeds it, which home loads with the warming.
      const code = (name: RegExp) => page.waitForResponse((r) => name.test(new URL(r.url()).pathname), { timeout: 60_000 });
      const playerCode = Promise.all([code(/\/player_screen-[^/]*\.js$/), drama.hls ? code(/\/hls\.light-[^/]*\.js$/) : undefined]);
      await page.goto('/');
      await Promise.all([warmed, playerCode, card.waitFor()]);
      await page.waitForTimeout(BREATHER_MS);
      await resetWatch(page);
      await card.tap();
      return untilMovingFrame(page, 0, 'touchEndAt', 60_000);
    };
    await once().catch(() => undefined);
    return report(
      `tap on a warmed drama card → first moving frame${onLinkNote(link)}`,
      timings(await sample(`tap → frame${onLinkNote(link)}`, runs, once)),
      { name: 'in-page floor', t: floors.inPage },
      { name: 'navigation floor', t: floors.navigation },
    );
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
 * finger (and from the pages' rest) to the next episode's first moving frame; the video elements and the
 * heap are taken after 5 and after the last. A swipe that fails is recorded, and the next one starts from
 * the page the player rests on.
 */
export async function measureSwipes(context: BrowserContext, swipes: number, floor: Timings): Promise<{ swipe: Timings; memory: PlayerMemory }> {
  const page = await openApp(context);
  const cdp = await onLink(page, undefined, { cacheOff: true });
  await openPlayer(page, SWIPED.name);
  const memory: PlayerMemory = { swipes };
  let index = 0;
  const samples = await sample(
    'swipes',
    swipes,
    async (run) => {
      await page.waitForTimeout(BREATHER_MS);
      await resetWatch(page);
      await swipeUp(page, cdp);
      const time = await untilMovingFrame(page, index + 1, 'touchEndAt');
      index++;
      if (run + 1 === 5 || run + 1 === swipes) {
        const taken = { heap: await heapAfterGc(cdp), videos: await videosWithSource(page) };
        if (run + 1 === 5) Object.assign(memory, { heapAfter5: taken.heap, videosAfter5: taken.videos });
        if (run + 1 === swipes) Object.assign(memory, { heapAfterAll: taken.heap, videosAfterAll: taken.videos });
      }
      return time;
    },
    async () => {
      index = await pageOnTop(page);
    },
  );
  await page.close();
  return { swipe: report('swipe release → next episode’s first moving frame', timings(samples), { name: 'floor', t: floor }), memory };
}

/** `runs` episodes played into their end (a seek to just before it), each timed from `ended` to the next one's first moving frame. */
export async function measureEpisodeEnds(context: BrowserContext, runs: number, floor: Timings): Promise<Timings> {
  const page = await openApp(context);
  await onLink(page, undefined, { cacheOff: true });
  await openPlayer(page, CHAINED.name);
  let index = 0;
  const samples = await sample(
    'episode ends',
    runs,
    async () => {
      await page.waitForTimeout(BREATHER_MS);
      await resetWatch(page);
      // The seek itself leaves the page without a decoded picture for a moment: not counted.
      await page
        .locator(`[data-testid="media-view"][data-index="${index}"] video`)
        .evaluate((v: HTMLVideoElement) => new Promise((resolve) => {
          v.addEventListener('seeked', resolve, { once: true });
          v.currentTime = Math.max(0, v.duration - 0.3);
        }));
      await resetFrameCount(page);
      const time = await untilMovingFrame(page, index + 1, 'endedAt');
      index++;
      return time;
    },
    async () => {
      index = await pageOnTop(page);
    },
  );
  await page.close();
  return report('episode end → next episode’s first moving frame', timings(samples), { name: 'floor', t: floor });
}

/** How many of each the bench takes. */
export interface PlayerRuns {
  /** Timed runs of the bare page, the tap and the episode end. */
  runs: number;
  swipes: number;
}

/** All of the player's figures. */
export async function measurePlayer(env: BenchEnv, { runs, swipes }: PlayerRuns): Promise<PlayerResult> {
  const floor = await measureMovingFloor(env, runs, undefined, TAPPED);
  const inPageFloor = await measureInPageFloor(env, runs, undefined, TAPPED);
  const tap = await measureTapToPlay(env, runs, { inPage: inPageFloor, navigation: floor }, undefined, TAPPED);
  const token = await buyer(env, [
    { vid: SWIPED.vid, eids: lockedEids(SWIPED, swipes + 1) },
    { vid: CHAINED.vid, eids: lockedEids(CHAINED, runs + 1) },
  ]);
  const context = await watchedContext(env);
  try {
    await withConsent(context);
    await withToken(context, token);
    const { swipe, memory } = await measureSwipes(context, swipes, floor);
    const ended = await measureEpisodeEnds(context, runs, floor);
    return { floor, inPageFloor, tap, swipe, ended, memory };
  } finally {
    await context.close();
  }
}

const HEAP_GROWTH = 0.1;
const MAX_VIDEOS = 3;
/** Goals, as ratios to the floor's p50. */
const TAP_RATIO = 1.0;
const TAP_FROM_NAVIGATION_RATIO = 1.3;
const SWIPE_RATIO = 1.5;
const FROM_REST_RATIO = 0.3;

const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');

/** Table rows of the player's figures: value, then the ratio to the floor's p50 and the goal's verdict. */
export function playerRows(r: PlayerResult): [string, string, string][] {
  const floor = r.floor.p50;
  const ratio = (value: number) => (value / floor).toFixed(2);
  const runs = (t: Timings) => runsNote({ ok: t.runs, failed: t.failed });
  const m = r.memory;
  const mb = (bytes: number | undefined) => (bytes === undefined ? '—' : `${(bytes / 1024 / 1024).toFixed(1)} MB`);
  const videos = (v: VideoCount | undefined) => (v ? `${v.inDocument} / ${v.alive}` : '—');
  const growth = m.heapAfter5 && m.heapAfterAll ? m.heapAfterAll / m.heapAfter5 - 1 : Number.NaN;
  const withoutPicture = r.swipe.framesWithoutPicture + r.ended.framesWithoutPicture;
  const sampled = r.swipe.sampledFrames + r.ended.sampledFrames;
  const mostVideos = Math.max(m.videosAfterAll?.inDocument ?? Infinity, m.videosAfterAll?.alive ?? Infinity);
  return [
    ['player, p50 / p95 — first moving frame:', '', 'ratio of the p50 to the floor p50'],
    [`  floor: bare page, from navigation (${runs(r.floor)})`, `${ms(floor)} / ${ms(r.floor.p95)}`, '1.00'],
    [`  in-page floor: loaded bare page, fetch + fresh video (${runs(r.inPageFloor)})`, `${ms(r.inPageFloor.p50)} / ${ms(r.inPageFloor.p95)}`, ratio(r.inPageFloor.p50)],
    [
      `  tap on a drama card of the home tab (${runs(r.tap)})`,
      `${ms(r.tap.p50)} / ${ms(r.tap.p95)}`,
      `${(r.tap.p50 / r.inPageFloor.p50).toFixed(2)} of the in-page floor  ${verdict(r.tap.p50 <= TAP_RATIO * r.inPageFloor.p50)} (≤ ${TAP_RATIO}×)`,
    ],
    ['  the same tap, to the navigation floor', '', `${ratio(r.tap.p50)}  ${verdict(r.tap.p50 / floor <= TAP_FROM_NAVIGATION_RATIO)} (≤ ${TAP_FROM_NAVIGATION_RATIO}×)`],
    [
      `  swipe: pages at rest → moving frame (${runs(r.swipe)})`,
      ms(r.swipe.fromRestP50),
      `${ratio(r.swipe.fromRestP50)}  ${verdict(r.swipe.fromRestP50 / floor <= FROM_REST_RATIO)} (≤ ${FROM_REST_RATIO}×)`,
    ],
    ['  swipe: release → pages at rest (the settle)', ms(r.swipe.toRestP50), 'reported apart'],
    [
      '  swipe: release → moving frame',
      `${ms(r.swipe.p50)} / ${ms(r.swipe.p95)}`,
      `${ratio(r.swipe.p50)}  ${verdict(r.swipe.p50 <= SWIPE_RATIO * floor + r.swipe.toRestP50)} (≤ ${SWIPE_RATIO}× + settle)`,
    ],
    [`  episode end → pages at rest (the advance) (${runs(r.ended)})`, ms(r.ended.toRestP50), 'reported apart'],
    [
      '  episode end: pages at rest → moving frame',
      ms(r.ended.fromRestP50),
      `${ratio(r.ended.fromRestP50)}  ${verdict(r.ended.fromRestP50 / floor <= FROM_REST_RATIO)} (≤ ${FROM_REST_RATIO}×); end → frame p50 ${ms(r.ended.p50)}`,
    ],
    ['  frames without a decoded picture in view, swipes + advances', `${withoutPicture} of ${sampled}`, `${verdict(withoutPicture === 0 && sampled > 0)} (0)`],
    [
      `  video elements with a source after 5 / ${m.swipes} swipes (in the page / alive)`,
      `${videos(m.videosAfter5)}, ${videos(m.videosAfterAll)}`,
      `${verdict(mostVideos <= MAX_VIDEOS)} (≤ ${MAX_VIDEOS})`,
    ],
    [
      `  JS heap after 5 / ${m.swipes} swipes (after GC)`,
      `${mb(m.heapAfter5)} / ${mb(m.heapAfterAll)}`,
      `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %  ${verdict(growth <= HEAP_GROWTH)} (growth ≤ ${HEAP_GROWTH * 100} %)`,
    ],
  ];
}
