/*
 * Checks the frame of the app from first start to exit: what each answer to the consent question
 * leaves running, the tabs, the back button, being offline, unknown routes, start arguments and
 * the update prompt. Evidence comes from the screen, stored preferences, log lines and requests.
 * Listeners and faked replies are set up before the app starts, since they would miss anything
 * earlier. A test that is about the dialog itself begins with startApp, while startPastConsent
 * gives the named answer and goes on. A reload keeps the browser's storage and so stands for the
 * next start.
 */
import { expect, test } from '@playwright/test';
import { PrefKeys } from '../../src/core/utils/persisted_keys.ts';
import { consentTitle, mainScreen, startPastConsent, tabPage } from './app_start';
import { byTestId, byText, collectLogs, preference, pushRoute, screenshot, startApp, topRoute } from './helpers';

/**
 * Compared character by character, so the layout counts too: each paragraph has four spaces before
 * it and a line break after it, the last one included.
 */
const CONSENT_TEXT = [
  '为了APP的正常运行，我们以及第三方SDK可能会申请一些系统权限以及用户信息。',
  '在浏览使用时，我们会收集、使用设备标识信息(IMEI,Android ID,OAID等)用于推荐。',
  '友盟为了便于数据分析，会收集IMEI/MAC/Android ID/IDFA/OpenUDID/GUID/SIM # IMSI/ICCID/IP/OAID等。友盟的智能认证服务还会收集手机号码。',
  '穿山甲SDK产品功能实现与安全稳定运行之目的,会收集设备标识符（IMEI、IMSI、MAC地址、OAID、MEID、AndroidID）、网络状态信息、应用列表、位置信息等。',
  '除此之外穿山甲SDK为了广告定向投放和广告反作弊，会通过读取设备wifi列表、wifi的BSSID、SSID、基站等信息完成粗略位置信息的获取。',
  '微信SDK和QQ SDK会收集日志,位置等信息。',
  '支付宝sdk为了保障您的账户和资金安全以及支付服务的安全稳定运行，会申请设备状态权限，网络连接权限。',
  '如果您同意即表示您已仔细阅读并同意本《用户协议》及《隐私政策》，请点击下面的【同意】按钮以接受我们的服务。',
]
  .map((p) => `    ${p}\n`)
  .join('');

/**
 * Each label serves both as the name of the tab button and as the key of its page. The order gives
 * the numbers of the pictures: tab-0 is 首页, tab-3 is 我的.
 */
const TABS = ['首页', '热播', '专享', '我的'];

test.describe('first start and consent', () => {
  test('shows the main screen and the consent dialog with its text verbatim, and no ad request', async ({ page }) => {
    const adRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/ad/')) adRequests.push(r.url());
    });
    await startApp(page);
    await expect(mainScreen(page)).toBeVisible();
    await expect(consentTitle(page)).toBeVisible();
    // textContent keeps spaces and line breaks as they are, whereas toHaveText would fold them and
    // let a changed layout pass.
    expect(await byTestId(page, 'consent-text').textContent()).toBe(CONSENT_TEXT);
    await expect(byText(page, '不同意')).toBeVisible();
    await expect(byText(page, '同意')).toBeVisible();
    // Besides settling the picture, the pause gives an ad request time to show up before the list
    // is expected to be empty.
    await page.waitForTimeout(300);
    await screenshot(page, 'consent-dialog');
    expect(adRequests).toEqual([]);
    // Nothing is stored until the user answers, which is how an open question differs from a
    // refusal.
    expect(await preference(page, PrefKeys.privacyKey)).toBeNull();
  });

  test('"不同意" keeps basic mode and the next start asks no more', async ({ page }) => {
    const logs = collectLogs(page);
    await startPastConsent(page, '不同意');
    expect(await preference(page, PrefKeys.privacyKey)).toBe('false');
    await page.reload();
    await expect(mainScreen(page)).toBeVisible();
    // toBeHidden passes at once when there is no dialog yet, so one that opens late would go
    // unnoticed without this pause.
    await page.waitForTimeout(500);
    await expect(consentTitle(page)).toBeHidden();
    expect(await preference(page, PrefKeys.privacyKey)).toBe('false');
    // The SDKs start only outside basic mode.
    expect(logs.filter((l) => l.includes('initUmeng '))).toEqual([]);
    await screenshot(page, 'main-declined');
  });

  test('"同意" leaves basic mode at once and on every later start', async ({ page }) => {
    const logs = collectLogs(page);
    await startApp(page);
    await byText(page, '同意').click();
    await expect(consentTitle(page)).toBeHidden();
    // The log lines are gathered across reloads: one start gives 1, and the start after the reload
    // brings the total to 2. A second run within one start would show as well.
    await expect.poll(() => logs.filter((l) => l.includes('[drama][ui] initUmeng ')).length).toBe(1);
    expect(await preference(page, PrefKeys.privacyKey)).toBe('true');
    await page.reload();
    await expect(mainScreen(page)).toBeVisible();
    await expect.poll(() => logs.filter((l) => l.includes('[drama][ui] initUmeng ')).length).toBe(2);
    await expect(consentTitle(page)).toBeHidden();
  });

  test('a link in the consent text opens the agreement over the dialog; back returns to it', async ({ page }) => {
    await startApp(page);
    await expect(consentTitle(page)).toBeVisible();
    await page.getByRole('link', { name: '《用户协议》' }).click();
    // A locator is looked up anew at each use, so this name means whatever route is on top at that
    // moment. It is used only until the agreement is left.
    const agreement = topRoute(page);
    await expect(agreement.getByText('用户协议', { exact: true })).toBeVisible();
    await expect(agreement.locator('iframe')).toHaveAttribute('src', /\/html\/user-agreement\.html$/);
    // The src attribute alone would also be right for a page that failed to load, so its content
    // is checked too.
    await expect(agreement.frameLocator('iframe').locator('body')).toContainText('用户协议');
    await page.waitForTimeout(300);
    await screenshot(page, 'agreement-over-consent');

    await page.goBack();
    await expect(topRoute(page).getByText('个人信息保护指引')).toBeVisible();
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(topRoute(page).locator('iframe')).toHaveAttribute('src', /\/html\/privacy-android\.html$/);
    // The second agreement is left by the page's own button, the first by the browser's back: both
    // ways must lead to the dialog again.
    await topRoute(page).getByRole('button', { name: '返回' }).click();
    await expect(topRoute(page).getByText('个人信息保护指引')).toBeVisible();
  });
});

test.describe('main screen', () => {
  test('the four tabs switch through the bottom bar and keep their pages', async ({ page }) => {
    await startPastConsent(page, '不同意');
    for (const [i, label] of TABS.entries()) {
      await page.getByRole('tab', { name: label }).click();
      await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
      // All four pages are checked after each switch, 16 checks in all, so a page that stays
      // visible under the new one is found.
      for (const other of TABS) {
        if (other === label) await expect(tabPage(page, other)).toBeVisible();
        else await expect(tabPage(page, other)).toBeHidden();
      }
      await page.waitForTimeout(500);
      await screenshot(page, `tab-${i}`);
    }
    // Every page was built once and is still there.
    for (const label of TABS) await expect(tabPage(page, label)).toHaveCount(1);
  });

  test('the back button twice closes the app; once only says how', async ({ page }) => {
    const logs = collectLogs(page);
    await startPastConsent(page, '不同意');
    await page.goBack();
    await expect(byText(page, '再按一次返回键退出应用')).toBeVisible();
    await screenshot(page, 'exit-hint');
    // Checked between the two presses, so that an app closing at the first one would fail here.
    expect(page.url()).not.toBe('about:blank');
    await page.goBack();
    await page.waitForURL('about:blank');
    // The blank page alone could also mean that the history had run out; the log line shows that
    // the app itself chose to leave.
    expect(logs).toContain('[drama][ui] exit app');
  });

  test('offline, a page that needs the network shows the network error with its own picture; back online "重新加载" shows the page again', async ({ page, context }) => {
    await startPastConsent(page, '不同意');
    await expect(tabPage(page, '首页')).toBeVisible();
    // Opened while still online; the connection is cut afterwards, with the page already pushed.
    await pushRoute(page, 'minePage/playRecordsPage');
    // The searches below are limited to this route, since the pages beneath it stay in the
    // document and could show the same message.
    const records = page.locator('[data-route="minePage/playRecordsPage"]');
    await context.setOffline(true);
    await expect(records.getByText('加载失败，请检查网络状态')).toBeVisible();
    // The error view's own picture is drawn without the network.
    const picture = records.getByTestId('error-widget').locator('img');
    // A width above 0 means that the picture was really decoded and is not just an empty element.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'offline');
    await context.setOffline(false);
    await records.getByRole('button', { name: '重新加载' }).click();
    await expect(records.getByText('加载失败，请检查网络状态')).toBeHidden();
  });
});

test('a newer version is offered after consent until the user postpones it', async ({ page }) => {
  // The reference backend runs the newest version; this reply stands for a release made since.
  await page.route('**/api/v2/upgrade?**', (route) =>
    route.fulfill({ json: { code: 200, message: 'ok', data: { newVersion: true, downlodaUrl: '', description: '1. 新增音频模式\n2. 修复已知问题', version: '1.1.0' } } }),
  );
  // The faked reply is already in place here, as the app asks for updates during its start.
  await startPastConsent(page, '不同意');
  await expect(byText(page, '发现新版本')).toBeVisible();
  await expect(byText(page, 'V1.1.0')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'update-prompt');
  await byText(page, '暂不升级').click();
  await expect(byText(page, '发现新版本')).toBeHidden();
  // The quotation marks belong to the stored value: it is a text of digits such as "123" in JSON
  // form, not a bare number.
  expect(await preference(page, PrefKeys.lateUpdatesAt)).toMatch(/^"\d+"$/);
  // The next start checks again once its first screen is up, and keeps the prompt away.
  const checked = page.waitForResponse((r) => r.url().includes('/api/v2/upgrade'));
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();
  // Absence proves something only after the reply has arrived. The short pause then gives the
  // prompt its chance to open.
  await checked;
  await page.waitForTimeout(500);
  await expect(byText(page, '发现新版本')).toBeHidden();
});

test.describe('routes', () => {
  test('an unknown route shows its name, and back leaves it', async ({ page }) => {
    await startPastConsent(page, '不同意');
    await pushRoute(page, 'no/such/route');
    await expect(byTestId(page, 'unknown-route')).toHaveText('no/such/route');
    await page.waitForTimeout(300);
    await screenshot(page, 'unknown-route');
    await page.goBack();
    await expect(byTestId(page, 'unknown-route')).toHaveCount(0);
  });

  // Makes one test per pair: the start argument and the test id of the view it has to show.
  for (const [arg, id] of [
    ['PlayerRightElement', 'player-right-element'],
    ['UnionEpisode', 'union-episode'],
  ]) {
    test(`the start argument ${arg} shows only its view`, async ({ page }) => {
    const api: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) api.push(r.url());
    });
    await startApp(page, `?args=${arg}`);
    await expect(byTestId(page, id)).toBeVisible();
    // Leaves time for stray requests, as the test expects that no API call is made at all.
    await page.waitForTimeout(2500);
    // The navigation must not exist in the document, not even hidden behind the view.
    await expect(page.locator('.nav-host')).toHaveCount(0);
    expect(api).toEqual([]);
    await screenshot(page, `start-${arg}`);
    });
  }
});

test('an update prompt whose view cannot be fetched shows the loading error, postpones nothing, and comes with "重新加载"', async ({ page }) => {
  await page.route('**/api/v2/upgrade?**', (route) =>
    route.fulfill({ json: { code: 200, message: 'ok', data: { newVersion: true, downlodaUrl: '', description: '修复已知问题', version: '1.1.0' } } }),
  );
  let refusing = true;
  // The flag is read at each request, so changing it later lets the file through without a new
  // route. The pattern leaves room for the part the build puts between name and extension.
  await page.route(/\/assets\/custom_confirm_update_version-[\w-]+\.js$/, (route) => (refusing ? route.abort('internetdisconnected') : route.continue()));
  await startPastConsent(page, '不同意');
  const failure = byTestId(page, 'dialog-view-error');
  await expect(byText(failure, '加载失败，请检查网络状态')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'update-prompt-view-missing');
  await byText(failure, '重新加载').click();
  await expect(failure).toBeVisible();
  // Changed between the two retries: the first is still refused and must leave the error standing,
  // the second gets the file.
  refusing = false;
  await byText(failure, '重新加载').click();
  await expect(byText(page, '发现新版本')).toBeVisible();
  // Neither the failed loads nor the retries may count as the user's postponing, so the key must
  // still be unset.
  expect(await preference(page, PrefKeys.lateUpdatesAt)).toBeNull();
});
