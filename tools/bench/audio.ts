import type { BrowserContext, Page } from 'playwright-core';
import { buyer } from '../../test/protocol/accounts.ts';
import { withToken } from '../../test/browser/stored_state.ts';
import { signedQuery } from './bench_account.ts';
import type { BenchEnv } from './bench_env.ts';
import { median } from './samples.ts';
import { openApp, tabSelector, withConsent } from './app_page.ts';

// Audio mode's start: from the tap on "听视频" to the first audible sample, in a drama whose 80 episodes are
// all unlocked (so the queue needs 79 play URLs besides the current one). Its floor is a bare page that
// fetches a play URL and plays it in an audio element, timed the same way from navigation. The cache is
// off throughout, as a new episode always comes from the network.

const DRAMA = { vid: '1002', name: '江城龙王令', free: 10, episodes: 80 };
const FLOOR_PATH = '/bench/audio-floor.html';
/** The audio page's pause between its new queue and the first play, part of every start. */
const SETTLE_MS = 500;
const BREATHER_MS = 300;

/**
 * Installed before any script of the page: each start of an audio element arms a frame-by-frame check
 * that notes when its time first moves past where it started, the first sample heard. Kept as text, so
 * that no helper of the TypeScript loader travels with it.
 */
const WATCH_AUDIO = `
  (() => {
    const watch = (window.__audioWatch = { audible: [] });
    const play = HTMLMediaElement.prototype.play;
    const armed = new WeakSet();
    HTMLMediaElement.prototype.play = function () {
      if (this instanceof HTMLAudioElement && !armed.has(this)) {
        armed.add(this);
        this.addEventListener('playing', () => {
          const from = this.currentTime;
          const check = () => (this.currentTime > from ? watch.audible.push(performance.now()) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
      }
      return play.call(this);
    };
    addEventListener('touchend', (e) => (watch.touchEndAt = e.timeStamp), { capture: true, passive: true });
  })();
`;

/** The least an audio start can do: ask for a play URL and play it. */
const FLOOR_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>audio floor</title></head><body>
<script type="module">
  const answer = await (await fetch(new URLSearchParams(location.search).get('api'))).json();
  const audio = new Audio();
  audio.src = answer.data.playUrl;
  audio.play();
</script></body></html>`;

interface AudioWatch {
  audible: number[];
  touchEndAt?: number;
}

export interface AudioTimings {
  p50: number;
  runs: number[];
}

export interface AudioResult {
  floor: AudioTimings;
  open: AudioTimings;
  episodes: number;
}

const timings = (runs: number[]): AudioTimings => ({ p50: median(runs), runs });

async function watchedContext(env: BenchEnv): Promise<BrowserContext> {
  const context = await env.newContext();
  await context.addInitScript({ content: WATCH_AUDIO });
  await context.route(`**${FLOOR_PATH}*`, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_HTML }));
  return context;
}

async function cacheOff(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** The first audible sample after `since` (navigation when absent), in milliseconds from it. */
async function untilAudible(page: Page, since?: 'touchEndAt'): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => {
      const w = (window as unknown as { __audioWatch: AudioWatch }).__audioWatch;
      const from = key === null ? 0 : w[key];
      return w.audible.length > 0 && from !== undefined ? w.audible[0] - from : undefined;
    },
    since ?? null,
    { timeout: 20_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

const resetWatch = (page: Page) =>
  page.evaluate(() => {
    const w = (window as unknown as { __audioWatch: AudioWatch }).__audioWatch;
    w.audible = [];
    w.touchEndAt = undefined;
  });

async function measureFloor(env: BenchEnv, runs: number): Promise<AudioTimings> {
  const api = `/api/v2/videos/${DRAMA.vid}/${DRAMA.vid}001?${signedQuery(env)}`;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await watchedContext(env);
    try {
      const page = await context.newPage();
      await cacheOff(page);
      await page.goto(`${FLOOR_PATH}?api=${encodeURIComponent(api)}`);
      times.push(await untilAudible(page));
    } finally {
      await context.close();
    }
  }
  return timings(times);
}

/** Taps "听视频" on the playing first episode, `runs` times (one unmeasured first), back to the video between. */
async function measureOpen(env: BenchEnv, runs: number): Promise<AudioTimings> {
  const eids = Array.from({ length: DRAMA.episodes - DRAMA.free }, (_, i) => `${DRAMA.vid}${String(DRAMA.free + 1 + i).padStart(3, '0')}`);
  const token = await buyer(env, [{ vid: DRAMA.vid, eids }]);
  const context = await watchedContext(env);
  try {
    await withConsent(context);
    await withToken(context, token);
    const page = await openApp(context);
    await cacheOff(page);
    await page.locator(`${tabSelector('首页')} [data-testid="drama-card"]`).filter({ has: page.getByText(DRAMA.name, { exact: true }) }).first().tap();
    const firstPage = page.locator('[data-testid="media-view"][data-index="0"]');
    const times: number[] = [];
    for (let run = 0; run <= runs; run++) {
      await page.waitForFunction(() => ((document.querySelector('[data-testid="media-view"][data-index="0"] video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, null, { timeout: 20_000 });
      await page.waitForTimeout(BREATHER_MS);
      await resetWatch(page);
      await firstPage.getByTestId('audio-button').tap();
      const ms = await untilAudible(page, 'touchEndAt');
      if (run > 0) times.push(ms);
      await page.locator('[data-route="musicPage"]').getByRole('button', { name: '返回' }).tap();
      await page.locator('[data-route="musicPage"]').waitFor({ state: 'detached' });
    }
    return timings(times);
  } finally {
    await context.close();
  }
}

export async function measureAudio(env: BenchEnv, runs = 10): Promise<AudioResult> {
  return { floor: await measureFloor(env, runs), open: await measureOpen(env, runs), episodes: DRAMA.episodes };
}

/** Table rows: the floor, and the start with its ratio to the floor and the part that is the settling pause. */
export function audioRows(r: AudioResult): [string, string, string][] {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  return [
    ['audio mode, p50 — first audible sample:', '', 'ratio to the floor p50'],
    [`  floor: bare page, play URL into an audio element (${r.floor.runs.length} runs)`, ms(r.floor.p50), '1.00'],
    [
      `  tap on "听视频", ${r.episodes} unlocked episodes (${r.open.runs.length} runs)`,
      ms(r.open.p50),
      `${(r.open.p50 / r.floor.p50).toFixed(2)}; without the ${SETTLE_MS} ms settling pause: ${((r.open.p50 - SETTLE_MS) / r.floor.p50).toFixed(2)}`,
    ],
  ];
}
