import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshPhone, smsCode } from './backend';
import { byTestId, byText, pushRoute, screenshot, startApp, topRoute } from './helpers';
import { StorageKeys } from './stored_state';

// Youth mode against the reference backend: a guardian turns it on through both password pages and off
// again, the used-time-end page blocks the app once the allowance is spent, and the daily reminder.

const PASSWORD = '2580';

const route = (page: Page, name: string) => page.locator(`.nav-layer[data-route="${name}"]`);
/** The page on top of the stack, once it has settled there. */
const expectOnTop = (page: Page, name: string, timeout = 15_000) =>
  expect(page.locator(`.nav-layer.nav-settled:not([inert])[data-route="${name}"]`)).toBeVisible({ timeout });
const toast = (page: Page, text: string) => page.getByTestId('overlay').getByText(text, { exact: true });

/** Four digits into the code box of the page on top. */
async function enterCode(page: Page, code: string): Promise<void> {
  const input = byTestId(topRoute(page), 'verification-input');
  await input.fill('');
  await input.fill(code);
}

/** A first start, consented, at the main screen. */
async function start(page: Page): Promise<void> {
  await startApp(page);
  await byText(page, '同意').click({ timeout: 20_000 });
  await expectOnTop(page, 'homePage');
}

/** Logs in as a new account on the login page that a feature opened, with the code the sandbox SMS gateway delivered. */
async function logInOnThePage(page: Page, phone: string): Promise<void> {
  const login = route(page, 'loginPage');
  await expect(login).toBeVisible();
  await byTestId(login, 'agreement-checkbox').click();
  await byTestId(login, 'login-phone').fill(phone);
  await expect(byTestId(login, 'send-code')).toHaveClass(/active/);
  await byTestId(login, 'send-code').click();
  await expect(toast(page, '发送成功')).toBeVisible();
  const code = await smsCode(page.request, phone);
  await byTestId(login, 'login-code').fill(code);
  await byText(login, '登录').click();
  await expect(login).toHaveCount(0);
  // A new account is greeted with its gift coins first.
  await topRoute(page).getByRole('button', { name: '关闭' }).click();
}

/** The youth-mode page's button, as it reads now. */
async function teenagePageButton(page: Page): Promise<Locator> {
  await pushRoute(page, 'teenage/page');
  await expectOnTop(page, 'teenage/page');
  return topRoute(page).locator('.teenage-gold-button');
}

/** Logged out at the start: the youth-mode page logs the user in, then both password pages turn the mode on. */
async function turnOnAsNewUser(page: Page, phone: string): Promise<void> {
  await start(page);
  await (await teenagePageButton(page)).click();
  await logInOnThePage(page, phone);
  await expectOnTop(page, 'teenage/setFirstPasswordPage');
  await enterCode(page, PASSWORD);
  await expectOnTop(page, 'teenage/setSecondPasswordPage');
  await enterCode(page, PASSWORD);
  await expectOnTop(page, 'homePage');
}

/** A new account in youth mode that has used `usedTime` seconds today, and the app started again. */
async function restartHavingUsed(page: Page, usedTime: number): Promise<void> {
  const phone = freshPhone();
  await turnOnAsNewUser(page, phone);
  expect((await page.request.post(`/sandbox/users/${phone}/youth-used-time`, { data: { usedTime } })).ok()).toBe(true);
  await page.reload();
}

/** Every video of the page, paused or not. */
const videosPaused = (page: Page) => page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.paused));

test('a guardian turns youth mode on through both password pages and off again', async ({ page }) => {
  await start(page);
  const button = await teenagePageButton(page);
  await expect(byText(topRoute(page), '青少年模式')).toBeVisible();
  await expect(button).toHaveText('开启青少年模式');
  await screenshot(page, 'youth-page-off');
  await button.click();
  await logInOnThePage(page, freshPhone());

  await expectOnTop(page, 'teenage/setFirstPasswordPage');
  await expect(byText(topRoute(page), '启动青少年模式，需要先设置独立密码')).toBeVisible();
  await expect(byTestId(topRoute(page), 'verification-input')).toBeFocused();
  await expect(byTestId(topRoute(page), 'verification-input')).toHaveAttribute('inputmode', 'numeric');
  await enterCode(page, PASSWORD);
  await expectOnTop(page, 'teenage/setSecondPasswordPage');
  await enterCode(page, '2581');
  await expect(toast(page, '与第一次输入的密码不一致')).toBeVisible();
  await screenshot(page, 'youth-second-password-mismatch');
  await expectOnTop(page, 'teenage/setSecondPasswordPage');
  // The box keeps the focus: the keyboard corrects the last digit without another tap.
  const box = byTestId(topRoute(page), 'verification-input');
  await expect(box).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(box).toHaveValue('258');
  await page.keyboard.type('0');
  // Opened from the main screen, the flow returns there with no youth-mode page left.
  await expectOnTop(page, 'homePage');
  await expect(page.locator('.nav-layer[data-route^="teenage/"]')).toHaveCount(0);

  await expect(await teenagePageButton(page)).toHaveText('关闭青少年模式');
  await screenshot(page, 'youth-page-on');
  await topRoute(page).locator('.teenage-gold-button').click();
  await expectOnTop(page, 'teenage/closePage');
  await expect(byText(topRoute(page), '忘记密码请联系客服')).toBeVisible();
  await enterCode(page, '0000');
  await expect(toast(page, '密码错误')).toBeVisible();
  await expectOnTop(page, 'teenage/closePage');
  await enterCode(page, PASSWORD);
  await expectOnTop(page, 'homePage');
  await expect(await teenagePageButton(page)).toHaveText('开启青少年模式');
});

test('with the allowance spent, the used-time-end page stops the player and lets only the password through', async ({ page }) => {
  await restartHavingUsed(page, 2380);
  await expectOnTop(page, 'homePage');
  await pushRoute(page, 'playerScreen', '1001');
  await expectOnTop(page, 'playerScreen');
  await expect.poll(() => videosPaused(page), { timeout: 15_000 }).toContain(false);

  // Twenty seconds of the allowance were left: the page comes over the player when they run out.
  await expectOnTop(page, 'teenage/usedTimeEndPage', 30_000);
  await expect(byText(topRoute(page), '使用时长用完')).toBeVisible();
  await expect.poll(() => videosPaused(page)).not.toContain(false);
  await page.locator('.player-screen video').first().evaluate((v: HTMLVideoElement) => void v.play());
  await expect.poll(() => videosPaused(page)).not.toContain(false);
  await screenshot(page, 'youth-used-time-end');

  await page.goBack();
  await expectOnTop(page, 'teenage/usedTimeEndPage');
  const continueButton = byText(topRoute(page), '继续使用40分钟');
  await continueButton.click();
  await expect(toast(page, '请输入密码')).toBeVisible();
  await enterCode(page, '9999');
  await continueButton.click();
  await expect(toast(page, '密码错误')).toBeVisible();
  await expectOnTop(page, 'teenage/usedTimeEndPage');

  // A digit deleted after a full entry leaves that entry as the code.
  await enterCode(page, PASSWORD);
  await byTestId(topRoute(page), 'verification-input').press('Backspace');
  await continueButton.click();
  await expectOnTop(page, 'playerScreen');
});

test('closing youth mode on the used-time-end page returns to the app with the mode off', async ({ page }) => {
  await restartHavingUsed(page, 2400);
  await expectOnTop(page, 'teenage/usedTimeEndPage');
  await enterCode(page, PASSWORD);
  await byText(topRoute(page), '关闭青少年模式').click();
  await expectOnTop(page, 'homePage');
  await expect(await teenagePageButton(page)).toHaveText('开启青少年模式');
});

test('the reminder shows once a day for a logged-in user, and its link turns youth mode on', async ({ page }) => {
  // Logged in through the youth-mode page, which then asks for a password: left without one.
  await start(page);
  await (await teenagePageButton(page)).click();
  await logInOnThePage(page, freshPhone());
  await expectOnTop(page, 'teenage/setFirstPasswordPage');
  await page.goBack();
  await page.goBack();
  await expectOnTop(page, 'homePage');
  // The status is fetched at start only: no reminder until the next one.
  const sheet = byTestId(page, 'teenage-dialog');
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByRole('heading', { name: '儿童/青少年模式' })).toBeVisible();
  await screenshot(page, 'youth-reminder');
  await byText(sheet, '我知道了').click();
  await expect(sheet).toHaveCount(0);

  // The same day: no reminder.
  const asked = page.waitForResponse((r) => r.url().includes('/api/v2/teenager/used-time'));
  await page.reload();
  await asked;
  await expectOnTop(page, 'homePage');
  await page.waitForTimeout(1000);
  await expect(sheet).toHaveCount(0);

  // Last reminded yesterday: reminded again.
  await page.evaluate((key) => window.localStorage.setItem(key, JSON.stringify('2020-01-01T23:59:00.000')), StorageKeys.youthAlertDay);
  await page.reload();
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await byText(sheet, '设置青少年守护模式 >').click();
  await expectOnTop(page, 'teenage/setFirstPasswordPage');
  await expect(sheet).toHaveCount(0);
  await enterCode(page, PASSWORD);
  await enterCode(page, PASSWORD);
  await expectOnTop(page, 'homePage');
  await expect(page.locator('.nav-layer[data-route^="teenage/"]')).toHaveCount(0);
  await expect(await teenagePageButton(page)).toHaveText('关闭青少年模式');
});

test('the lock page shows its text and refuses the back action', async ({ page }) => {
  await start(page);
  await pushRoute(page, 'youth/Lock');
  await expectOnTop(page, 'youth/Lock');
  await expect(byText(topRoute(page), '锁屏页面')).toBeVisible();
  await page.goBack();
  await expectOnTop(page, 'youth/Lock');
});
