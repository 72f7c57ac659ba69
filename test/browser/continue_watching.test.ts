import { expect, test, type Locator, type Page } from '@playwright/test';
import { mainScreen, startReturning, tabPage } from './app_start';
import { expectAccessible } from './axe';
import { newSmsUser, sandbox, signedData, type Account } from './backend';
import { byTestId, byText, screenshot, topRoute } from './helpers';
import { expectVideoStarted, mediaView, openPlayer } from './player_page';

// "继续观看" on the home screen and the update badges of followed dramas, against the reference backend:
// the strip comes from the history the player writes, and the badge from a release in the sandbox.

/** An own drama still coming out (38 of 52 episodes in the demo catalogue), which the sandbox can extend. */
const UPDATING = '1024';
const FIRST = '1001';

const strip = (page: Page): Locator => byTestId(tabPage(page, '首页'), 'continue-watching');
const stripCard = (page: Page, name: string): Locator => strip(page).getByTestId('drama-card').filter({ hasText: name });

/** Plays `vid` from its start, then closes the player; answers the drama's name. */
async function watch(page: Page, vid: string): Promise<string> {
  await openPlayer(page, vid);
  await expectVideoStarted(page, 0);
  const name = (await byTestId(topRoute(page), 'title-line').first().innerText()).replace(/ 第\d+集$/, '');
  await page.goBack();
  await expect(page.locator('[data-route="playerScreen"]')).toHaveCount(0);
  return name;
}

const releasedOf = async (page: Page, vid: string): Promise<number> => (await signedData(page.request, 'GET', `/api/v2/videos/${vid}`)).currentEpisode;

test('"继续观看" appears once a drama was watched, and a card opens it at its last played episode, by tap or by keyboard', async ({ page }) => {
  const account = await newSmsUser(page.request);
  await startReturning(page, { authorization: account.authorization });
  await expect(byTestId(tabPage(page, '首页'), 'feed-items').first()).toBeVisible();
  // No history yet: no strip.
  await expect(strip(page)).toHaveCount(0);

  const name = await watch(page, FIRST);
  await expect(byText(strip(page), '继续观看')).toBeVisible();
  const card = stripCard(page, name);
  await expect(card).toContainText('观看到第1集');
  await screenshot(page, 'continue-watching-home');
  await expectAccessible(page, 'continue-watching-home');

  // Moved on to episode 3 elsewhere (another device): the strip reads it when it is shown again.
  await signedData(page.request, 'POST', '/api/v2/history', { account, body: { vid: FIRST, name, eid: `${FIRST}003`, source: 1, episodeIndex: 2, poster: '/media/covers/d01_y.png' } });
  await card.click();
  await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toBeVisible();
  await expectVideoStarted(page, 2);
  await page.goBack();

  await expect(card).toContainText('观看到第3集');
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toBeVisible();
  await expect(mediaView(page, 2)).toBeVisible();
});

/** Follows `vid` for the account. */
const follow = (account: Account, page: Page, vid: string) => signedData(page.request, 'POST', `/api/v2/my/like/${vid}/enable`, { account });

test('a followed drama with an episode released since it was watched shows "更新至N集" in 我的追剧 and in the strip, until watched again', async ({ page }) => {
  const account = await newSmsUser(page.request);
  await follow(account, page, UPDATING);
  await startReturning(page, { authorization: account.authorization });
  const name = await watch(page, UPDATING);
  await expect(stripCard(page, name)).toBeVisible();
  await expect(byTestId(strip(page), 'update-tag')).toHaveCount(0);

  await sandbox(page.request, `/sandbox/dramas/${UPDATING}/release`, {});
  const badge = `更新至${await releasedOf(page, UPDATING)}集`;

  // The next start of the app: the strip and both lists of follows show the badge.
  await page.reload();
  await expect(mainScreen(page)).toBeVisible({ timeout: 20_000 });
  await expect(byText(stripCard(page, name), badge)).toBeVisible();
  await screenshot(page, 'follow-update-strip');
  await expectAccessible(page, 'follow-update-strip');

  await page.getByRole('tab', { name: '我的' }).click();
  const followed = byTestId(tabPage(page, '我的'), 'mine-followed');
  await expect(byText(followed, badge)).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'follow-update-mine');
  await expectAccessible(page, 'follow-update-mine');
  await followed.getByText('我的追剧', { exact: true }).click();
  await expect(byText(byTestId(topRoute(page), 'subscribe-grid'), badge)).toBeVisible();
  await screenshot(page, 'follow-update-subscribe');
  await page.goBack();
  await page.getByRole('tab', { name: '首页' }).click();

  // Watching it again takes the count seen up to the release: the badge goes.
  await stripCard(page, name).click();
  await expectVideoStarted(page, 0);
  await page.goBack();
  await expect(stripCard(page, name)).toBeVisible();
  await expect(byTestId(strip(page), 'update-tag')).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(byTestId(tabPage(page, '我的'), 'mine-followed').getByTestId('drama-card')).toBeVisible();
  await expect(byTestId(tabPage(page, '我的'), 'update-tag')).toHaveCount(0);
});
