import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadConfig } from '../../server/config.ts';
import { buyer } from '../protocol/accounts.ts';
import { byTestId, pushRoute, screenshot, startApp } from './helpers';
import { pageOnTop } from './player_page';
import { presetStorage, StorageKeys, withToken } from './stored_state';

// Audio mode against the reference backend: "听视频" in the player, the audio page with its disc, seek
// bar and controls, the browser's media session, playing on while hidden, and the way back to the video.

const API = `http://localhost:${process.env.BROWSER_TEST_PORT ?? 18080}`;

/** 顶楼的邻家哥哥: 60 episodes, the first 8 free. */
const D01 = { vid: '1001', name: '顶楼的邻家哥哥', direct: '林向晚' };
/** 江城龙王令: 80 episodes, the first 10 free. */
const D02 = { vid: '1002', name: '江城龙王令' };
/** 零点来电: 28 of 40 released, the first 5 free. */
const D04 = { vid: '1004', name: '零点来电', free: 5 };

interface AudioState {
  src: string;
  currentTime: number;
  paused: boolean;
  /** Where each start of playback began. */
  startedAt: number[];
}

/**
 * Watches the page's audio elements (the app keeps its one out of the document) and the media session's
 * action handlers, so that a test can press the system's controls as the browser would.
 */
const WATCH_AUDIO = () => {
  // This function runs inside the browser and cannot reach variables of the test process, so
  // `window` is the only place both sides can use.
  const w = window as unknown as { __audio?: HTMLAudioElement; __starts: number[]; __mediaActions: Record<string, (d: object) => void> };
  w.__starts = [];
  w.__mediaActions = {};
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Videos pass straight through. The second condition keeps a resumed element from getting a
    // second listener: with play, pause, play the list gets one entry a start, while a listener
    // added on each call would record the second start twice.
    if (this instanceof HTMLAudioElement && w.__audio !== this) {
      w.__audio = this;
      // The position is read when playback really begins, not when it is asked for, so a seek made
      // before the sound starts is already in it.
      this.addEventListener('playing', () => w.__starts.push(this.currentTime));
    }
    // The native promise goes back to the caller, so the app still sees a refused or interrupted
    // playback.
    return play.call(this);
  };
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (this: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    // Passing null clears the browser's handler but leaves the last recorded one in the map.
    if (handler) w.__mediaActions[action] = handler as (d: object) => void;
    return setActionHandler.call(this, action, handler);
  };
};

async function openPlayer(page: Page, vid: string, token?: string): Promise<void> {
  await presetStorage(page, { [StorageKeys.consent]: 'true' });
  if (token) await withToken(page.context(), token);
  await page.addInitScript(WATCH_AUDIO);
  await startApp(page);
  await expect(page.locator('[data-route="homePage"]')).toBeVisible({ timeout: 20_000 });
  await pushRoute(page, 'playerScreen', vid);
  await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toBeVisible();
}

/**
 * The index counts player pages from 0, so episode 16 is page 15.
 */
const mediaView = (page: Page, index: number): Locator => page.locator(`[data-testid="media-view"][data-index="${index}"]`);

const videoOf = (page: Page, index: number) =>
  mediaView(page, index)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, currentTime: v.currentTime, paused: v.paused }));

/**
 * An unpaused video may still be waiting for data, so the second poll also asks for a position
 * beyond `from`. The catch turns a failed read into a paused video at 0, which makes the first
 * poll try again instead of ending the test.
 */
async function expectVideoPlaying(page: Page, index: number, from = 0.2): Promise<void> {
  await expect.poll(async () => ((await videoOf(page, index).catch(() => undefined)) ?? { currentTime: 0, paused: true }), { timeout: 15_000 }).toMatchObject({ paused: false });
  await expect.poll(async () => (await videoOf(page, index)).currentTime, { timeout: 15_000 }).toBeGreaterThan(from);
}

/**
 * Answers undefined until an audio element has been played for the first time.
 */
const audio = (page: Page): Promise<AudioState | undefined> =>
  page.evaluate(() => {
    const w = window as unknown as { __audio?: HTMLAudioElement; __starts: number[] };
    const a = w.__audio;
    return a && { src: a.currentSrc, currentTime: a.currentTime, paused: a.paused, startedAt: [...w.__starts] };
  });

/**
 * Takes one position and waits for a later one, since `paused` is false even while the sound is
 * stalled. The answer is a fresh snapshot, taken after the movement was seen.
 */
async function expectAudioPlaying(page: Page): Promise<AudioState> {
  // Before the first playback the value is undefined, which is not false, so the poll goes on
  // waiting.
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 15_000 }).toBe(false);
  const from = (await audio(page))!.currentTime;
  await expect.poll(async () => (await audio(page))!.currentTime, { timeout: 10_000 }).toBeGreaterThan(from);
  return (await audio(page))!;
}

/** Presses one of the media session's controls, as the browser's media controls or a headset would. */
const pressMediaAction = (page: Page, action: string, details: object = {}) =>
  page.evaluate(([a, d]) => (window as unknown as { __mediaActions: Record<string, (d: object) => void> }).__mediaActions[a]({ action: a, ...d }), [action, details] as const);

/**
 * With no metadata set, the texts are undefined and the artwork is an empty list.
 */
const mediaSession = (page: Page) =>
  page.evaluate(() => {
    const s = navigator.mediaSession;
    const m = s.metadata;
    return { playbackState: s.playbackState, title: m?.title, artist: m?.artist, album: m?.album, artwork: m?.artwork.map((a) => a.src) ?? [] };
  });

/** The page as the browser shows it when another app or tab comes to the front. */
const hidePage = (page: Page) =>
  page.evaluate(() => {
    // An own property on `document` hides the getter of its prototype, so code reading the state
    // sees the hidden value from here on.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    // Redefining the properties fires nothing by itself, so the event that listeners wait for is
    // sent by hand, after both values have changed.
    document.dispatchEvent(new Event('visibilitychange'));
  });

const musicPage = (page: Page) => page.locator('[data-route="musicPage"]');

/** Taps "听视频" on page `index` and waits for the audio page's first item. */
async function listen(page: Page, index: number): Promise<Locator> {
  await mediaView(page, index).getByTestId('audio-button').click();
  const music = musicPage(page);
  await expect(music).toBeVisible();
  return music;
}

/** Whether the disc's turning runs, and how far it has turned (milliseconds of its animation). */
const disc = (music: Locator) =>
  music.locator('.album-picture').evaluate(async (img) => {
    const turn = img.getAnimations()[0];
    // A pause still pending moves the time one more frame; read it once the animation has settled.
    await turn?.ready;
    return { running: turn?.playState === 'running', at: Number(turn?.currentTime ?? 0) };
  });

test.describe('the audio page', () => {
  test('opens at the episode and position of the video, turns while playing, and hands its position back', async ({ page }) => {
    await openPlayer(page, D01.vid);
    // A full second makes the later start check meaningful. With the video at 1.2 the audio must
    // start beyond 0.9, so a start at 0 fails; at 0.25 the bound would be below zero and a start
    // at 0 would pass.
    await expectVideoPlaying(page, 0, 1.0);
    const music = await listen(page, 0);
    // Read once the audio page is up, when the video has to be paused, so its position stays fixed
    // for the comparison below.
    const video = await videoOf(page, 0);
    expect(video.paused).toBe(true);
    await expect(byTestId(music, 'music-title')).toHaveText(`${D01.name} 第1集`);
    await expect(page).toHaveTitle('音频播放');
    const playing = await expectAudioPlaying(page);
    expect(playing.src).toBe(video.src);
    // It started where the video stood, not at the beginning.
    expect(playing.startedAt[0]).toBeGreaterThan(video.currentTime - 0.3);
    await expect(music.locator('.music-content')).toBeVisible();
    await screenshot(page, 'audio-page-playing');

    const first = await disc(music);
    expect(first.running).toBe(true);
    await expect.poll(async () => (await disc(music)).at).toBeGreaterThan(first.at);
    await byTestId(music, 'music-play').click();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    const stopped = await disc(music);
    expect(stopped.running).toBe(false);
    // A disc still turning would move about 300 ms further in this time, and the exact comparison
    // after it would fail.
    await page.waitForTimeout(300);
    expect((await disc(music)).at).toBe(stopped.at);
    await expect(byTestId(music, 'music-play')).toHaveAccessibleName('播放');

    // Next and previous, and the seek bar.
    await expect(byTestId(music, 'music-previous')).toBeDisabled();
    await byTestId(music, 'music-next').click();
    await expect(byTestId(music, 'music-title')).toHaveText(`${D01.name} 第2集`);
    await expect(byTestId(music, 'music-previous')).toBeEnabled();
    await byTestId(music, 'music-previous').click();
    await expect(byTestId(music, 'music-title')).toHaveText(`${D01.name} 第1集`);
    // A duration other than zero shows that the episode's length is known before the bar is used.
    await expect(byTestId(music, 'seek-duration')).not.toHaveText('00:00');
    // The slider counts in milliseconds: 2500 puts the audio at 2.5 s, checked to within 0.05, and
    // the label cuts the fraction off to show 00:02.
    await music.getByRole('slider', { name: '播放进度' }).fill('2500');
    await expect.poll(async () => (await audio(page))!.currentTime).toBeCloseTo(2.5, 1);
    await expect(byTestId(music, 'seek-position')).toHaveText('00:02');

    // Closing: the video goes on from the audio's position.
    await music.getByRole('button', { name: '返回' }).click();
    await expect(musicPage(page)).toHaveCount(0);
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    await expect.poll(async () => (await videoOf(page, 0)).paused, { timeout: 10_000 }).toBe(false);
    // The bound lies 0.1 s below the 2.5 s set on the seek bar. A video going on from its own old
    // position, a little over 1 s, would fall short of it at first.
    expect((await videoOf(page, 0)).currentTime).toBeGreaterThanOrEqual(2.4);
    await expect(page).not.toHaveTitle('音频播放');
  });

  test("the media session shows the drama and its controls drive the audio, also with the page hidden", async ({ page }) => {
    await openPlayer(page, D01.vid);
    await expectVideoPlaying(page, 0);
    const music = await listen(page, 0);
    await expectAudioPlaying(page);
    await expect.poll(() => mediaSession(page)).toMatchObject({ playbackState: 'playing', title: `${D01.name} 第1集`, artist: D01.direct, album: D01.name });
    expect((await mediaSession(page)).artwork[0]).toContain('/media/covers/d01_x');

    await pressMediaAction(page, 'pause');
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused');
    await expect(byTestId(music, 'music-play')).toHaveAccessibleName('播放');
    // `seekTime` is in seconds, unlike the slider's value. The audio is paused here, so the
    // position stays still for the close comparison.
    await pressMediaAction(page, 'seekto', { seekTime: 3 });
    await expect.poll(async () => (await audio(page))!.currentTime).toBeCloseTo(3, 1);
    await pressMediaAction(page, 'seekbackward');
    // From 3 s one step back ends at exactly 0, so the step is at least 3 s long and stops at the
    // beginning.
    await expect.poll(async () => (await audio(page))!.currentTime).toBe(0);
    await pressMediaAction(page, 'play');
    await expectAudioPlaying(page);
    await pressMediaAction(page, 'nexttrack');
    await expect(byTestId(music, 'music-title')).toHaveText(`${D01.name} 第2集`);
    await expect.poll(async () => (await mediaSession(page)).title).toBe(`${D01.name} 第2集`);
    await pressMediaAction(page, 'previoustrack');
    await expect(byTestId(music, 'music-title')).toHaveText(`${D01.name} 第1集`);
    await expectAudioPlaying(page);

    // The page goes into the background (headless Chromium keeps every page visible, so the page is told
    // so as the browser would tell it), and the sound goes on.
    await hidePage(page);
    const hiddenAt = (await audio(page))!;
    // A later position in the same file or a change of file both count as playing on: if the
    // episode ends meanwhile, the next one starts again near 0, below `hiddenAt`.
    await expect.poll(async () => {
      const now = (await audio(page))!;
      return !now.paused && (now.currentTime > hiddenAt.currentTime || now.src !== hiddenAt.src);
    }, { timeout: 10_000 }).toBe(true);

    await pressMediaAction(page, 'stop');
    // Stopping ends the session's state altogether, where a pause leaves it at 'paused'.
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('none');
  });
});

test.describe('the queue of unlocked episodes', () => {
  test('holds only the free episodes of a drama; its ends disable the buttons; a locked one runs the unlock flow', async ({ page }) => {
    await openPlayer(page, D04.vid);
    await expectVideoPlaying(page, 0);
    const music = await listen(page, 0);
    await expectAudioPlaying(page);
    await expect(byTestId(music, 'music-previous')).toBeDisabled();
    await expect(byTestId(music, 'music-next')).toBeEnabled();

    await byTestId(music, 'music-episodes').click();
    const sheet = page.getByRole('dialog', { name: '选集' });
    await sheet.getByTestId('episode-tile').filter({ hasText: new RegExp(`^${D04.free}$`) }).click();
    await expect(byTestId(music, 'music-title')).toHaveText(`${D04.name} 第${D04.free}集`);
    await expect(byTestId(music, 'music-next')).toBeDisabled();
    await expect(byTestId(music, 'music-previous')).toBeEnabled();
    await screenshot(page, 'audio-page-last-free-episode');

    // A locked episode: the logged-out user is asked to log in; the queue stays.
    await byTestId(music, 'music-episodes').click();
    await page
      .getByRole('dialog', { name: '选集' })
      .getByRole('button', { name: new RegExp(`^第${D04.free + 1}集，未解锁`) })
      .click();
    await expect(byTestId(page, 'login-prompt')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(byTestId(page, 'login-prompt')).toHaveCount(0);
    await expect(byTestId(music, 'music-title')).toHaveText(`${D04.name} 第${D04.free}集`);
    await expect(byTestId(music, 'music-next')).toBeDisabled();
  });

  test('with a locked gap before the current episode, the right episode plays and goes back to the player', async ({ page }) => {
    const token = await buyer({ url: API, config: loadConfig({}) }, [{ vid: D02.vid, eids: [`${D02.vid}016`] }]);
    await openPlayer(page, D02.vid, token);
    await expectVideoPlaying(page, 0);
    await byTestId(pageOnTop(page), 'episode-bar').click();
    await page.getByTestId('episode-tile').filter({ hasText: /^16$/ }).click();
    await expectVideoPlaying(page, 15);
    const music = await listen(page, 15);
    await expect(byTestId(music, 'music-title')).toHaveText(`${D02.name} 第16集`);
    const playing = await expectAudioPlaying(page);
    expect(playing.src).toBe((await videoOf(page, 15)).src);
    await expect(byTestId(music, 'music-next')).toBeDisabled();

    // The queue place before the bought episode is the last free one.
    await byTestId(music, 'music-previous').click();
    await expect(byTestId(music, 'music-title')).toHaveText(`${D02.name} 第10集`);
    await expectAudioPlaying(page);
    // The selector marks the episode the audio plays, not the one the video showed.
    await byTestId(music, 'music-episodes').click();
    const sheet = page.getByRole('dialog', { name: '选集' });
    await expect(sheet.getByRole('button', { name: /正在播放/ })).toHaveAccessibleName('第10集，已解锁，正在播放');
    await expect(sheet.locator('.episode-tile.current')).toHaveText('10');
    await screenshot(page, 'audio-selector-current');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await music.getByRole('button', { name: '返回' }).click();
    await expect(musicPage(page)).toHaveCount(0);
    await expectVideoPlaying(page, 9);
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${D02.name} 第10集`);
  });
});
