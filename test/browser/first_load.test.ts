import { expect, test, type Page } from '@playwright/test';
import { mainScreen, startPastConsent, startReturning, tabPage } from './app_start';
import { presetStorage, StorageKeys } from './stored_state';
import { newSmsUser, sandbox, signedData } from './backend';
import { byText, screenshot, startApp, topRoute } from './helpers';

// What the first load leaves for later, seen from the page's script requests: the shells' services are
// never fetched in a browser, the consent dialog only on a first start, the reports and the one-key login
// check only with consent, and the youth-mode pages once the first screen is up, so that they show even
// when the network has gone since.

const PASSWORD = '2580';

/** The chunks by name ("teenage_screens"), in the order the page asked for them. */
function chunksAsked(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const file = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
    if (request.resourceType() === 'script' && file) names.push(file[1]);
  });
  return names;
}

const onTop = (page: Page, name: string) => page.locator(`.nav-layer.nav-settled:not([inert])[data-route="${name}"]`);

/** A logged-in account whose youth mode is on and has `usedTime` seconds of today's allowance used. */
async function youthAccount(page: Page, usedTime: number): Promise<string> {
  const account = await newSmsUser(page.request);
  await signedData(page.request, 'POST', '/api/v2/teenager/change', { body: { open: 1, password: PASSWORD }, account });
  await sandbox(page.request, `/sandbox/users/${account.phone}/youth-used-time`, { usedTime });
  return account.authorization;
}

test.describe('the chunks a start fetches', () => {
  test('a returning user who refused consent: no shell services, consent view, reports or one-key check; the youth pages after the first screen', async ({ page }) => {
    const asked = chunksAsked(page);
    await presetStorage(page, { [StorageKeys.consent]: 'false' });
    await startApp(page);
    await expect(tabPage(page, '首页').getByTestId('drama-card').first().locator('img').first()).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => asked).toContain('teenage_screens');
    // The version check comes once the first screen is up, with the code that asks.
    await expect.poll(() => asked).toContain('version_check');
    // So do the dialogs of a failure, which must show offline: the unlock's, the login prompt, the update prompt.
    for (const view of ['unlock_failure_dialog', 'custom_confirm_login', 'custom_confirm_pay_item', 'custom_confirm_update_version', 'custom_confirm_model']) {
      await expect.poll(() => asked, view).toContain(view);
    }
    for (const later of ['shell_services', 'service_terms_view', 'install_reports', 'umeng_env_check']) expect(asked, later).not.toContain(later);
  });

  test('a first start fetches the consent view, and the reports once the user agrees', async ({ page }) => {
    const asked = chunksAsked(page);
    await startPastConsent(page, '同意');
    expect(asked).toContain('service_terms_view');
    await expect.poll(() => asked).toContain('install_reports');
    expect(asked).not.toContain('shell_services');
  });

  test('a consent view that cannot be fetched is shown as the loading error, and the dialog comes once it can be', async ({ page }) => {
    let refusing = true;
    await page.route(/\/assets\/service_terms_view-[\w-]+\.js$/, (route) => (refusing ? route.abort('internetdisconnected') : route.continue()));
    await startApp(page);
    await expect(byText(page, '加载失败，请检查网络状态')).toBeVisible({ timeout: 20_000 });
    await expect(mainScreen(page)).toBeVisible();
    await screenshot(page, 'first-load-consent-refused');
    refusing = false;
    await expect(byText(page, '个人信息保护指引')).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate((key) => window.localStorage.getItem(key), StorageKeys.consent)).toBeNull();
  });
});

test.describe('youth mode at start', () => {
  test('with the allowance spent, the used-time-end page shows at once and holds the back action', async ({ page }) => {
    const asked = chunksAsked(page);
    await startReturning(page, { authorization: await youthAccount(page, 2400) });
    await expect(onTop(page, 'teenage/usedTimeEndPage')).toBeVisible({ timeout: 20_000 });
    await expect(byText(topRoute(page), '使用时长用完')).toBeVisible();
    expect(asked.filter((name) => name === 'teenage_screens')).toHaveLength(1);
    await page.goBack();
    await expect(onTop(page, 'teenage/usedTimeEndPage')).toBeVisible();
  });

  test('with a few seconds left, the page comes when they run out, also after the network has gone', async ({ page, context }) => {
    const asked = chunksAsked(page);
    await startReturning(page, { authorization: await youthAccount(page, 2392) });
    // Youth mode is on: its pages are fetched at once, before anything else is idle.
    await expect.poll(() => asked).toContain('teenage_screens');
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(onTop(page, 'teenage/usedTimeEndPage')).toBeVisible({ timeout: 30_000 });
    await expect(byText(topRoute(page), '继续使用40分钟')).toBeVisible();
    await expect(topRoute(page).getByTestId('lazy-page-error')).toHaveCount(0);
    await screenshot(page, 'first-load-youth-offline');
    await page.goBack();
    await expect(onTop(page, 'teenage/usedTimeEndPage')).toBeVisible();
    await context.setOffline(false);
  });

  test('while its chunk is still on its way the used-time-end page already refuses the back action', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/teenage_screens-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await startReturning(page, { authorization: await youthAccount(page, 2400) });
    await expect(onTop(page, 'teenage/usedTimeEndPage').getByTestId('lazy-page-loading')).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect(onTop(page, 'teenage/usedTimeEndPage')).toBeVisible();
    release();
    await expect(byText(topRoute(page), '使用时长用完')).toBeVisible();
  });
});
