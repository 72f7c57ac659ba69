import { expect, type Locator, type Page } from '@playwright/test';
import { pushRoute } from './helpers';

// The player of the own dramas: opening it and finding its episode pages.

/** Opens the player with drama `vid` (with no argument when there is none) and waits until it has settled on top. */
export async function openPlayer(page: Page, vid?: string): Promise<void> {
  await pushRoute(page, 'playerScreen', vid);
  await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toBeVisible();
}

/** The page the pager rests on; its neighbours are built beside it, inert. */
export const pageOnTop = (page: Page): Locator => page.locator('.player-pages .swiper-slide:not([inert])');

/** The pager's page of episode index `index` (episode `index + 1`). */
export const mediaView = (page: Page, index: number): Locator => page.locator(`[data-testid="media-view"][data-index="${index}"]`);

/** The episode of page `index` has started: its page holds one video, and its time has moved. */
export async function expectVideoStarted(page: Page, index: number): Promise<void> {
  const video = mediaView(page, index).locator('video');
  await expect(video).toHaveCount(1, { timeout: 10_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 10_000 }).toBe(true);
}
