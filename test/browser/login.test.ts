/*
 * Opens the login page in a browser and takes it through the SMS form and the QQ and WeChat
 * sandbox sheets, down to the result its route hands back. `openLoginPage` presets the stored
 * switches, starts the app and pushes the page; the tests then act on it and read toasts, the top
 * route or `routeResult`. Listeners on the page's requests collect the calls that send a code or
 * log in, so a refused tap can be shown to have sent nothing. Where a test logs in by SMS,
 * `requestSmsCode` fills in the number and answers the code, which leaves the code field and the
 * agreement to the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { startPastConsent } from './app_start';
import { presetStorage, StorageKeys } from './stored_state';
import { freshPhone } from './backend';
import { byTestId, byText, overlay, pushRoute, routeResult, screenshot, tickAgreement, toast, topRoute } from './helpers';
import { loginPage, requestSmsCode } from './login_page';

/** Pushes the login page as a feature does; `routeResult` answers the login result's JSON, or null when it was closed without one. */
async function pushLoginPage(page: Page): Promise<void> {
  // The push alone does not wait for the page to be drawn; the greeting does, so a caller can
  // touch the form straight away.
  await pushRoute(page, 'loginPage');
  await expect(byText(loginPage(page), '欢迎登录')).toBeVisible();
}

/**
 * The app started past its consent dialog (declined), with only the sandbox apps of the keys
 * `installed` counting as installed (the others switched off), and the login page pushed over the main
 * screen.
 */
async function openLoginPage(page: Page, installed: string[] = []): Promise<void> {
  const apps = [StorageKeys.wechatInstalled, StorageKeys.qqInstalled];
  // Both keys are written in every case, so no test leans on what the app assumes for a missing
  // one. With `installed` holding just the WeChat key, the stored strings are 'true' for WeChat
  // and 'false' for QQ.
  await presetStorage(page, Object.fromEntries(apps.map((key) => [key, String(installed.includes(key))])));
  await startPastConsent(page, '不同意');
  await pushLoginPage(page);
}

test.describe('the SMS form', () => {
  test('checks the number as it is typed and refuses to go on without number, code or agreement', async ({ page }) => {
    const sends: string[] = [];
    // The listener stands before the app starts, so it sees the requests of the start too. The
    // `&&` lets `push` run just for matching addresses.
    page.on('request', (r) => r.url().includes('/api/v2/sendsms') && sends.push(r.url()));
    const logins: string[] = [];
    page.on('request', (r) => r.url().includes('/api/v2/login') && logins.push(r.url()));
    await openLoginPage(page);
    await expect(byText(page, '登录即可查看更多精彩视频')).toBeVisible();
    // With neither app installed the whole block of outside accounts is absent, not merely empty.
    await expect(byTestId(page, 'login-otherwise')).toHaveCount(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'login-page');

    const phone = byTestId(page, 'login-phone');
    // Seven digits are an unfinished number: the error shows while typing, before any button is
    // pressed.
    await phone.fill('1381234');
    await expect(byTestId(page, 'phone-error')).toHaveText('请正确填写手机号');
    await screenshot(page, 'login-page-phone-error');
    // The tap is let through to the handler, which answers with a toast of the same words instead
    // of sending.
    await byTestId(page, 'send-code').click();
    await expect(toast(page, '请正确填写手机号')).toBeVisible();
    // An emptied field has its own message, different from the one for an unfinished number.
    await phone.fill('');
    await expect(byTestId(page, 'phone-error')).toHaveText('请填写手机号');
    await phone.fill('13812345678');
    await expect(byTestId(page, 'phone-error')).toHaveCount(0);
    // The pattern matches a part of the class attribute, so the button may carry other classes as
    // well.
    await expect(byTestId(page, 'send-code')).toHaveClass(/active/);

    // From here each step mends just the refusal before it: the number is valid and the code
    // missing, then the code is there and the agreement unticked. The order of the two toasts is
    // therefore the order of the page's checks.
    await byText(page, '登录').click();
    await expect(toast(page, '验证码不能为空')).toBeVisible();
    await byTestId(page, 'login-code').fill('123456');
    await expect(byTestId(page, 'login-code')).toHaveClass(/focused/);
    await byText(page, '登录').click();
    await expect(toast(page, '请先勾选用户服务协议')).toBeVisible();
    await screenshot(page, 'login-page-filled');
    // Read once, without retrying, so it comes after the last refusal and covers all the taps
    // above, on the send button and on the login button alike.
    expect(sends).toEqual([]);
    expect(logins).toEqual([]);
  });

  test('counts down from 60 after a sent code, ignoring taps, back to "获取验证码"', async ({ page }) => {
    // Installed before the app loads, so the countdown's timers are made on the controllable clock
    // and `runFor` can fire a minute of them without a minute of waiting.
    await page.clock.install();
    const sends: string[] = [];
    page.on('request', (r) => r.url().includes('/api/v2/sendsms') && sends.push(r.url()));
    await openLoginPage(page);
    await requestSmsCode(page, freshPhone());
    const button = byTestId(page, 'send-code');
    await expect(button).toHaveText('60 s后重新获取');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('59 s后重新获取');
    // A tap in the middle of the countdown. If it went through, it would add a second entry to
    // `sends` and start the count again, and the 29 below would not be reached.
    await button.click();
    await page.clock.runFor(30_000);
    await expect(button).toHaveText('29 s后重新获取');
    await button.click();
    // The steps add up to the full minute: 1 s, 30 s and 29 s, which take the label from 60 to 59,
    // to 29 and back to the first text.
    await page.clock.runFor(29_000);
    await expect(button).toHaveText('获取验证码');
    // The one request is that of `requestSmsCode`; the two taps during the countdown added none.
    expect(sends).toHaveLength(1);
  });

  test('a number sent the moment its last digit is typed is sent, though its highlight has not followed yet', async ({ page }) => {
    await page.clock.install();
    const sends: string[] = [];
    page.on('request', (r) => r.url().includes('/api/v2/sendsms') && sends.push(r.url()));
    // The page is opened while the clock still runs, as its start and transition may need timers;
    // the pause comes after that.
    await openLoginPage(page);
    // The page's clock stands still from here: the highlight, 200 ms behind the field, cannot catch up.
    await page.clock.pauseAt(Date.now() + 5000);
    // `requestSmsCode` cannot be used here: it waits for the active class before it taps, and with
    // the clock paused that class does not come.
    await byTestId(page, 'login-phone').pressSequentially(freshPhone());
    // Proves the situation under test: the number is complete while the button still looks
    // inactive. The tap below must go by the field's value, not by the highlight.
    await expect(byTestId(page, 'send-code')).not.toHaveClass(/active/);
    await byTestId(page, 'send-code').click();
    await expect(toast(page, '发送成功')).toBeVisible();
    expect(sends).toHaveLength(1);
  });

  test('logs in with the code from the sandbox gateway and closes with the login result', async ({ page }) => {
    await openLoginPage(page);
    const phone = freshPhone();
    const code = await requestSmsCode(page, phone);
    await byTestId(page, 'login-code').fill(code);
    await tickAgreement(page);
    await byText(page, '登录').click();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    // Read after the page has gone, since the result belongs to the closed route. The cast names
    // the expected shape; `coins` is not checked here.
    const result = (await routeResult(page)) as { newUser: boolean; coins: number; token: { token_type: string; access_token: string } };
    // Holds as long as `freshPhone` gives a number that has no account yet.
    expect(result.newUser).toBe(true);
    expect(result.token.token_type).toBe('Bearer');
    expect(result.token.access_token.length).toBeGreaterThan(20);
  });

  test('shows the refusal of a wrong code and keeps the form', async ({ page }) => {
    await openLoginPage(page);
    const phone = freshPhone();
    const code = await requestSmsCode(page, phone);
    // The wrong code must differ from the one just sent. A sent 482913 is answered with 000000,
    // and a sent 000000 with 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await byTestId(page, 'login-code').fill(wrong);
    await tickAgreement(page);
    await byText(page, '登录').click();
    await expect(toast(page, '登录失败 验证码错误')).toBeVisible();
    // The number survives the refusal, so a person can correct the code without typing everything
    // again.
    await expect(byTestId(page, 'login-phone')).toHaveValue(phone);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'loginPage');
  });

  test('opens the agreements from the agreement row', async ({ page }) => {
    await openLoginPage(page);
    await byText(loginPage(page), '《用户协议》').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'setting/agreement');
    // `exact` keeps longer texts that merely contain these words from matching; a second match
    // would make the assertion fail.
    await expect(topRoute(page).getByText('用户协议', { exact: true })).toBeVisible();
  });
});

test.describe('outside accounts', () => {
  test('offers QQ, then WeChat, only when their sandboxes say installed', async ({ page }) => {
    await openLoginPage(page, [StorageKeys.wechatInstalled, StorageKeys.qqInstalled]);
    await expect(byText(page, '- 第三方登录 -')).toBeVisible();
    const buttons = byTestId(page, 'login-otherwise').getByRole('button');
    await expect(buttons).toHaveCount(2);
    // `evaluateAll` does not wait, so the count above has to settle first. It reads in document
    // order: QQ stands first although the WeChat key comes first in the list passed in.
    expect(await buttons.evaluateAll((list) => list.map((b) => b.getAttribute('aria-label')))).toEqual(['QQ登录', '微信登录']);
    await page.waitForTimeout(300);
    await screenshot(page, 'login-page-outside');
  });

  test('offers WeChat alone when only WeChat is installed', async ({ page }) => {
    await openLoginPage(page, [StorageKeys.wechatInstalled]);
    // The visible WeChat button shows that the block has been drawn; without it the absence of QQ
    // would also hold on a page still loading.
    await expect(byTestId(page, 'auth-wechat')).toBeVisible();
    await expect(byTestId(page, 'auth-qq')).toHaveCount(0);
  });

  test('asks for the agreement before asking WeChat', async ({ page }) => {
    await openLoginPage(page, [StorageKeys.wechatInstalled]);
    await byTestId(page, 'auth-wechat').click();
    await expect(toast(page, '请先勾选用户服务协议')).toBeVisible();
    // The toast is awaited first, so the missing sheet is checked after the tap has been handled.
    await expect(byTestId(page, 'sandbox-sheet')).toHaveCount(0);
  });

  test('shows WeChat\'s refusal and stays open', async ({ page }) => {
    await openLoginPage(page, [StorageKeys.wechatInstalled]);
    // Without the tick the tap would end at the agreement toast and the sheet would not open.
    await tickAgreement(page);
    await byTestId(page, 'auth-wechat').click();
    await byTestId(page, 'sandbox-sheet').getByText('拒绝', { exact: true }).click();
    await expect(toast(page, '用户拒绝授权')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'loginPage');
  });

  test('logs in through the WeChat sandbox as the same account every time', async ({ page }) => {
    await openLoginPage(page, [StorageKeys.wechatInstalled]);
    await tickAgreement(page);
    await byTestId(page, 'auth-wechat').click();
    const sheet = byTestId(page, 'sandbox-sheet');
    await expect(sheet.getByText('申请获得你的公开信息（昵称、头像等）')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'wechat-sandbox-sheet');
    await sheet.getByText('允许', { exact: true }).click();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    // This true and the false of the second round belong together: the first login creates the
    // account, the second finds it again.
    expect(((await routeResult(page)) as { newUser: boolean }).newUser).toBe(true);

    // The page is pushed again in the running app instead of starting afresh, so both logins use
    // the same stored state. The agreement has to be ticked anew.
    await pushLoginPage(page);
    await tickAgreement(page);
    await byTestId(page, 'auth-wechat').click();
    await byTestId(page, 'sandbox-sheet').getByText('允许', { exact: true }).click();
    await expect(loginPage(page)).toHaveCount(0);
    expect(((await routeResult(page)) as { newUser: boolean }).newUser).toBe(false);
  });

  test('logs in through the QQ sandbox; leaving QQ ends the attempt silently', async ({ page }) => {
    await openLoginPage(page, [StorageKeys.qqInstalled]);
    await tickAgreement(page);
    await byTestId(page, 'auth-qq').click();
    await byTestId(page, 'sandbox-sheet').getByText('取消', { exact: true }).click();
    await expect(byTestId(page, 'sandbox-sheet')).toHaveCount(0);
    // Leaving QQ is not treated as a failure: no toast and no loading box remains, unlike WeChat's
    // refusal, which is put into words.
    await expect(overlay(page)).toHaveCount(0);
    // The same button is tapped again to show that the abandoned attempt does not block the next
    // one.
    await byTestId(page, 'auth-qq').click();
    await byTestId(page, 'sandbox-sheet').getByText('授权并登录', { exact: true }).click();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
  });
});

test('leaving the login page returns no result', async ({ page }) => {
  await openLoginPage(page);
  await loginPage(page).getByRole('button', { name: '返回' }).click();
  await expect(loginPage(page)).toHaveCount(0);
  // Null is how a caller tells a closed page from a login, which answers an object.
  expect(await routeResult(page)).toBeNull();
});
