import { expect, test } from '@playwright/test';
import jsQR from 'jsqr';
import fs from 'node:fs';
import { PNG } from 'pngjs';
import { consentTitle, mainScreen } from './app_start';
import { byTestId, byText, currentRoute, screenshot, toast } from './helpers';
import { pageOnTop } from './player_page';

// Shared links: the page of a link in a browser without the app, the web app opening it after the
// consent of a first start, a link to nothing landing on home, and the share picture's QR code.

const NAME = '顶楼的邻家哥哥';

/** Lets a test reach the app's navigator, as `startApp` does, for a start at another address. */
async function reachNavigator(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __onAppNavigator: (n: unknown) => void; __appNavigator?: unknown };
    w.__onAppNavigator = (navigator) => (w.__appNavigator = navigator);
  });
}

test('a share link opens the drama at its episode in a fresh profile, after the consent dialog', async ({ page }) => {
  await reachNavigator(page);
  await page.goto('/drama/1001/3');
  await expect(page.getByRole('heading', { name: NAME })).toBeVisible();
  await expect(page.getByRole('img', { name: `${NAME}的海报` })).toBeVisible();
  await expect(byText(page, '第3集')).toBeVisible();
  await expect(page.getByText('被解雇的实习生沈星意')).toBeVisible();
  await expect.poll(() => page.getByRole('img', { name: `${NAME}的海报` }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'links-landing');

  await page.getByRole('link', { name: '打开网页版观看' }).click();
  await expect(consentTitle(page)).toBeVisible();
  // Nothing opens above the dialog before it is answered.
  expect((await currentRoute(page)).name).not.toBe('playerScreen');
  await byText(page, '同意').click();
  await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toHaveCount(1);
  expect(await currentRoute(page)).toEqual({ name: 'playerScreen', arguments: { vid: '1001', episode: 3 } });
  await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${NAME} 第3集`);
  // The address is the app's again: a reload does not open the link a second time.
  expect(new URL(page.url()).hash).toBe('');
});

test.describe('a link to nothing', () => {
  for (const [what, path, text] of [
    ['a drama that is not there', '/drama/nosuchdrama/1', '该短剧不存在或已下架'],
    ['an episode not released', '/drama/1001/999', '该剧集不存在或尚未更新'],
  ] as const) {
    test(`(${what}) has a page that says so, and the web app lands on home with a toast`, async ({ page }) => {
      await reachNavigator(page);
      const res = await page.goto(path);
      expect(res?.status()).toBe(404);
      await expect(page.getByRole('heading', { name: text })).toBeVisible();
      await page.goto(`/#${path}`);
      await byText(page, '同意').click();
      await expect(toast(page, text)).toBeVisible();
      await expect(mainScreen(page)).toBeVisible();
      expect((await currentRoute(page)).name).toBe('homePage');
    });
  }
});

test("the share picture's QR code, as shown and as saved, reads as the link to the drama's episode", async ({ page, baseURL }) => {
  await reachNavigator(page);
  await page.goto('/#/drama/1001/2');
  await byText(page, '同意').click();
  await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${NAME} 第2集`);
  await byTestId(pageOnTop(page), 'share-button').click();
  const qr = byTestId(page, 'share-qr');
  await expect(qr).toBeVisible();
  const link = `${baseURL}/drama/1001/2`;
  await expect(qr).toHaveAttribute('data-link', link);
  await screenshot(page, 'links-share-picture');
  // The picture as it is shared: the sheet's own capture, saved as the browser's download.
  const download = page.waitForEvent('download');
  await byText(page, '保存图片').click();
  const saved = PNG.sync.read(fs.readFileSync(await (await download).path()));
  expect(jsQR(new Uint8ClampedArray(saved.data), saved.width, saved.height)?.data).toBe(link);
});

test('a picture saved before its QR code was drawn waits for it', async ({ page, baseURL }) => {
  // The QR encoder's chunk (qrcode's browser build) arrives late.
  await page.route(/\/assets\/browser-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await reachNavigator(page);
  await page.goto('/#/drama/1001/4');
  await byText(page, '同意').click();
  await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${NAME} 第4集`);
  await byTestId(pageOnTop(page), 'share-button').click();
  const download = page.waitForEvent('download');
  await byText(page, '保存图片').click();
  await expect(byTestId(page, 'share-qr')).toHaveCount(0);
  const saved = PNG.sync.read(fs.readFileSync(await (await download).path()));
  expect(jsQR(new Uint8ClampedArray(saved.data), saved.width, saved.height)?.data).toBe(`${baseURL}/drama/1001/4`);
});
