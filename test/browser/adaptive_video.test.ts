import { expect, test, type Page } from '@playwright/test';
import { startReturning } from './app_start';
import { openPlayer, pageOnTop } from './player_page';

// Episodes that the catalogue streams as an HLS ladder: the player takes the master playlist and its
// rendition follows the link (hls.js's bandwidth estimate, Media Source Extensions being there).

/** The demo drama 嫡女重来一世, streamed as HLS; its first 6 episodes are free. */
const HLS_VID = '1003';

/** Width of the picture the playing page shows: which rung of the ladder (360, 540 or 720) plays now. */
const playingWidth = (page: Page) =>
  pageOnTop(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => (v.paused ? 0 : v.videoWidth))
    .catch(() => 0);

test('an HLS episode plays from a master playlist of three renditions, and a throttled link brings its level down', async ({ page }) => {
  const masters: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/master.m3u8')) masters.push(r.url());
  });
  await startReturning(page);
  await openPlayer(page, HLS_VID);
  await expect.poll(() => masters.length, { timeout: 15_000 }).toBeGreaterThan(0);
  const master = await (await page.request.get(masters[0])).text();
  expect(master.split('\n').filter((l) => l.startsWith('#EXT-X-STREAM-INF'))).toHaveLength(3);

  // Unthrottled, the estimate climbs to the top rung.
  await expect.poll(() => playingWidth(page), { timeout: 30_000 }).toBe(720);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 200, downloadThroughput: 300_000 / 8, uploadThroughput: 300_000 / 8 });
  // The episodes play on by themselves; the level is read, whatever time it takes to fall.
  await expect.poll(() => playingWidth(page), { timeout: 50_000, intervals: [500] }).toBeLessThan(720);
});

test('an HLS episode starts at its first picture, a few frames after the segments\' start, not at 0 where only sound is', async ({ page }) => {
  // Where each video stands when it first plays.
  await page.addInitScript(() => {
    document.addEventListener('playing', (e) => {
      const v = e.target as HTMLVideoElement;
      v.dataset.startedAt ??= String(v.currentTime);
    }, true);
  });
  await startReturning(page);
  await openPlayer(page, HLS_VID);
  const startedAt = pageOnTop(page).locator('video[data-started-at]');
  await expect(startedAt).toHaveCount(1, { timeout: 15_000 });
  const at = Number(await startedAt.getAttribute('data-started-at'));
  expect(at).toBeGreaterThan(0);
  expect(at).toBeLessThan(0.5);
});
