import { expect, request as apiRequest, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import type http from 'node:http';
import { startPastConsent, startReturning } from './app_start';
import { youthReminderShownToday } from './stored_state';
import { freshPhone } from './backend';
import { byTestId, byText, overlay, pushRoute, screenshot, tickAgreement } from './helpers';
import { loginBySms } from './login_page';
import { expectVideoStarted, mediaView, openPlayer } from './player_page';
import { allowedAppOrigin, appPort, backendOrigin, buildForBackend, refusedAppOrigin, serveApp } from './second_origin';

// The app as the shells run it: built with the backend's address and served from an origin of its own,
// so that every API call, sandbox notification and hls.js fetch crosses origins. Nothing is intercepted:
// what passes is what the backend's CORS answers allow.

const VID = '1001';
let dir: string;
let server: http.Server;
let backend: APIRequestContext;

test.beforeAll(async () => {
  dir = buildForBackend(backendOrigin);
  server = await serveApp(dir, appPort);
  backend = await apiRequest.newContext({ baseURL: backendOrigin });
});

test.afterAll(async () => {
  await backend?.dispose();
  await new Promise((resolve) => server?.close(resolve));
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** Requests to the backend that the browser did not complete (a CORS refusal among them). */
function failedBackendRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().startsWith(backendOrigin)) failed.push(`${r.method()} ${new URL(r.url()).pathname}: ${r.failure()?.errorText}`);
  });
  return failed;
}

/** Plays `page`'s HLS playlists through hls.js, as a web view without native HLS does, and each episode's HLS form. */
async function playHlsThroughScript(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type) {
      return type.includes('mpegurl') ? '' : canPlayType.call(this, type);
    };
    window.__mediaUrlFor = (url) => url.replace(/\/media\/clips\/(clip\d+)\.mp4$/, '/media/hls/$1/master.m3u8');
  });
}

test.describe('served from an allowed origin of its own', () => {
  test.use({ baseURL: allowedAppOrigin });

  test('walks a first start, home, MP4 playback, SMS login and a sandbox purchase across origins', async ({ page }) => {
    const failed = failedBackendRequests(page);
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    await youthReminderShownToday(page);
    await startPastConsent(page, '同意');
    const card = page.getByTestId('drama-card').first();
    await expect(card).toBeVisible();
    // Covers come from the backend too.
    await expect.poll(() => card.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'cross-origin-home');

    await card.click();
    await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toBeVisible();
    await expectVideoStarted(page, 0);
    expect(await mediaView(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(new RegExp(`^${backendOrigin}/media/clips/.+\\.mp4$`));

    await page.goBack();
    await expect(page.locator('[data-route="playerScreen"]')).toHaveCount(0);

    // By SMS from the personal page, with the code the sandbox gateway holds; a new account gets a gift.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-route="homePage"] [data-tab="我的"]').getByRole('button', { name: '登录' }).click();
    await loginBySms(page, freshPhone(), backend);
    await expect(page.getByText('- 恭喜注册成功 -')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();

    await pushRoute(page, 'minePage/coinsetterPair');
    const coins = Number(await byTestId(page, 'card-coins').innerText());
    await byTestId(page, 'goods-203').click();
    await tickAgreement(page);
    await byTestId(page, 'buy-button').getByRole('button').click();
    await byTestId(page, 'pay-method-selector').getByText('确认支付', { exact: true }).click();
    // The WeChat Pay sandbox's notification reaches the backend's sandbox from this origin as well.
    await byTestId(page, 'sandbox-sheet').getByText('确认支付', { exact: true }).click();
    await expect(overlay(page)).toHaveText('支付成功');
    await expect(byTestId(page, 'card-coins')).toHaveText(String(coins + 3000));
    expect(failed).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  test('plays an HLS episode through hls.js, which fetches the playlist and segments across origins', async ({ page }) => {
    const failed = failedBackendRequests(page);
    const fetched: string[] = [];
    page.on('requestfinished', (r) => {
      if (['fetch', 'xhr'].includes(r.resourceType()) && r.url().includes('/media/hls/')) fetched.push(new URL(r.url()).pathname);
    });
    await playHlsThroughScript(page);
    await startReturning(page);
    await openPlayer(page, VID);
    await expectVideoStarted(page, 0);
    // Fed by script (Media Source), not by the element's own loader.
    expect(await mediaView(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
    expect(fetched.some((p) => p.endsWith('/master.m3u8'))).toBe(true);
    expect(fetched.some((p) => p.endsWith('.m4s'))).toBe(true);
    expect(failed).toEqual([]);
  });
});

test.describe('served from an origin the backend does not allow', () => {
  test.use({ baseURL: refusedAppOrigin });

  test('reads no answer: its requests are refused and the app says so', async ({ page }) => {
    const failed = failedBackendRequests(page);
    await startPastConsent(page, '同意');
    await expect.poll(() => failed.length).toBeGreaterThan(0);
    await expect(page.getByTestId('drama-card')).toHaveCount(0);
    const read = await page.evaluate(async (url) => {
      try {
        await fetch(`${url}/healthz`);
        return 'read';
      } catch (e) {
        return (e as Error).name;
      }
    }, backendOrigin);
    expect(read).toBe('TypeError');
    await screenshot(page, 'cross-origin-refused');
    await expect(byText(page, '加载失败，请检查网络状态')).toBeVisible();
  });
});
