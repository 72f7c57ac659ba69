import type { CDPSession, Page } from 'playwright-core';

/** Where the watcher keeps what it saw; all times on the page's own clock (performance.now()). */
export interface VideoWatch {
  /** First moving frame of each source given to a video element, in order, and when the source was given. */
  moving: { at: number; sourcedAt: number; index: string | null }[];
  /** The last finger lifted from the screen. */
  touchEndAt?: number;
  /** The last video that played to its end. */
  endedAt?: number;
  /** The player's pages last came to rest (their settle or slide ended). */
  restAt?: number;
  /** When the bench told a page already open to start (`markStart`). */
  startAt?: number;
  /** `waiting` events of videos that had already shown a moving frame: stalls. */
  stalls: number;
  /** Animation frames sampled since the last reset, and those in which a page in view had no decoded picture. */
  sampledFrames: number;
  framesWithoutPicture: number;
}

/**
 * Installed before any script of the page runs. Every source given to a video element (through `src`, as
 * the app and the bare page both do) arms a frame callback that notes the first frame whose media time has
 * moved past the first one shown: the picture is moving. The same instrument serves the bare page and the
 * app, so that their times compare. Elements are also kept by weak reference, to count those that still
 * hold a source once the garbage is collected, in the document or not. Kept as text: functions handed to
 * the browser must not carry the helpers the TypeScript loader adds to them.
 */
export const WATCH_VIDEOS = `
  (() => {
    const watch = (window.__videoWatch = { moving: [], stalls: 0 });
    const elements = (window.__videoElements = []);
    const runs = new WeakMap();
    const arm = (video) => {
      const run = { first: undefined, moved: false };
      const sourcedAt = performance.now();
      runs.set(video, run);
      const onFrame = (now, frame) => {
        if (runs.get(video) !== run) return;
        if (run.first === undefined) run.first = frame.mediaTime;
        else if (frame.mediaTime > run.first) {
          const view = video.closest('[data-testid="media-view"]');
          watch.moving.push({ at: frame.expectedDisplayTime ?? now, sourcedAt, index: view && view.getAttribute('data-index') });
          run.moved = true;
          return;
        }
        video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    };
    // A video prepared ahead shows its still frame before it plays, perhaps before that frame was
    // reported here (off screen): where it stands when told to play is the still frame. Not so for a
    // stream fed through Media Source Extensions, whose first picture often comes a few frames after the
    // time it stands at: there the first frame reported is the still one, though it may already move.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const run = runs.get(this);
      if (run && run.first === undefined && !this.currentSrc.startsWith('blob:')) run.first = this.currentTime;
      return play.call(this);
    };
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      configurable: true,
      enumerable: src.enumerable,
      get: src.get,
      set(value) {
        src.set.call(this, value);
        if (!(this instanceof HTMLVideoElement) || !value) return;
        if (!runs.has(this)) {
          elements.push(new WeakRef(this));
          this.addEventListener('ended', (e) => (watch.endedAt = e.timeStamp));
          this.addEventListener('waiting', () => {
            if (runs.get(this)?.moved) watch.stalls++;
          });
        }
        arm(this);
      },
    });
    addEventListener('touchend', (e) => (watch.touchEndAt = e.timeStamp), { capture: true, passive: true });
    addEventListener('transitionend', (e) => {
      if (e.target instanceof Element && e.target.matches('.player-pages > .swiper-wrapper')) watch.restAt = e.timeStamp;
    }, { capture: true, passive: true });
    // Each frame: does every player page in view hold a video with its picture decoded?
    watch.sampledFrames = 0;
    watch.framesWithoutPicture = 0;
    const sample = () => {
      const pages = [...document.querySelectorAll('.player-pages .swiper-slide')].filter((slide) => {
        const box = slide.getBoundingClientRect();
        return box.bottom > 0.5 && box.top < innerHeight - 0.5;
      });
      if (pages.length > 0) {
        watch.sampledFrames++;
        if (pages.some((slide) => { const v = slide.querySelector('video'); return !v || v.readyState < 2; })) watch.framesWithoutPicture++;
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })();
`;

/** Starts counting the frames without a picture afresh. */
export async function resetFrameCount(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = (window as unknown as { __videoWatch: VideoWatch }).__videoWatch;
    w.sampledFrames = 0;
    w.framesWithoutPicture = 0;
  });
}

/** Forgets the frames, touches and ends seen so far, so that the next ones belong to the next step. */
export async function resetWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = (window as unknown as { __videoWatch: VideoWatch }).__videoWatch;
    w.moving = [];
    w.touchEndAt = undefined;
    w.endedAt = undefined;
    w.restAt = undefined;
    w.startAt = undefined;
    w.stalls = 0;
    w.sampledFrames = 0;
    w.framesWithoutPicture = 0;
  });
}

export interface StartTime {
  /** Milliseconds from the moment the start is timed from to the first moving frame. */
  ms: number;
  /** The part of it after the video element got its source. */
  fromSourceMs: number;
  /** From the pages' rest to the first moving frame, and from the start to the rest (when the pages moved). */
  fromRestMs?: number;
  toRestMs?: number;
  /** Frames sampled until the first moving frame, and those with a page in view showing no picture. */
  sampledFrames: number;
  framesWithoutPicture: number;
}

/**
 * Waits for the first moving frame of the page `index` (any video when null) and answers its time from
 * the moment named by `since` (navigation when absent).
 */
export async function untilMovingFrame(page: Page, index: number | null, since?: 'touchEndAt' | 'endedAt' | 'startAt', timeout = 20_000): Promise<StartTime> {
  const handle = await page.waitForFunction(
    ([i, key]) => {
      const w = (window as unknown as { __videoWatch: VideoWatch }).__videoWatch;
      const frame = w.moving.find((m) => i === null || m.index === i);
      const from = key === null ? 0 : w[key];
      if (!frame || from === undefined) return undefined;
      const rest = w.restAt;
      return {
        ms: frame.at - from,
        fromSourceMs: frame.at - frame.sourcedAt,
        fromRestMs: rest === undefined ? undefined : frame.at - rest,
        toRestMs: rest === undefined ? undefined : rest - from,
        sampledFrames: w.sampledFrames,
        framesWithoutPicture: w.framesWithoutPicture,
      };
    },
    [index === null ? null : String(index), since ?? null] as const,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as StartTime;
}

export interface VideoCount {
  /** Video elements in the document that hold a source. */
  inDocument: number;
  /** Video elements anywhere that still hold a source after a garbage collection (outside the document too). */
  alive: number;
}

/**
 * Collects the garbage twice (weak references clear on the second pass) and answers the JS heap in use.
 * The console messages kept for the inspector go first: only the bench's connection holds them.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
}

/** Counts the video elements holding a source; call after `heapAfterGc`, so that dropped ones are gone. */
export function videosWithSource(page: Page): Promise<VideoCount> {
  // No named helper inside: the loader would wrap it in one of its own, unknown to the browser.
  return page.evaluate(() => {
    const refs = (window as unknown as { __videoElements: WeakRef<HTMLVideoElement>[] }).__videoElements;
    const alive = refs.map((r) => r.deref()).filter((v): v is HTMLVideoElement => v !== undefined);
    return [[...document.querySelectorAll('video')], alive].map(
      (videos) => videos.filter((v) => v.networkState !== HTMLMediaElement.NETWORK_EMPTY || v.currentSrc !== '').length,
    );
  }).then(([inDocument, alive]) => ({ inDocument, alive }));
}

/** The stalls counted since the last reset, and the picture width of the video playing now (0 without one). */
export function stallsAndWidth(page: Page): Promise<{ stalls: number; width: number }> {
  return page.evaluate(() => {
    const w = (window as unknown as { __videoWatch: VideoWatch }).__videoWatch;
    const playing = [...document.querySelectorAll('video')].find((v) => !v.paused);
    return { stalls: w.stalls, width: playing?.videoWidth ?? 0 };
  });
}
