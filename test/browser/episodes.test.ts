import { expect, test, type Page } from '@playwright/test';
import { startReturning } from './app_start';
import { seriousViolations } from './axe';
import { type Account, episodeId, newSmsUser, setVip, signedData } from './backend';
import { byTestId, pushRoute, screenshot } from './helpers';
import { openPlayer, pageOnTop } from './player_page';

// Around a drama's episodes: the selector's range tabs.

/** 顶楼的邻家哥哥: 60 episodes, the first 8 free, 30 coins each. */
const OWN = { vid: '1001', name: '顶楼的邻家哥哥' };
/** 弃少七年归, a union drama of 76 episodes. */
const UNION = { vid: '1027', name: '弃少七年归' };

/** A member (so no episode asks to be unlocked) whose history holds `drama` at episode `no`. */
async function memberAt(page: Page, drama: { vid: string; name: string }, source: number, no: number): Promise<Account> {
  const account = await newSmsUser(page.request);
  await setVip(page.request, account.phone, { level: 2, days: 7 });
  const eid = source === 2 ? String(no - 1) : episodeId(drama.vid, no);
  await signedData(page.request, 'POST', '/api/v2/history', { account, body: { vid: drama.vid, name: drama.name, eid, source, episodeIndex: no - 1, poster: '' } });
  return account;
}

/** The range tabs of an open selector at episode 40: "31–60" chosen, its 30 tiles with 40 playing; the keys move the tab. */
async function expectRangesAtForty(page: Page, selector: ReturnType<Page['getByTestId']>): Promise<void> {
  const tabs = selector.getByRole('tablist', { name: '选集范围' });
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('31–60');
  const panel = selector.getByRole('tabpanel', { name: '31–60' });
  await expect(panel.getByTestId('episode-tile')).toHaveCount(30);
  await expect(panel.getByTestId('episode-tile').first()).toHaveText('31');
  await expect(panel.locator('.episode-tile.current')).toHaveText('40');
  await page.waitForTimeout(400);
  expect(await seriousViolations(page)).toEqual([]);

  await tabs.getByRole('tab', { selected: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.getByRole('tab', { name: '1–30' })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: '1–30' })).toHaveAttribute('aria-selected', 'true');
  await expect(selector.getByRole('tabpanel').getByTestId('episode-tile').first()).toHaveText('1');
  await page.keyboard.press('End');
  await expect(tabs.getByRole('tab').last()).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await expect(tabs.getByRole('tab', { name: '31–60' })).toBeFocused();
  await expect(selector.locator('.episode-tile.current')).toHaveText('40');
}

test.describe('the episode selector of a long drama', () => {
  test('range tabs at 31–60 for episode 40, in the player', async ({ page }) => {
    const account = await memberAt(page, OWN, 1, 40);
    await startReturning(page, { authorization: account.authorization });
    await openPlayer(page, OWN.vid);
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${OWN.name} 第40集`);
    await byTestId(pageOnTop(page), 'episode-bar').click();
    const selector = byTestId(page, 'episode-selector');
    await expect(selector.getByRole('tab')).toHaveText(['1–30', '31–60']);
    await expectRangesAtForty(page, selector);
    await screenshot(page, 'episodes-range-tabs');
    await selector.getByTestId('episode-tile').filter({ hasText: /^45$/ }).click();
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${OWN.name} 第45集`);
  });

  test('range tabs at 31–60 for episode 40, in the union player', async ({ page }) => {
    const account = await memberAt(page, UNION, 2, 40);
    await startReturning(page, { authorization: account.authorization });
    await pushRoute(page, 'unionPlayerPage', { id: Number(UNION.vid) });
    await expect(byTestId(page, 'union-title')).toHaveText(`${UNION.name} 第40集`);
    await byTestId(page, 'union-episode-bar').click();
    const selector = byTestId(page, 'episode-selector');
    await expect(selector.getByRole('tab')).toHaveText(['1–30', '31–60', '61–76']);
    await expectRangesAtForty(page, selector);
    await screenshot(page, 'episodes-union-range-tabs');
  });
});
