/*
 * Drives the settings page and the pages it leads to in a real browser and checks, besides the
 * screen, what is left behind: localStorage, Cache Storage, the requests sent and the rows in the
 * backend's database. Most tests seed storage through openApp before the first load and then go on
 * with openSettings, which returns once the page has settled. The consent test answers the real
 * dialog instead, and the report test enters through the player. The update test has a second
 * backend of its own. Texts written to the shared database carry a random number, so a later query
 * finds the row of its own run.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import path from 'node:path';
import { startTestServer, type TestServer } from '../server/harness.ts';
import { consentTitle, startPastConsent } from './app_start';
import { newSmsUser, signedCall } from './backend';
import { StorageKeys, youthReminderShownToday } from './stored_state';
import { byTestId, byText, pushRoute, screenshot, startApp, topRoute } from './helpers';

// The settings page and the support pages against the reference backend: the rows by login state, the
// cache, logout, closing the account, feedback, a report from the player, about and the update prompt.

const API = `http://localhost:${process.env.BROWSER_TEST_PORT ?? 18080}`;
/** The browser tests' backend keeps its database here (the web server of playwright.config.ts). */
const DATABASE = path.resolve(import.meta.dirname, '../../data/browser-tests/app.db');
/** The demo drama 顶楼的邻家哥哥. */
const VID = '1001';
const DRAMA_NAME = '顶楼的邻家哥哥';

/** Rows of the backend's table, read beside the running backend. */
function rowsOf<T>(sql: string, ...params: unknown[]): T[] {
  // With fileMustExist a wrong path throws instead of creating an empty database, and readonly
  // keeps the test from changing data the backend is using.
  const db = new Database(DATABASE, { readonly: true, fileMustExist: true });
  try {
    // The values of params fill the question marks in order. The cast is not checked at run time:
    // T is just what the caller expects.
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Runs also when the query throws, so no handle on the backend's file is left open.
    db.close();
  }
}

/** Starts the app as a returning user (consent given; logged in with `token`), on the main screen. */
async function openApp(page: Page, { token, base }: { token?: string; base?: string } = {}): Promise<void> {
  // Awaited before navigation, like the seeding below, and done just for starts with a token.
  if (token) await youthReminderShownToday(page);
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // values when it starts. The function is sent to the browser and cannot see variables of this
  // module, which is why the keys and the token are passed as an argument.
  await page.addInitScript(
    ({ keys, t }) => {
      // Only on the first load: a reload must find what the app itself left.
      if (window.sessionStorage.getItem('seeded')) return;
      // sessionStorage outlives a reload of the tab, so the marker stops a second seeding. Without
      // it a reload would put the token back, and a test that the login survived would pass even
      // if the app had lost it.
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem(keys.consent, 'true');
      // Logged out, t is the empty string and no key is written, so the token is absent rather
      // than empty.
      if (t) window.localStorage.setItem(keys.authToken, t);
    },
    { keys: StorageKeys, t: token ?? '' },
  );
  // With another base the page is opened directly at that origin. The hook has to exist before the
  // app's scripts run, so it is an init script too; the navigator handed to it stays reachable as
  // __appNavigator.
  if (base) {
    await page.addInitScript(() => {
      const w = window as unknown as { __onAppNavigator: (n: unknown) => void; __appNavigator?: unknown };
      w.__onAppNavigator = (navigator) => (w.__appNavigator = navigator);
    });
    await page.goto(`${base}/`);
  } else {
    await startApp(page);
  }
  // Callers push routes right after this returns, so it waits until the main screen is there.
  await expect(page.locator('[data-route="homePage"]')).toBeVisible({ timeout: 20_000 });
}

async function openSettings(page: Page): Promise<void> {
  await pushRoute(page, 'setting');
  // Waits for the settled layer and not just for the route, so callers do not click during the
  // transition.
  await expect(page.locator('.nav-layer.nav-settled[data-route="setting"]')).toBeVisible();
}

/**
 * The title is matched as a part of the name because a row may also show a value: the row 版本更新
 * contains 1.1.0 as well. The search stays inside the settings page, so a dialog's button is not
 * taken for a row.
 */
const row = (page: Page, title: string) => byTestId(page, 'setting-page').getByRole('button', { name: title, exact: false }).filter({ hasText: title });
/**
 * This is the whole overlay, so toHaveText on it also demands that nothing else is shown there.
 */
const toast = (page: Page) => byTestId(page, 'overlay');
/**
 * Matches whatever dialog is open. Playwright refuses to act on two matches, so one dialog has to
 * be gone before the next is used.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Reads the attribute once, without retrying for a new value; after an action that navigates,
 * callers wrap it in expect.poll.
 */
const topRouteName = (page: Page) => topRoute(page).getAttribute('data-route');

test.describe('the settings rows', () => {
  test('logged out there is no transaction, close-account or logout', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    // Waiting for a row first matters: the checks for absence below would pass at once on a page
    // that has not rendered yet.
    await expect(row(page, '清理缓存')).toBeVisible();
    await expect(row(page, '客服电话')).toContainText('0571 86086000');
    for (const title of ['注销账号', '交易记录', '退出登录']) await expect(byText(page, title)).toHaveCount(0);
    await screenshot(page, 'settings-logged-out');
  });

  test('logged in they are there, and each row can be reached by keyboard', async ({ page }) => {
    // The login is made by request and handed over as a stored token, so the login page plays no
    // part here.
    await openApp(page, { token: (await newSmsUser(page.request)).authorization });
    await openSettings(page);
    for (const title of ['交易记录', '注销账号']) await expect(row(page, title)).toBeVisible();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await screenshot(page, 'settings-logged-in');
    // No pointer is used: the page opens only if the row can take the focus and reacts to Enter as
    // a button does.
    await row(page, '关于我们').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.nav-layer.nav-settled[data-route="about"]')).toBeVisible();
  });
});

test.describe('the privacy consent', () => {
  test('withdrawn, the reports stop: basic mode now and at the next start, with no report and no install id', async ({ page }) => {
    const requests: URL[] = [];
    // Listening starts before the app does, so the requests of the first load are counted. The
    // helper below filters the array anew on each call and so follows the later resets.
    page.on('request', (request) => requests.push(new URL(request.url())));
    const reports = () => requests.filter((url) => url.pathname.startsWith('/api/v2/install')).map((url) => url.pathname);
    await startPastConsent(page, '同意');
    // The whole list is compared: a third report, or the two in another order, would not match.
    await expect.poll(reports).toEqual(['/api/v2/install', '/api/v2/install/update']);
    const installId = requests.find((url) => url.pathname === '/api/v2/install/update')?.searchParams.get('install_id');
    // Makes the later check meaningful: that requests carry no id proves something only if they
    // carried one before.
    expect(installId).toBeTruthy();

    await openSettings(page);
    await row(page, '撤回隐私授权').click();
    await expect(page.locator('.nav-layer.nav-settled').getByRole('dialog')).toContainText('撤回后将进入基础模式');
    await screenshot(page, 'consent-withdraw-question');
    await dialog(page).getByRole('button', { name: '确认撤回' }).click();
    await expect(toast(page)).toContainText('已进入基础模式，不再上报设备信息');
    // The dialog's layer must have left before the picture is taken and the row is looked for.
    await expect(page.locator('.nav-layer.nav-leaving')).toHaveCount(0);
    await screenshot(page, 'consent-withdrawn');
    await expect(row(page, '撤回隐私授权')).toHaveCount(0);
    // The refusal is stored as the text false and not removed, which keeps it distinct from a
    // question never answered.
    expect(await page.evaluate((key) => localStorage.getItem(key), StorageKeys.consent)).toBe('false');

    // Requests of this start no longer carry the install id.
    requests.length = 0;
    await pushRoute(page, 'playerScreen', VID);
    // The loop below would pass on an empty list, so at least one API request has to arrive first.
    await expect.poll(() => requests.filter((url) => url.pathname.startsWith('/api/')).length).toBeGreaterThan(0);
    // A missing parameter and an empty one both count as no id.
    for (const url of requests.filter((u) => u.pathname.startsWith('/api/'))) expect(url.searchParams.get('install_id') ?? '').toBe('');

    // The next start stays in basic mode without asking, and reports nothing.
    requests.length = 0;
    // This test did not go through openApp, so no seeding interferes and the app finds the false
    // it stored itself.
    await page.reload();
    await expect(page.locator('[data-route="homePage"]')).toBeVisible({ timeout: 20_000 });
    // The request for the columns shows that the start has got as far as loading content. Waiting
    // for a quiet network afterwards gives a late report time to appear before the list is
    // expected to be empty.
    await expect.poll(() => requests.filter((url) => url.pathname === '/api/v2/columns').length).toBeGreaterThan(0);
    await expect(consentTitle(page)).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(reports()).toEqual([]);
  });
});

test.describe('the cache', () => {
  test('shows the size, clears the caches and keeps the login, the device, the outbox and the queue', async ({ page }) => {
    await openApp(page, { token: (await newSmsUser(page.request)).authorization });
    // What the app keeps that is not cache: the sandboxes' payment outbox and purchase queue beside the
    // login and the device id.
    await page.evaluate(async (keys) => {
      // Empty lists are enough, since the test asks whether the entries survive and not what
      // becomes of their content.
      localStorage.setItem(keys.paymentOutbox, JSON.stringify([]));
      localStorage.setItem(keys.storePaymentQueue, JSON.stringify([]));
      const covers = await caches.open('covers');
      // 1536 one-byte characters are 1536 / 1024 = 1.5, which the dialog has to show as 1.50K.
      await covers.put('/media/covers/a.png', new Response('x'.repeat(1536)));
    }, StorageKeys);
    // Copied into a plain object so that it can be returned from the browser. It is compared as a
    // whole after clearing, so a key removed, added or changed would each be noticed.
    const kept = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    // Without this check the comparison after clearing would also hold if one of these keys had
    // been missing all along.
    expect(Object.keys(kept)).toEqual(expect.arrayContaining([StorageKeys.authToken, StorageKeys.deviceId, StorageKeys.consent, StorageKeys.paymentOutbox, StorageKeys.storePaymentQueue]));

    await openSettings(page);
    await row(page, '清理缓存').click();
    await expect(dialog(page)).toContainText('可清除缓存1.50K，确定要清理吗？');
    await screenshot(page, 'settings-clear-cache');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('缓存已清理!');

    // The caches themselves must be gone, not just their entries: an emptied cache would still be
    // listed by name.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    expect(await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))).toEqual(kept);
    // The marker from openApp prevents a new seeding, so the logout button below shows that the
    // stored token itself survived.
    await page.reload();
    await expect(page.locator('[data-route="homePage"]')).toBeVisible({ timeout: 20_000 });
    await openSettings(page);
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  });

  test('"取消" clears nothing', async ({ page }) => {
    await openApp(page);
    // One byte stays below 1024 and is therefore shown in bytes, as 1.00B.
    await page.evaluate(async () => (await caches.open('covers')).put('/media/covers/b.png', new Response('y')));
    await openSettings(page);
    await row(page, '清理缓存').click();
    await expect(dialog(page)).toContainText('可清除缓存1.00B');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // Once the dialog has closed the choice has been handled, so the cache is looked at afterwards
    // and not while the question is still open.
    await expect(dialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => caches.keys())).toEqual(['covers']);
  });
});

test.describe('the account', () => {
  test('"退出登录" asks first: "取消" keeps the login, "退出登录" logs out and closes the page', async ({ page }) => {
    await openApp(page, { token: (await newSmsUser(page.request)).authorization });
    await openSettings(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(dialog(page)).toContainText('确定退出登录吗？');
    // A fixed pause for the picture; the assertions do not depend on it.
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-logout');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await topRouteName(page)).toBe('setting');
    expect(await page.evaluate((key) => localStorage.getItem(key), StorageKeys.authToken)).not.toBeNull();

    // The button on the page and the one in the dialog have the same label. The first click is
    // unambiguous because the dialog is known to be gone, the second because it is looked for
    // inside the dialog.
    await page.getByRole('button', { name: '退出登录' }).click();
    await dialog(page).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => topRouteName(page)).toBe('homePage');
    // Read once, without retry: the token has to be gone by the time the main screen is on top.
    expect(await page.evaluate((key) => localStorage.getItem(key), StorageKeys.authToken)).toBeNull();
  });

  test('"注销账号" deletes the account; its token no longer works at the backend', async ({ page }) => {
    const account = await newSmsUser(page.request);
    // Shows that the token works before the account is closed, so the different code at the end
    // can be put down to the closing.
    expect((await signedCall(page.request, 'GET', '/api/v2/my', { account })).code).toBe(200);
    await openApp(page, { token: account.authorization });
    await openSettings(page);
    await row(page, '注销账号').click();
    await expect(dialog(page)).toContainText('请再次确定是否注销账号');
    // A warning, not the affirmative blue of the dialogs.
    await expect(dialog(page).getByRole('button', { name: '确认注销' })).toHaveCSS('color', 'rgb(211, 47, 47)');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-close-account');
    await dialog(page).getByRole('button', { name: '确认注销' }).click();
    await expect(toast(page)).toHaveText('注销成功！');
    await expect.poll(() => topRouteName(page)).toBe('homePage');
    // Sent by the test and not by the page, with the account kept from the start. The answer
    // therefore comes from the backend and not from the app having dropped its token.
    expect((await signedCall(page.request, 'GET', '/api/v2/my', { account })).code).toBe(40104);
  });
});

test.describe('feedback and reports', () => {
  test('feedback is checked, sent and stored by the backend', async ({ page }) => {
    // randomInt(1e9) gives 0 to 999999999. The contact is the key of the query at the end, so rows
    // left by earlier runs do not get into the result.
    const contact = `fb-${randomInt(1e9)}@example.com`;
    await openApp(page);
    await openSettings(page);
    await row(page, '帮助与反馈').click();
    await expect(page.getByRole('heading', { name: '用户反馈' })).toBeVisible();
    // Submitted with both fields empty, both messages must appear: checking does not stop at the
    // first one.
    await page.getByRole('button', { name: '提交' }).click();
    await expect(byText(page, '请填写联系方式')).toBeVisible();
    await expect(byText(page, '请先填写意见内容')).toBeVisible();
    await page.getByLabel('联系方式').fill(contact);
    // The message goes as soon as the field is filled, without a second submit.
    await expect(byText(page, '请填写联系方式')).toHaveCount(0);
    await page.getByLabel('意见内容').fill('希望多更新一些古装剧');
    await screenshot(page, 'feedback');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('提交成功');
    await expect.poll(() => topRouteName(page)).toBe('setting');
    // Exactly one row is expected, so a feedback stored twice would fail. The query is not
    // repeated, so the row must be there by the time success is reported.
    expect(rowsOf('SELECT content FROM feedbacks WHERE contact = ?', contact)).toEqual([{ content: '希望多更新一些古装剧' }]);
  });

  test('a report from the player\'s "举报" carries the drama\'s name and the reason', async ({ page }) => {
    // The random number ties the stored row to this run, as the contact does for feedback.
    const description = `第三集没有声音 ${randomInt(1e9)}`;
    await openApp(page);
    await pushRoute(page, 'playerScreen', VID);
    await expect(page.locator('.nav-layer.nav-settled[data-route="playerScreen"]')).toBeVisible();
    await page.getByRole('button', { name: '更多' }).click();
    await byTestId(page, 'more-sheet').getByRole('button', { name: '举报' }).click();
    await expect(page.locator('.nav-layer.nav-settled[data-route="setting/reportPage"]')).toBeVisible();

    // Nothing is chosen yet, so this must be turned down with a hint and leave the page open for
    // the steps below.
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请先选择举报类型');
    // Two types are chosen in turn: the second must release the first, and it is the second that
    // the stored row has to hold.
    await page.getByRole('radio', { name: '低俗色情' }).click();
    await page.getByRole('radio', { name: '播放问题' }).click();
    await expect(page.getByRole('radio', { name: '低俗色情' })).toHaveAttribute('aria-checked', 'false');
    await page.getByLabel('举报描述').fill(description);
    await screenshot(page, 'report');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('举报成功');
    // Back to the player and not to the settings, because the report was opened from there.
    await expect.poll(() => topRouteName(page)).toBe('playerScreen');
    // The test never types the drama's name, so the app itself must have sent it along.
    expect(rowsOf('SELECT content, type FROM reports WHERE description = ?', description)).toEqual([{ content: DRAMA_NAME, type: '播放问题' }]);
  });
});

test.describe('about and the update', () => {
  test('"关于我们" shows the brand of the app bar with the build\'s version, and opens a licence picture as wide as the screen', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await row(page, '关于我们').click();
    await expect(page.locator('.nav-layer.nav-settled[data-route="about"]')).toBeVisible();
    await expect(byTestId(page, 'about-version')).toContainText('Marnevo 1.0.0');
    await expect(byTestId(page, 'about-version')).toContainText('build:1');
    await screenshot(page, 'about');
    await page.getByRole('link', { name: '增值电信业务经营许可证' }).click();
    const picture = page.locator('[data-route="web"]').getByTestId('web-picture');
    await expect(picture).toHaveAttribute('src', `${API}/img/value-added.png`);
    // naturalWidth is 0 until the picture has loaded, so polling for its own width of 600 also
    // waits for the load.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    // The width is measured after the transition, when the layer no longer moves.
    await expect(page.locator('.nav-layer.nav-settled[data-route="web"]')).toBeVisible();
    const width = await picture.evaluate((img) => img.getBoundingClientRect().width);
    // Precision 0 allows a difference of less than half a pixel.
    expect(width).toBeCloseTo(page.viewportSize()!.width, 0);
    await screenshot(page, 'licence-picture');
  });

  test.describe('with a newer version at the backend', () => {
    let newer: TestServer;
    test.beforeAll(async () => {
      // This backend announces 1.1.0 while the build calls itself 1.0.0. It also serves the built
      // client, so page and API share one address.
      newer = await startTestServer({ APP_VERSION: '1.1.0', CLIENT_DIR: path.resolve(import.meta.dirname, '../../dist') });
    });
    test.afterAll(() => newer.close());

    test('"版本更新" opens the prompt, whose link opens the download page', async ({ page, context }) => {
      await openApp(page, { base: newer.url });
      // The prompt after start; declined, it stays away after later starts but the row still opens it.
      await expect(dialog(page)).toContainText('发现新版本');
      await dialog(page).getByRole('button', { name: '暂不升级' }).click();
      await openSettings(page);
      await expect(row(page, '版本更新')).toContainText('1.1.0');
      await screenshot(page, 'settings-update-row');
      await row(page, '版本更新').click();
      await expect(dialog(page)).toContainText('V1.1.0');
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // new page.
      const opened = context.waitForEvent('page');
      await dialog(page).getByRole('button', { name: '立即更新' }).click();
      const download = await opened;
      // url() does not wait, and a page just opened may still be blank.
      await download.waitForLoadState();
      expect(download.url()).toBe(`${newer.url}/web.html`);
      await expect(download.getByRole('heading', { name: '短剧' })).toBeVisible();
      await expect(download.getByText('最新版本 V1.1.0')).toBeVisible();
      await screenshot(download, 'download-page');
      await expect(toast(page)).toHaveCount(0);
    });
  });
});
