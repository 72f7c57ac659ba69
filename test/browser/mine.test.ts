/*
 * Opens the tab "我的" and the pages behind it in a browser and compares what they show with
 * follows, records and accounts held by the backend. Tests with a prepared account take a token
 * from `newAccount`, write to it with `follow` or `played`, and hand it to `openMine`, which
 * starts the app logged in; the seeding is awaited first so that the page finds it when it loads.
 * The tests about consent and the first login use `startApp` instead, because they need a start
 * with nothing agreed yet. Request listeners count uploads and deletions, and `png` builds the
 * large picture for the upload.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { pngChunk } from '../server/png_chunk';
import { consentTitle, startReturning } from './app_start';
import { StorageKeys } from './stored_state';
import { freshPhone, newSmsUser, signedData } from './backend';
import { loginBySms } from './login_page';
import { byTestId, byText, collectLogs, pushRoute, screenshot, startApp, topRoute } from './helpers';
import { pageOnTop } from './player_page';

// The personal page against the reference backend: the user block in each login state, the sections
// chosen from follows and history, the play records with their clearing, and the account editor with a
// real upload. Each test seeds its own account through the backend.

/** The demo dramas have the vids 1001 to 1029; 1001 is an own drama with 8 free episodes. */
const VID = '1001';
/**
 * `vids(3)` gives '1001', '1002' and '1003'; `n` must stay within the 29 demo dramas.
 */
const vids = (n: number) => Array.from({ length: n }, (_, i) => String(1001 + i));

/** A new account logged in by SMS; answers its Authorization value. */
const newAccount = async (request: APIRequestContext) => (await newSmsUser(request)).authorization;

/**
 * The drama is named in the path and the account by its token, so the call has no body.
 */
const follow = (request: APIRequestContext, token: string, vid: string) => signedData(request, 'POST', `/api/v2/my/like/${vid}/enable`, { account: { authorization: token } });

/**
 * `episodeIndex` counts from zero while the episode id counts from one: vid 1001 with index 2
 * gives the eid '1001003', shown as episode 3. The name "剧1001" differs from the drama's own title
 * on purpose of the checks: it tells a seeded record from one the player has saved.
 */
const played = (request: APIRequestContext, token: string, vid: string, episodeIndex: number) =>
  signedData(request, 'POST', '/api/v2/history', { account: { authorization: token }, body: { vid, name: `剧${vid}`, eid: `${vid}${String(episodeIndex + 1).padStart(3, '0')}`, source: 1, episodeIndex, poster: `/media/covers/d01_y.png` } });

/** Logs in on the login page a feature opened, as a new user by SMS, and closes the new account's gift; answers the number. */
async function logInAsNewUser(page: Page): Promise<string> {
  // The number is handed back because the new account's shown name ends in its last four digits.
  const phone = freshPhone();
  await loginBySms(page, phone);
  // `loginBySms` returns once the login page has closed; the gift is awaited after that and
  // closed, so that the caller goes on with the page beneath it.
  await expect(page.getByText('- 恭喜注册成功 -')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  return phone;
}

/** Starts the app as a returning user (consent given; logged in when `token` is given) on the tab "我的". */
async function openMine(page: Page, token?: string): Promise<Locator> {
  // Without a token `authorization` is undefined, which gives a start that is past the consent but
  // logged out.
  await startReturning(page, { authorization: token });
  await page.getByRole('tab', { name: '我的' }).click();
  // A locator is looked up anew at each use, so the one returned here stays good after other pages
  // were pushed over the tab, and even after a reload.
  const mine = page.locator('[data-route="homePage"] [data-tab="我的"]');
  await expect(mine).toBeVisible();
  return mine;
}

/**
 * Searches the overlay alone and wants the whole text, so the same words on the page beneath do
 * not count as a toast.
 */
const toast = (page: Page, text: string) => byTestId(page, 'overlay').getByText(text, { exact: true });

/** The section titles shown, top to bottom. */
const sectionTitles = (mine: Locator) => mine.locator('.mine-section-title').allInnerTexts();

/** A PNG of one colour, `width` by `height` pixels. */
function png(width: number, height: number): Buffer {
  // The PNG header takes 13 bytes: width and height as four bytes each, most significant first,
  // then five single bytes from offset 8. They declare 8-bit RGB, which is why a pixel below takes
  // three bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for unfiltered, followed by the colour repeated for each
  // pixel. A row 4000 pixels wide is 1 + 12000 = 12001 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0xe8, 0x5d, 0x3a]))]);
  // The rows are joined before compression because PNG holds the image as one deflate stream. As
  // they are all alike, even 3000 of them shrink to a small file.
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // The order is fixed by the format: signature, header, pixel data, then an empty end chunk.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', pixels), pngChunk('IEND', Buffer.alloc(0))]);
}

/** Picks `file` from the gallery in the avatar's sheet. */
async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await byTestId(page, 'account-avatar').click();
  const sheet = page.getByRole('dialog', { name: '更换头像' });
  await expect(sheet).toBeVisible();
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
}

test.describe('logged out', () => {
  test('shows "未登录", the offer, no balance, and only "热门内容"', async ({ page }) => {
    const mine = await openMine(page);
    await expect(byTestId(mine, 'user-name')).toHaveText('未登录');
    await expect(byText(mine, 'VIP免解锁')).toBeVisible();
    await expect(byText(mine, '新用户限时优惠')).toBeVisible();
    await expect(byText(mine, '立即开通')).toBeVisible();
    // Logged out, the balance is left out altogether instead of being shown as zero.
    await expect(byTestId(mine, 'user-balance')).toHaveCount(0);
    // `sectionTitles` reads once without retrying, so the first card is awaited before the titles
    // are compared.
    await expect(byTestId(mine, 'mine-recommend').getByTestId('drama-card').first()).toBeVisible();
    expect(await sectionTitles(mine)).toEqual(['热门内容']);
    await page.waitForTimeout(400);
    await screenshot(page, 'mine-logged-out');
  });
});

test.describe('the basic-mode notice', () => {
  test('only "同意并继续" gives the consent and opens the login; "取消", like leaving the consent dialog by back, records nothing', async ({ page }) => {
    // Collecting begins before the app starts, so the later count of SDK starts covers the whole
    // run, including the time before the consent.
    const logs = collectLogs(page);
    // The key is passed as an argument because the function runs in the browser, where the test's
    // variables do not exist. It answers null as long as nothing was recorded, and otherwise the
    // stored string.
    const consent = () => page.evaluate((key) => window.localStorage.getItem(key), StorageKeys.consent);
    await startApp(page);
    await expect(consentTitle(page)).toBeVisible();
    // The back action leaves the consent dialog without an answer.
    await page.goBack();
    await expect(consentTitle(page)).toBeHidden();
    // A dialog left by back counts as unanswered, so basic mode lasts and the login button below
    // leads to the notice.
    expect(await consent()).toBeNull();

    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.locator('[data-route="homePage"] [data-tab="我的"]');
    await mine.getByRole('button', { name: '登录' }).click();
    const notice = page.getByRole('dialog', { name: '温馨提示' });
    await expect(notice).toBeVisible();
    // The order counts: refusing stands first, agreeing second.
    expect(await notice.getByRole('button').allInnerTexts()).toEqual(['取消', '同意并继续']);
    await page.waitForTimeout(300);
    await screenshot(page, 'basic-mode-notice');
    await notice.getByRole('button', { name: '取消' }).click();
    await expect(notice).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'homePage');
    // Closing the notice leaves the person on the home page, still without a recorded answer.
    expect(await consent()).toBeNull();

    // Since nothing was recorded, the same button asks again. `notice` finds the newly opened
    // dialog, as locators are not bound to the first one.
    await mine.getByRole('button', { name: '登录' }).click();
    await notice.getByRole('button', { name: '同意并继续' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'loginPage');
    // Storage holds strings, hence 'true' and not a boolean.
    expect(await consent()).toBe('true');
    // Outside basic mode now: the SDKs started.
    await expect.poll(() => logs.filter((l) => l.includes('[drama][ui] initUmeng ')).length).toBe(1);
  });
});

test.describe('logging in and watching', () => {
  test('a new user logs in from the avatar, follows and watches a drama: "我的追剧" and "观看历史" replace "热门内容"', async ({ page }) => {
    // A first start: the consent is declined, so the login entry asks to leave basic mode first.
    await startApp(page);
    // Declining is an answer too, but not a consent: the login entry still shows the notice.
    await byText(page, '不同意').click();
    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.locator('[data-route="homePage"] [data-tab="我的"]');
    await mine.getByRole('button', { name: '登录' }).click();
    await expect(byText(page, '温馨提示')).toBeVisible();
    await page.getByText('同意并继续', { exact: true }).click();

    // The number is kept for the name expected below: one ending in 5678 becomes "用户5678".
    const phone = await logInAsNewUser(page);

    // The login event rebuilt the page: the new account's name and its gift coins.
    await expect(byTestId(mine, 'user-name')).toHaveText(`用户${phone.slice(-4)}`);
    await expect(byTestId(mine, 'user-balance')).toHaveText('88');
    await expect(byText(mine, 'VIP免解锁')).toBeVisible();
    // An account that has neither followed nor watched anything gets the same section as someone
    // logged out.
    expect(await sectionTitles(mine)).toEqual(['热门内容']);
    await screenshot(page, 'mine-logged-in-new');

    await pushRoute(page, 'playerScreen', VID);
    // Both classes must be on the same layer, so this waits until the player's transition has
    // ended and not merely begun.
    await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toBeVisible();
    // Visible is not the same as playing: the position has to move past 0.2 s. The history section
    // expected further down depends on the drama having been watched.
    await expect.poll(() => pageOnTop(page).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);
    await byTestId(pageOnTop(page), 'follow-view').click();
    // The follow must have taken effect on the button before the player is left, or the return
    // could come ahead of it.
    await expect(byTestId(pageOnTop(page), 'follow-view')).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();

    // Both sections are awaited because the titles are then read once; the page refreshes after
    // the player has closed.
    await expect(byTestId(mine, 'mine-followed')).toBeVisible();
    await expect(byTestId(mine, 'mine-history')).toBeVisible();
    expect(await sectionTitles(mine)).toEqual(['我的追剧', '观看历史']);
    // One followed drama is one card, not a carousel.
    await expect(byTestId(mine, 'followed-carousel')).toHaveCount(0);
    await expect(byTestId(mine, 'mine-followed').getByTestId('drama-card')).toHaveCount(1);
    // The player opened without an episode given starts at the first one, and the record says so.
    await expect(byTestId(mine, 'mine-history').getByText('观看到第1集')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'mine-followed-and-history');

    // The balance row leads to the coin store, the VIP link to the membership store.
    await byTestId(mine, 'user-balance').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'minePage/coinsetterPair');
    // Back to the tab first, as the VIP link is on the page beneath the coin store.
    await page.goBack();
    await byText(mine, '立即开通').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'minePage/membershipPage');
  });

  test('twelve follows show a carousel of nine; "我的追剧" opens all twelve in three columns', async ({ page, request }) => {
    const token = await newAccount(request);
    // One after another, so the follows reach the backend in a definite order and all are there
    // before the app starts.
    for (const vid of vids(12)) await follow(request, token, vid);
    const mine = await openMine(page, token);
    const carousel = byTestId(mine, 'followed-carousel');
    await expect(carousel).toBeVisible();
    // Nine is the carousel's own limit; the other three of the twelve appear on the full page
    // below.
    await expect(carousel.locator('.swiper-slide')).toHaveCount(9);
    // It starts at the second item, which stands in the middle at full size.
    await expect(carousel.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    // `a` is the horizontal scale in the computed transform matrix. It is 1 for a slide at full
    // size, and also when there is no transform.
    const scaleOf = (i: number) => carousel.locator('.swiper-slide').nth(i).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    // Polled because the carousel may still be settling; once the first slide has its scale, the
    // others are read directly. Two digits of precision accept a difference below 0.005.
    await expect.poll(() => scaleOf(0)).toBeCloseTo(0.55, 2);
    expect(await scaleOf(1)).toBeCloseTo(1, 2);
    expect(await scaleOf(2)).toBeCloseTo(0.55, 2);
    // Follows alone are enough to replace "热门内容"; there is no history section, as this account has
    // watched nothing.
    expect(await sectionTitles(mine)).toEqual(['我的追剧']);
    await page.waitForTimeout(400);
    await screenshot(page, 'mine-carousel');

    await byText(mine, '我的追剧').click();
    const subscribe = page.locator('[data-route="minePage/subscribePage"]');
    await expect(subscribe.getByRole('heading', { name: '我的追剧' })).toBeVisible();
    await expect(byTestId(subscribe, 'subscribe-grid').getByTestId('drama-card')).toHaveCount(12);
    // The computed value lists the width of each column, such as "110px 110px 110px", so splitting
    // at the spaces counts the columns whatever their width.
    const columns = await byTestId(subscribe, 'subscribe-grid').evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(3);
    await page.waitForTimeout(400);
    await screenshot(page, 'subscribe-page');
  });

  test('"我的追剧" of an account without follows says "暂无追剧记录"', async ({ page, request }) => {
    const token = await newAccount(request);
    await openMine(page, token);
    await pushRoute(page, 'minePage/subscribePage');
    await expect(topRoute(page).getByText('暂无追剧记录', { exact: true })).toBeVisible();
  });
});

test.describe('play records', () => {
  test('lists the history, and "清空" with "确认" clears it: "暂无播放历史", and the page shows "热门内容" again', async ({ page, request }) => {
    const token = await newAccount(request);
    // Index and drama rise together: 1001 gets index 0 and 1008 gets index 7, so the last one
    // written reads "观看到第8集". Waiting for each call makes 1008 the most recent.
    for (const [i, vid] of vids(8).entries()) await played(request, token, vid, i);
    const mine = await openMine(page, token);
    // The row shows the six most recent.
    await expect(byTestId(mine, 'mine-history').getByTestId('drama-card')).toHaveCount(6);
    await byText(mine, '观看历史').click();

    // Found by its route name and not as the top route, because the confirmation takes the top
    // while it is open and `records` must still mean the page beneath.
    const records = page.locator('[data-route="minePage/playRecordsPage"]');
    await expect(records.getByRole('heading', { name: '播放历史' })).toBeVisible();
    await expect(byTestId(records, 'records-grid').getByTestId('drama-card')).toHaveCount(8);
    // This is the record of 1008, with its zero-based index 7 shown as 8.
    await expect(byTestId(records, 'records-grid').getByText('观看到第8集')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'play-records');

    // Cancelling changes nothing.
    await records.getByRole('button', { name: '清空' }).click();
    await expect(byText(topRoute(page), '确定清空观看历史吗？')).toBeVisible();
    await byText(topRoute(page), '取消').click();
    await expect(byTestId(records, 'records-grid').getByTestId('drama-card')).toHaveCount(8);

    const deletes: string[] = [];
    // Counts the deletions from here on, for the confirmed clearing and for the second try on an
    // empty list.
    page.on('request', (r) => r.method() === 'DELETE' && r.url().includes('/api/v2/history') && deletes.push(r.url()));
    await records.getByRole('button', { name: '清空' }).click();
    await expect(byText(topRoute(page), '清除提醒')).toBeVisible();
    await screenshot(page, 'play-records-confirm');
    await byText(topRoute(page), '确认').click();
    await expect(byText(records, '暂无播放历史')).toBeVisible();
    // A single request clears all eight records; they are not deleted one by one.
    expect(deletes).toHaveLength(1);

    // Clearing again asks nothing of the server.
    await records.getByRole('button', { name: '清空' }).click();
    await byText(topRoute(page), '确认').click();
    // An empty list still asks for confirmation, and the refusal comes after it, from the page
    // itself, as the unchanged count below shows.
    await expect(toast(page, '清空失败,没有历史记录')).toBeVisible();
    expect(deletes).toHaveLength(1);

    await page.goBack();
    // The tab had its history row when it was left, so seeing the recommendations means it has
    // chosen its sections again.
    await expect(byTestId(mine, 'mine-recommend')).toBeVisible();
    expect(await sectionTitles(mine)).toEqual(['热门内容']);
  });

  test('a record opens the player, and coming back reloads the list with the episode just watched first', async ({ page, request }) => {
    const token = await newAccount(request);
    // Written in this order, 1001 is the older record and stands second. Opening it later must
    // move it to the front, which would prove nothing if it were first already.
    await played(request, token, VID, 2);
    await played(request, token, '1002', 0);
    await openMine(page, token);
    await pushRoute(page, 'minePage/playRecordsPage');
    // Tied to whichever route is on top: it means the records page now and again after coming
    // back, but not while the player is open.
    const grid = byTestId(topRoute(page), 'records-grid');
    await expect(grid.getByTestId('drama-card')).toHaveCount(2);
    await expect(grid.getByTestId('drama-card').first()).toContainText('剧1002');
    // The second card is 1001, seeded as "剧1001".
    await grid.getByTestId('drama-card').nth(1).click();
    await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toBeVisible();
    // Playback has to get going before leaving, since the new record comes from watching and not
    // from opening the page.
    await expect.poll(() => pageOnTop(page).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);
    await page.goBack();
    // The player saved the entry under the drama's own name, now the most recent.
    await expect(grid.getByTestId('drama-card').first()).toContainText('顶楼的邻家哥哥');
  });
});

test.describe('the account editor', () => {
  test('a new nickname and an uploaded picture are saved, shown as typed, and still there after a reload', async ({ page, request }) => {
    const token = await newAccount(request);
    const mine = await openMine(page, token);
    // The generated name, four digits at its end, shows that the profile has loaded and gives the
    // edit something to replace.
    await expect(byTestId(mine, 'user-name')).toHaveText(/^用户\d{4}$/);
    await mine.getByRole('button', { name: '编辑个人资料' }).click();
    const editor = page.locator('[data-route="minePage/accountPage"]');
    await expect(editor.getByRole('heading', { name: '编辑个人资料' })).toBeVisible();

    // Markup typed as a name stays text.
    const name = '<b>小满</b>&amp;';
    await byTestId(editor, 'account-nickname').fill(name);
    // A photo far larger than an avatar is scaled down before it leaves.
    const uploads: number[] = [];
    // A request without a body counts as length 0, so each upload adds exactly one entry.
    page.on('request', (r) => r.url().includes('/api/v1/upload') && uploads.push(r.postDataBuffer()?.length ?? 0));
    // The sides are 4 to 3, and the file is a real PNG, so the app can decode it and scale it.
    await pickFromGallery(page, { name: 'photo.png', mimeType: 'image/png', buffer: png(4000, 3000) });
    await expect(byTestId(editor, 'avatar-preview')).toBeVisible();
    // The upload belongs to picking the file: it has already happened here, before "保存" is
    // pressed.
    expect(uploads).toHaveLength(1);
    await page.waitForTimeout(300);
    await screenshot(page, 'account-page');

    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '更新成功')).toBeVisible();
    // Saving closes the editor by itself and returns to the tab.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'homePage');
    // Compared with the visible text. Were the name taken as markup, the tags would vanish and
    // `&amp;` would shrink to a single character, so the texts would differ.
    await expect(byTestId(mine, 'user-name')).toHaveText(name);
    const avatar = byTestId(mine, 'avator').locator('img').first();
    // The picked PNG comes back as a WebP under a name of 32 hexadecimal digits, not under its own
    // file name.
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.webp$/);

    // The stored picture is the scaled one: 800 by 600.
    const stored = await sharp(Buffer.from(await (await page.request.get((await avatar.getAttribute('src'))!)).body())).metadata();
    // 4000 by 3000 divided by five on both sides, which keeps the shape.
    expect([stored.width, stored.height]).toEqual([800, 600]);

    // A reload drops what the running app held in memory, so name and picture must come from what
    // was saved. The tab has to be chosen again afterwards.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(byTestId(mine, 'user-name')).toHaveText(name);
    await expect(byTestId(mine, 'avator').locator('img').first()).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.webp$/);
    // The typed `<b>` has not become an element anywhere in the tab, on this second drawing
    // either.
    await expect(mine.locator('b')).toHaveCount(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'mine-after-edit');
  });

  test('an emptied nickname looks empty and its refusal says why; the field takes the 20 characters the server does', async ({ page, request }) => {
    const token = await newAccount(request);
    const mine = await openMine(page, token);
    await mine.getByRole('button', { name: '编辑个人资料' }).click();
    const editor = page.locator('[data-route="minePage/accountPage"]');
    const field = byTestId(editor, 'account-nickname');
    // Waits for the present name to be filled in, so that the emptying below is not overtaken by
    // it.
    await expect(field).toHaveValue(/^用户\d{4}$/);

    await field.fill('');
    await expect(field).toHaveAttribute('placeholder', '请输入昵称');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '昵称不能为空')).toBeVisible();
    await screenshot(page, 'account-empty-nickname');
    // The refused save leaves the editor open, where the name can be put right.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'minePage/accountPage');

    // Typed key by key, because `fill` sets the value in one go and passes by a length limit on
    // typing. Of these 22 characters the last two, "多余", are dropped.
    await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多余');
    await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '更新成功')).toBeVisible();
    // All 20 characters come back, so the longest name the field takes is also saved without being
    // cut.
    await expect(byTestId(mine, 'user-name')).toHaveText('一二三四五六七八九十一二三四五六七八九十');
  });

  test('a text file picked as the avatar is refused with its reason; nothing is uploaded', async ({ page, request }) => {
    const token = await newAccount(request);
    await openMine(page, token);
    await pushRoute(page, 'minePage/accountPage');
    const uploads: string[] = [];
    page.on('request', (r) => r.url().includes('/api/v1/upload') && uploads.push(r.url()));
    // The chooser is handed a file of the wrong kind directly, so the refusal has to come from the
    // app's own check of the file.
    await pickFromGallery(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect(toast(page, '图片获取失败:请选择 PNG、JPEG、WebP 或 GIF 图片')).toBeVisible();
    await screenshot(page, 'account-wrong-file');
    // Follows the toast, when the app has decided: no preview is left, and the list of uploads is
    // still empty.
    await expect(byTestId(page, 'avatar-preview')).toHaveCount(0);
    expect(uploads).toEqual([]);
  });

  test('"取消" in the sheet closes it without a word', async ({ page, request }) => {
    const token = await newAccount(request);
    await openMine(page, token);
    await pushRoute(page, 'minePage/accountPage');
    await byTestId(page, 'account-avatar').click();
    const sheet = page.getByRole('dialog', { name: '更换头像' });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'pick-image-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    // Closing the sheet is a choice and not an error, so no toast or other box may appear in the
    // overlay, unlike after a wrong file.
    await expect(byTestId(page, 'overlay').locator('.overlay-box')).toHaveCount(0);
  });
});
