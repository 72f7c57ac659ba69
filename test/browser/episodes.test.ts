/*
 * Drives the own and union players in a browser while arranging and checking account state through
 * signed backend calls. Each test makes a new account and sets its membership, coins or play
 * history before startReturning opens the app with that account's authorization, because this
 * seeded state decides which episode the player opens at and whether it is locked. The page then
 * supplies a title, a playback time or a price. Price tests compare the figure read from the page
 * with the change in the backend balance, so displayed and charged amounts must agree. Episode
 * numbers count from 1, page and history indexes from 0.
 */
import { expect, test, type Page } from '@playwright/test';
import { startReturning } from './app_start';
import { seriousViolations } from './axe';
import { type Account, episodeId, newSmsUser, setCoins, setVip, signedCall, signedData } from './backend';
import { byTestId, byText, pushRoute, screenshot, topRoute } from './helpers';
import { mediaView, openPlayer, pageOnTop } from './player_page';

// Around a drama's episodes: the selector's range tabs, reopening a drama where it was left, and the
// prices shown before a lock, each checked against what the unlock then charges.

/** 顶楼的邻家哥哥: 60 episodes, the first 8 free, 30 coins each. */
const OWN = { vid: '1001', name: '顶楼的邻家哥哥' };
/** 弃少七年归, a union drama of 76 episodes. */
const UNION = { vid: '1027', name: '弃少七年归' };

/** A member (so no episode asks to be unlocked) whose history holds `drama` at episode `no`. */
async function memberAt(page: Page, drama: { vid: string; name: string }, source: number, no: number): Promise<Account> {
  const account = await newSmsUser(page.request);
  await setVip(page.request, account.phone, { level: 2, days: 7 });
  // The two sources name an episode differently: source 2 takes the zero-based index as a string,
  // the other the id built from drama and number. Episode 40 is thus "39" for a union drama and
  // episodeId(vid, 40) for an own one, with episodeIndex 39 in both.
  const eid = source === 2 ? String(no - 1) : episodeId(drama.vid, no);
  await signedData(page.request, 'POST', '/api/v2/history', { account, body: { vid: drama.vid, name: drama.name, eid, source, episodeIndex: no - 1, poster: '' } });
  return account;
}

/** The range tabs of an open selector at episode 40: "31–60" chosen, its 30 tiles with 40 playing; the keys move the tab. */
async function expectRangesAtForty(page: Page, selector: ReturnType<Page['getByTestId']>): Promise<void> {
  // Works for both dramas because the second range is full in each: 31 to 60 is 30 tiles whether
  // the drama has 60 or 76 episodes.
  const tabs = selector.getByRole('tablist', { name: '选集范围' });
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('31–60');
  const panel = selector.getByRole('tabpanel', { name: '31–60' });
  await expect(panel.getByTestId('episode-tile')).toHaveCount(30);
  await expect(panel.getByTestId('episode-tile').first()).toHaveText('31');
  await expect(panel.locator('.episode-tile.current')).toHaveText('40');
  // The scan below reads the page once and does not retry as the expects above do, so the pause
  // comes before it.
  await page.waitForTimeout(400);
  expect(await seriousViolations(page)).toEqual([]);

  // Arrow keys act on the focused tab, so focus is put on the selected one first. From there
  // ArrowLeft must move both focus and selection, and the panel must follow by starting at tile 1.
  await tabs.getByRole('tab', { selected: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.getByRole('tab', { name: '1–30' })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: '1–30' })).toHaveAttribute('aria-selected', 'true');
  await expect(selector.getByRole('tabpanel').getByTestId('episode-tile').first()).toHaveText('1');
  await page.keyboard.press('End');
  await expect(tabs.getByRole('tab').last()).toBeFocused();
  // End lands on a different tab per drama, 31–60 or 61–76. Going Home and one step right reaches
  // 31–60 in both, which also brings the tile of episode 40 back into the panel for the last
  // check.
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
    // The title proves that the seeded history was used; without it the selector would not open on
    // the second range.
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
    // 76 episodes split as 30, 30 and 16, so the last tab is named after the real last episode,
    // not after 90.
    await expect(selector.getByRole('tab')).toHaveText(['1–30', '31–60', '61–76']);
    await expectRangesAtForty(page, selector);
    await screenshot(page, 'episodes-union-range-tabs');
  });
});

/** The time of the video on page `index`, in seconds. */
const timeAt = (page: Page, index: number) => mediaView(page, index).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/** Leaves the player by its back button and opens drama `vid` again. */
async function reopen(page: Page, vid: string): Promise<void> {
  await topRoute(page).getByRole('button', { name: '返回' }).first().click();
  // Waits until the old player has gone, so that the title, video and note looked up afterwards
  // can only belong to the newly opened one.
  await expect(page.locator('[data-route="playerScreen"]')).toHaveCount(0);
  await openPlayer(page, vid);
}

test.describe('a drama reopened', () => {
  test('a drama left at episode 3, 0:02 resumes there; "从头播放" starts the episode again', async ({ page }) => {
    const account = await newSmsUser(page.request);
    // The history entry carries an episode but no time within it, so the first opening lands on
    // episode 3 without a position to resume.
    await signedData(page.request, 'POST', '/api/v2/history', { account, body: { vid: OWN.vid, name: OWN.name, eid: episodeId(OWN.vid, 3), source: 1, episodeIndex: 2, poster: '' } });
    await startReturning(page, { authorization: account.authorization });
    await openPlayer(page, OWN.vid);
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${OWN.name} 第3集`);
    // Playback has to be running before the seek and the key press below: the space bar toggles,
    // and is used here to pause.
    await expect.poll(() => timeAt(page, 2), { timeout: 15_000 }).toBeGreaterThan(0.2);
    // Nothing was kept of this drama before: no note.
    await expect(byTestId(page, 'player-snack-bar')).toHaveCount(0);
    await mediaView(page, 2).locator('video').evaluate((v: HTMLVideoElement) => void (v.currentTime = 2));
    await page.keyboard.press(' ');
    await expect.poll(() => mediaView(page, 2).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Read only once the video is paused, so the value cannot drift before the player closes. It
    // is the reference for both later time checks.
    const left = await timeAt(page, 2);

    await reopen(page, OWN.vid);
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${OWN.name} 第3集`);
    const note = byTestId(page, 'player-snack-bar');
    await expect(byText(note, '已为你从上次观看的位置继续播放')).toBeVisible();
    // The small allowance absorbs rounding of the stored time: with 2.10 s left behind, 2.05 s or
    // later passes.
    await expect.poll(() => timeAt(page, 2)).toBeGreaterThanOrEqual(left - 0.05);
    await screenshot(page, 'episodes-resume-note');
    expect(await seriousViolations(page)).toEqual([]);
    await note.getByRole('button', { name: '从头播放' }).click();
    await expect(note).toHaveCount(0);
    // With 2.10 s left behind, the time must be seen below 1.60 s, which continued playback from
    // the resumed position could not give.
    await expect.poll(() => timeAt(page, 2)).toBeLessThan(left - 0.5);
  });

  test('a drama whose episode was played to its end resumes at the next one', async ({ page }) => {
    const account = await newSmsUser(page.request);
    // Episode 8 is the last free one. With no coins the account cannot pay for episode 9, so the
    // chooser has to appear.
    await setCoins(page.request, account.phone, 0);
    await signedData(page.request, 'POST', '/api/v2/history', { account, body: { vid: OWN.vid, name: OWN.name, eid: episodeId(OWN.vid, 8), source: 1, episodeIndex: 7, poster: '' } });
    await startReturning(page, { authorization: account.authorization });
    await openPlayer(page, OWN.vid);
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${OWN.name} 第8集`);
    await expect.poll(() => timeAt(page, 7), { timeout: 15_000 }).toBeGreaterThan(0.2);
    // Episode 8 ends; the next one, locked, asks to be unlocked, and the user leaves without: the play
    // history still names episode 8.
    await mediaView(page, 7).locator('video').evaluate((v: HTMLVideoElement) => void (v.currentTime = v.duration - 0.2));
    const chooser = byTestId(page, 'unlock-chooser');
    await expect(chooser).toBeVisible({ timeout: 15_000 });
    await byText(chooser, '关闭').click();
    // The chooser must be gone before reopening; otherwise the visibility check after it could be
    // met by the old one.
    await expect(chooser).toHaveCount(0);
    await reopen(page, OWN.vid);
    // Episode 9 asks again; left locked, its page keeps its title.
    await expect(chooser).toBeVisible();
    // Episode 9 was never played, so there is no position inside it to announce.
    await expect(byTestId(page, 'player-snack-bar')).toHaveCount(0);
    await byText(chooser, '关闭').click();
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${OWN.name} 第9集`);
  });
});

/** The account's coin balance as the backend keeps it. */
const balanceOf = async (page: Page, account: Account): Promise<number> => (await signedData(page.request, 'GET', '/api/v2/my', { account })).coins;

/** A user with `coins` coins (none unlocked yet). */
async function userWith(page: Page, coins: number): Promise<Account & { phone: string }> {
  // The phone is kept in the returned type because setCoins and setVip find the account by it.
  const account = await newSmsUser(page.request);
  await setCoins(page.request, account.phone, coins);
  return account;
}

/** Opens the episode selector of drama `vid`, in the player or (`union`) in the union player. */
async function openSelector(page: Page, vid: string, union: boolean) {
  if (union) {
    await pushRoute(page, 'unionPlayerPage', { id: Number(vid) });
    await expect(byTestId(page, 'union-sdk-player')).toBeVisible();
    await byTestId(page, 'union-episode-bar').click();
  } else {
    await openPlayer(page, vid);
    await byTestId(pageOnTop(page), 'episode-bar').click();
  }
  // Looked up on the whole page for both kinds, so callers need not know which player opened it.
  return byTestId(page, 'episode-selector');
}

test.describe('prices before the lock', () => {
  for (const c of [
    { kind: 'an own drama at full price', vid: '1001', union: false, no: 9, price: 30 },
    { kind: 'an own drama at a discount', vid: '1002', union: false, no: 11, price: 32 },
    { kind: 'a union drama at full price', vid: '1025', union: true, no: 7, price: 40 },
    { kind: 'a union drama at a discount', vid: '1027', union: true, no: 6, price: 28 },
  ]) {
    test(`the selector marks each locked episode of ${c.kind} with what its unlock then charges`, async ({ page }) => {
      const account = await userWith(page, 1000);
      await startReturning(page, { authorization: account.authorization });
      const selector = await openSelector(page, c.vid, c.union);
      // The index counts tiles in the visible range only. It fits because a new account starts in
      // the first range and the episodes in the table are all below 31.
      const tile = selector.getByTestId('episode-tile').nth(c.no - 1);
      // Waiting for the full pattern first makes the single read below dependable: "32币" becomes
      // 32.
      await expect(tile.getByTestId('tile-price')).toHaveText(/^\d+币$/);
      const shown = Number((await tile.getByTestId('tile-price').textContent())!.replace('币', ''));
      await expect(tile).toHaveAccessibleName(`第${c.no}集，未解锁，${shown}币`);
      expect(shown).toBe(c.price);
      // The free ones are marked with nothing.
      await expect(selector.getByTestId('episode-tile').first().getByTestId('tile-price')).toHaveCount(0);
      // Only the first case of the table has episode 9, so the screenshot is taken once.
      if (c.no === 9) {
        await page.waitForTimeout(400);
        await screenshot(page, 'episodes-price-marks');
      }

      await tile.click();
      // The charge arrives some time after the click, so this waits for any drop; the next line
      // then checks its size, for example 1000 to 970 for a price of 30.
      await expect.poll(() => balanceOf(page, account), { timeout: 15_000 }).toBeLessThan(1000);
      expect(1000 - (await balanceOf(page, account))).toBe(shown);
    });
  }

  test('a member sees no price to pay, and plays a locked episode for nothing', async ({ page }) => {
    const account = await userWith(page, 100);
    await setVip(page.request, account.phone, { level: 2, days: 7 });
    await startReturning(page, { authorization: account.authorization });
    const selector = await openSelector(page, '1001', false);
    await expect(selector.getByTestId('episode-tile').nth(20)).toHaveAccessibleName('第21集，已解锁');
    await expect(selector.getByTestId('tile-price')).toHaveCount(0);
    await selector.getByTestId('episode-tile').nth(20).click();
    await expect(byTestId(pageOnTop(page), 'title-line')).toHaveText(`${OWN.name} 第21集`);
    // Playback must have begun before the balance is read, or a charge made on opening the episode
    // could be missed.
    await expect.poll(() => mediaView(page, 20).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    expect(await balanceOf(page, account)).toBe(100);
  });

  test('the chooser says what the rest of the drama costs, and the coin store what each pack buys, as the unlocks then charge', async ({ page }) => {
    const VID = '1002';
    const account = await userWith(page, 0);
    // Starting at locked episode 11 with no coins makes the chooser open by itself.
    await signedData(page.request, 'POST', '/api/v2/history', { account, body: { vid: VID, name: '江城龙王令', eid: episodeId(VID, 11), source: 1, episodeIndex: 10, poster: '' } });
    await startReturning(page, { authorization: account.authorization });
    await openPlayer(page, VID);
    const chooser = byTestId(page, 'unlock-chooser');
    const line = byTestId(chooser, 'rest-of-drama');
    await expect(line).toHaveText(/^解锁本剧剩余(\d+)集共需(\d+)金币，开通会员可免费看全剧$/);
    // The match holds the whole text first, which becomes NaN and is skipped; the two groups
    // follow as numbers.
    const [, count, total] = (await line.textContent())!.match(/剩余(\d+)集共需(\d+)金币/)!.map(Number);
    await screenshot(page, 'episodes-chooser-line');
    expect(await seriousViolations(page)).toEqual([]);

    await byText(chooser, '充值金币').click();
    const pack = byTestId(page, 'goods-201');
    await expect(byTestId(pack, 'pack-episodes')).toHaveText(/^可解锁本剧(\d+)集$/);
    const bought = Number((await byTestId(pack, 'pack-episodes').textContent())!.match(/\d+/)![0]);
    await page.waitForTimeout(400);
    await screenshot(page, 'episodes-store-pack-episodes');
    expect(await seriousViolations(page)).toEqual([]);

    // What the pack's 600 coins then unlock, in order from episode 11: exactly the figure shown.
    await setCoins(page.request, account.phone, 600);
    // Counts unlocks until the backend refuses one. If each episode cost 32 like episode 11, 600
    // coins would pay for 18, spending 576 and leaving 24.
    let unlocked = 0;
    for (let no = 11; ; no++) {
      const reply = await signedCall(page.request, 'POST', `/api/v2/unlock/${VID}/${episodeId(VID, no)}`, { account, query: { autoUnlock: 0 } });
      if (reply.code !== 200) break;
      unlocked++;
    }
    expect(unlocked).toBe(bought);
    // Must be read before the balance is overwritten below, or the amount spent from the pack is
    // lost.
    const spentOfPack = 600 - (await balanceOf(page, account));
    // And the rest of the drama, unlocked with enough coins, costs exactly the chooser's total.
    await setCoins(page.request, account.phone, 100_000);
    // Continues where the pack ran out. With count 50 and 18 unlocked, it runs from episode 29 to
    // 60, and none may be refused.
    for (let no = 11 + unlocked; no < 11 + count; no++) {
      expect((await signedCall(page.request, 'POST', `/api/v2/unlock/${VID}/${episodeId(VID, no)}`, { account, query: { autoUnlock: 0 } })).code).toBe(200);
    }
    // Adds both rounds of spending. At 32 coins each, 576 for the first 18 and 1024 for the other
    // 32 give 1600 for 50 episodes.
    expect(spentOfPack + 100_000 - (await balanceOf(page, account))).toBe(total);
  });
});
