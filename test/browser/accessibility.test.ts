/*
 * Drives the app in a browser through Playwright and checks that its screens pass an axe scan and
 * that the main tasks can be done by key presses. A test starts as a first-time user, who meets
 * the consent dialog, or as a returning one whose consent and login are put into storage before
 * the app loads; accounts for the latter are created on the backend first. Screens are then opened
 * by pushing a route or by using the app's own controls, and an element of the screen is awaited
 * before the scan, so that the finished screen is judged. The keyboard tests read the focused
 * element, ARIA attributes and video state after each stretch of keys.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { consentTitle, mainScreen, startPastConsent, startReturning, tabPage } from './app_start';
import { freshPhone, newWechatAccount, signedData, smsCode, type Account } from './backend';
import { StorageKeys } from './stored_state';
import { byTestId, byText, pushRoute, screenshot, startApp, toast, topRoute } from './helpers';
import { loginBySms, loginPage } from './login_page';
import { expectVideoStarted, mediaView, openPlayer, pageOnTop } from './player_page';

// What a keyboard or screen-reader user meets: axe's serious and critical findings on every screen built
// so far, and the roads that must work without a pointer.

const COIN_STORE = 'minePage/coinsetterPair';
/**
 * The part after the slash also names the screenshots of the layout tests: this route at 320 px
 * gives "store-membershipPage-320".
 */
const MEMBERSHIP_STORE = 'minePage/membershipPage';

test.describe('axe finds nothing serious', () => {
  test('on the consent dialog, home, the feed tabs and mine; a clean start logs no error', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the first navigation, because Playwright does not replay earlier events to a
    // late listener. Logged errors and uncaught exceptions share one list.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(byText(page, '个人信息保护指引')).toBeVisible();
    // The dialog has to be scanned here: startPastConsent starts the app itself and answers the
    // dialog before it returns.
    await expectAccessible(page, 'consent');
    await startPastConsent(page, '同意');
    await expectAccessible(page, 'home');
    // 首页 is missing from the list because it is the tab open after the start, already scanned as
    // "home".
    for (const tab of ['热播', '专享', '我的']) {
      await page.getByRole('tab', { name: tab }).click();
      // The page of a tab stays in the screen while another tab is shown, so its presence proves
      // nothing; visibility shows that the switch has happened.
      await expect(tabPage(page, tab)).toBeVisible();
      await expectAccessible(page, `tab-${tab}`);
    }
    // Comparing the whole list with an empty one, rather than its length with 0, prints the
    // collected messages when the test fails.
    expect(errors).toEqual([]);
  });

  test("on a shared link's page and on the page of a link to nothing", async ({ page }) => {
    // Loaded straight from the address, with neither startApp nor a stored consent, so the heading
    // must be reachable for a visitor who has answered nothing yet.
    await page.goto('/drama/1001/3');
    await expect(page.getByRole('heading', { name: '顶楼的邻家哥哥' })).toBeVisible();
    await expectAccessible(page, 'link-page');
    // An id without a drama must still give a page with a heading of its own, which is what a
    // screen reader announces in place of the title.
    await page.goto('/drama/nosuchdrama/1');
    await expect(page.getByRole('heading', { name: '该短剧不存在或已下架' })).toBeVisible();
    await expectAccessible(page, 'link-missing');
  });

  test('on the login page', async ({ page }) => {
    // Declining also leads to the main screen, so the login page is scanned here as a user who
    // refused consent meets it.
    await startPastConsent(page, '不同意');
    await pushRoute(page, 'loginPage');
    await expect(byText(page, '欢迎登录')).toBeVisible();
    await expectAccessible(page, 'login');
  });

  test('on both stores and the pay sheet', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    await startReturning(page, { authorization: account.authorization });
    await pushRoute(page, MEMBERSHIP_STORE);
    await expect(byTestId(page, 'agreement-checkbox').first()).toBeVisible();
    await expectAccessible(page, 'membership-store');
    // Pushed on top of the membership store without going back, so the controls of both stores can
    // be in the document at once. That is why the checkbox and the buy button below are taken with
    // last().
    await pushRoute(page, COIN_STORE);
    await expect(page.getByRole('radio').first()).toBeVisible();
    await expectAccessible(page, 'coin-store');
    await byTestId(page, 'agreement-checkbox').last().click();
    await byTestId(page, 'buy-button').last().getByRole('button').click();
    await expect(byTestId(page, 'pay-method-selector')).toBeVisible();
    await expectAccessible(page, 'pay-sheet');
  });

  test('on the player, its sheets and the unlock chooser; Escape closes the share sheet and gives the focus back', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    await startReturning(page, { authorization: account.authorization });
    await openPlayer(page, '1002');
    await expect(mediaView(page, 0)).toBeVisible();
    await expectAccessible(page, 'player');

    const share = byTestId(pageOnTop(page), 'share-button');
    // Focus and Enter instead of a click fix which element held the focus before the sheet opened;
    // the check after Escape relies on it being this same button.
    await share.focus();
    await page.keyboard.press('Enter');
    await expect(topRoute(page).getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'share-sheet');
    await page.keyboard.press('Escape');
    await expect(topRoute(page).getByRole('dialog')).toHaveCount(0);
    await expect(share).toBeFocused();

    await byTestId(pageOnTop(page), 'episode-bar').click();
    await expect(topRoute(page).getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'episode-sheet');
    // nth counts from 0, so index 12 is episode 13. Its name has to carry the number, the locked
    // state and the price, since a screen reader gets nothing from a lock drawn on the tile.
    await expect(byTestId(topRoute(page), 'episode-tile').nth(12)).toHaveAccessibleName('第13集，未解锁，32币');
    // The gift of 88 coins buys two episodes at 32; the third asks how to unlock.
    await byTestId(topRoute(page), 'episode-tile').nth(10).click();
    // Episode 11 leaves 88 - 32 = 56 coins and episode 12 leaves 56 - 32 = 24. That is less than
    // the 32 that episode 13 costs, so the chooser is expected at the third pick and not at this
    // one.
    await expect(byTestId(page, 'unlock-chooser')).toHaveCount(0);
    await byTestId(pageOnTop(page), 'episode-bar').click();
    await byTestId(topRoute(page), 'episode-tile').nth(11).click();
    await byTestId(pageOnTop(page), 'episode-bar').click();
    await byTestId(topRoute(page), 'episode-tile').nth(12).click();
    await expect(byTestId(page, 'unlock-chooser')).toBeVisible();
    await expectAccessible(page, 'unlock-chooser');
  });

  test('on the settings with the "自动解锁" switch, and the order records with an order waiting', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    // The stored order below names its user, so the id must be that of the account which logs in.
    const { id } = await signedData(request, 'GET', '/api/v2/my', { account });
    // Creating the order on the backend yields a trade number that the backend knows, while no
    // payment is made for it.
    const { outTradeNo } = await signedData(request, 'POST', '/api/v2/orders', { account, body: { goodId: 201, payMethod: 1 } });
    // An order handed to the payment service whose payment never reached the backend; preferences keep JSON text.
    const waiting = { outTradeNo, userId: id, goodsName: '600金币', money: 600, state: 'pending', createdAt: Date.now() };
    // The inner stringify makes text of the list and the outer one makes a JSON string of that
    // text. With a single call the stored value would parse to an array instead of a string. It
    // must be in the storage before the app starts.
    await startReturning(page, { authorization: account.authorization, storage: { [StorageKeys.pendingOrders]: JSON.stringify(JSON.stringify([waiting])) } });
    await pushRoute(page, 'setting');
    await expect(page.getByRole('switch', { name: '自动解锁' })).toBeVisible();
    await expectAccessible(page, 'settings-switch');
    await pushRoute(page, 'setting/transactionPage');
    await expect(byTestId(page, 'pending-order').getByRole('button', { name: '重新查询' })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'order-records-waiting');
  });

  test('the progress bar is a named slider that reads out the time and moves by the arrow keys; Space pauses', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    await startReturning(page, { authorization: account.authorization });
    await openPlayer(page, '1001');
    // Playback must be running before Space is pressed, or the key would start the video instead
    // of pausing it.
    await expectVideoStarted(page, 0);
    const slider = mediaView(page, 0).getByRole('slider', { name: '播放进度' });
    // The value text must read as position and length, such as "00:07 / 01:30", because the bare
    // number in aria-valuenow does not say what it measures.
    await expect(slider).toHaveAttribute('aria-valuetext', /^\d\d:\d\d \/ \d\d:\d\d$/);
    await page.keyboard.press('Space');
    // Paused before the slider is tested, so that Home can be checked against exactly 0; a running
    // video would move the value on again.
    await expect.poll(() => mediaView(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await slider.focus();
    await page.keyboard.press('Home');
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
  });
});

test.describe('play and pause by keyboard alone', () => {
  test('Space on the player plays and pauses; Tab reaches a visible, named play/pause control; under a dialog Space does nothing', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    await startReturning(page, { authorization: account.authorization });
    await openPlayer(page, '1001');
    await expectVideoStarted(page, 0);
    // Asks the video element itself, not the look of the button, so the checks hold the real
    // playback state. It is polled after a key press because the change may come a moment later.
    const paused = () => mediaView(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.paused);
    // The page has the focus once it is open.
    await page.keyboard.press('Space');
    await expect.poll(paused).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(paused).toBe(false);

    const control = mediaView(page, 0).getByTestId('play-pause');
    const focused = () => control.evaluate((el) => el === document.activeElement);
    // The focus is tested before each press, so no Tab is sent once the control has it. The limit
    // of 20 turns an unreachable control into a failed check on the next line instead of an
    // endless loop.
    for (let tabs = 0; tabs < 20 && !(await focused()); tabs++) await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
    // The name says what a press will do, not what is going on: 暂停 (pause) while the video plays,
    // 播放 (play) once it stands.
    await expect(control).toHaveAccessibleName('暂停');
    const box = (await control.boundingBox())!;
    // Taking the smaller side holds both width and height to the limit: a control of 40 by 20
    // gives 20 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    // Style and width are both needed, since an outline with the style "none" paints nothing
    // whatever its width. parseFloat drops the unit, so "2px" counts as 2.
    const ring = await control.evaluate((el) => getComputedStyle(el).outlineStyle !== 'none' && parseFloat(getComputedStyle(el).outlineWidth) >= 2);
    expect(ring).toBe(true);
    await expectAccessible(page, 'player-play-pause-focused');
    await page.keyboard.press('Enter');
    await expect.poll(paused).toBe(true);
    await expect(control).toHaveAccessibleName('播放');
    // Space on the control is the control's own press, once.
    await page.keyboard.press('Space');
    // If the page handled the same key press as well, the two toggles would cancel out and the
    // video would still be paused here.
    await expect.poll(paused).toBe(false);
    await expect(control).toHaveAccessibleName('暂停');

    // "倍速" pauses and opens its dialog; Space there reaches nothing beneath it.
    const speed = byTestId(pageOnTop(page), 'speed-button');
    await speed.focus();
    await page.keyboard.press('Enter');
    const dialog = byTestId(page, 'speed-dialog');
    await expect(dialog).toBeVisible();
    await expect.poll(paused).toBe(true);
    // The focus goes to the route's content element and not to a button, so that Space is not
    // simply taken as the press of a control in the dialog.
    await topRoute(page).locator('.nav-content').focus();
    await page.keyboard.press('Space');
    // A fixed wait, because there is no change to poll for: the video was paused before the key,
    // and a poll for "paused" would succeed at once without giving a wrong resume time to show.
    await page.waitForTimeout(500);
    expect(await paused()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(speed).toBeFocused();
    // Closing the dialog by Escape does not resume the video that opening it paused.
    expect(await paused()).toBe(true);
  });
});

test.describe('a new user in a fresh profile', () => {
  test('buys coins from the unlock chooser with the sandboxes as they come, and the episode plays', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    await startReturning(page, { authorization: account.authorization });
    await openPlayer(page, '1002');
    // Episodes 11 and 12 use up the gift coins, so the pick of episode 13 ends at the unlock
    // chooser. The episode sheet is opened anew for each pick.
    for (const index of [10, 11, 12]) {
      await byTestId(pageOnTop(page), 'episode-bar').click();
      await byTestId(topRoute(page), 'episode-tile').nth(index).click();
    }
    const chooser = byTestId(page, 'unlock-chooser');
    await expect(chooser).toBeVisible();
    await byText(chooser, '充值金币').click();
    await byTestId(page, 'agreement-checkbox').click();
    await byTestId(page, 'buy-button').getByRole('button').click();
    const sheet = byTestId(page, 'pay-method-selector');
    await expect(sheet).toBeVisible();
    // Nothing is covered while the method is chosen.
    await expect(byTestId(page, 'overlay').getByText('购买中，请勿退出app...')).toHaveCount(0);
    // Both sheets have a 确认支付, so each is looked up inside its own sheet: the first confirms the
    // payment method, the second pays in the sandbox.
    await sheet.getByText('确认支付', { exact: true }).click();
    await byTestId(page, 'sandbox-sheet').getByText('确认支付', { exact: true }).click();
    await expect(chooser).toHaveCount(0);
    // Index 12 is the episode picked before the purchase. It has to start without another click,
    // as the test does nothing after the payment.
    await expectVideoStarted(page, 12);
  });
});

test.describe('without a pointer', () => {
  test('logs in by SMS with the keyboard alone: Enter in the code field logs in; axe finds nothing serious', async ({ page }) => {
    await startPastConsent(page, '不同意');
    await pushRoute(page, 'loginPage');
    const login = loginPage(page);
    await expect(byText(login, '欢迎登录')).toBeVisible();
    const focused = (id: string) => byTestId(login, id).evaluate((el) => el === document.activeElement);
    // Local to this test and addressed by test id, it hides the helper of the same name further
    // down, which takes a page and a locator. The key is a parameter so that the same loop can
    // walk backwards with Shift+Tab.
    const tabTo = async (id: string, key = 'Tab') => {
      for (let i = 0; i < 12 && !(await focused(id)); i++) await page.keyboard.press(key);
      await expect(byTestId(login, id)).toBeFocused();
    };
    // The agreement at the bottom first, then back up to the number.
    await tabTo('agreement-checkbox');
    await page.keyboard.press('Space');
    await expect(byTestId(login, 'agreement-checkbox')).toHaveAttribute('aria-checked', 'true');
    await tabTo('login-phone', 'Shift+Tab');
    const phone = freshPhone();
    // Typed into whatever holds the focus, so this depends on tabTo having just confirmed that it
    // is the number field.
    await page.keyboard.type(phone);
    // Enter in the number goes on to the code; the next Tab is the send-code button.
    await page.keyboard.press('Enter');
    await expect(byTestId(login, 'login-code')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(byTestId(login, 'send-code')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(toast(page, '发送成功')).toBeVisible();
    // Backwards, because the focus is still on the send-code button, which follows the code field
    // in the tab order.
    await tabTo('login-code', 'Shift+Tab');
    // Asked for by phone number, and only after the toast has confirmed the sending; before that
    // there would be no code to read for this number.
    await page.keyboard.type(await smsCode(page.request, phone));
    await expectAccessible(page, 'login-filled');
    await page.keyboard.press('Enter');
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(login).toHaveCount(0);
  });

  test('buys a coin pack from the coin store with the keyboard alone', async ({ page, request }) => {
    const account: Account = await newWechatAccount(request);
    await startReturning(page, { authorization: account.authorization });
    await pushRoute(page, COIN_STORE);
    const pack = page.getByRole('radio').nth(1);
    await expect(pack).toBeVisible();
    // Controls are focused directly in this test, so it covers what Enter and Space do on them,
    // not whether Tab reaches them; the Tab order of the pay sheet is walked in a later test.
    await pack.focus();
    await page.keyboard.press('Enter');
    await expect(pack).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('checkbox').focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '立即充值' }).focus();
    await page.keyboard.press('Enter');
    const sheet = byTestId(page, 'pay-method-selector');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '确认支付' }).focus();
    await page.keyboard.press('Enter');
    const cashier = byTestId(page, 'sandbox-sheet');
    await expect(cashier).toBeVisible();
    await screenshot(page, 'a11y-keyboard-cashier');
    await cashier.getByRole('button', { name: /确认支付|支付/ }).first().focus();
    await page.keyboard.press('Enter');
    await expect(toast(page, '支付成功')).toBeVisible();
  });
});

test.describe('layout on narrow and wide phones', () => {
  // One test per width, so a label that wraps at 320 px does not keep the other widths from being
  // checked.
  for (const width of [320, 375, 430]) {
    test(`the coin packs and member cards keep each label on one line at ${width} px`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 800 });
      const account = await newWechatAccount(request);
      await startReturning(page, { authorization: account.authorization });
      // Each pair is a route and the selector of its labels. The two stores use different class
      // names, so the labels of the coin store are not measured again after the membership store
      // is pushed over it.
      for (const [route, labels] of [
        [COIN_STORE, '.pack-name, .pack-price, .pack-remark'],
        [MEMBERSHIP_STORE, '.plan-name, .plan-price, .plan-cost'],
      ] as const) {
        await pushRoute(page, route);
        // Needed before the measuring below, since evaluateAll does not wait for elements: on a
        // screen still empty it would find no labels and report no wrapped ones.
        await expect(page.locator(labels).first()).toBeVisible();
        await page.waitForTimeout(300);
        // Taken before the check, so that a picture of the layout exists even when the check
        // fails.
        await screenshot(page, `store-${route.split('/')[1]}-${width}`);
        // A label that wraps is taller than one line of its own text.
        const wrapped = await page.locator(labels).evaluateAll((els) =>
          els.filter((el) => el.textContent !== '' && el.getBoundingClientRect().height > parseFloat(getComputedStyle(el).fontSize) * 1.6).map((el) => el.textContent),
        );
        // With a 15 px font the limit is 15 * 1.6 = 24 px: one line of 20 px passes, while two
        // make 40 px and put the label's text into this list. Labels without text are left out.
        // The message adds the store and the width to a failure.
        expect(wrapped, `${route} at ${width} px`).toEqual([]);
      }
    });
  }
});

test.describe('the screens the personal page, settings and youth mode add', () => {
  // Route and optional argument, in the order of visiting. New entries belong before youth/Lock:
  // the loop ends there, so one placed after it would never be opened.
  const SCREENS: [route: string, args?: unknown][] = [
    ['setting'],
    ['setting/feedback'],
    ['setting/reportPage', '顶楼的邻家哥哥'],
    ['about'],
    ['minePage/subscribePage'],
    ['minePage/playRecordsPage'],
    ['setting/transactionPage'],
    ['teenage/page'],
    ['teenage/setFirstPasswordPage'],
    ['youth/Lock'],
  ];
  for (const width of [320, 430]) {
    test(`axe finds nothing serious on each at ${width} px`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 800 });
      const account = await newWechatAccount(request);
      await startReturning(page, { authorization: account.authorization });
      for (const [route, args] of SCREENS) {
        await pushRoute(page, route, args);
        // Confirms that the pushed route is the one on top before its heading is looked up, so the
        // heading of the screen beneath cannot satisfy the next check.
        await expect(topRoute(page)).toHaveAttribute('data-route', route);
        await expect(topRoute(page).getByRole('heading').first()).toBeVisible();
        // A string pattern replaces only the first slash, which is enough for these routes:
        // "setting/feedback" at 320 px becomes "setting-feedback-320".
        await expectAccessible(page, `${route.replace('/', '-')}-${width}`);
        // The lock page, the last, refuses the back action.
        if (route === 'youth/Lock') break;
        await page.goBack();
        // Waiting for the home page lets each screen be pushed directly over it, and keeps the
        // next push from overlapping with this way back.
        await expect(topRoute(page)).toHaveAttribute('data-route', 'homePage');
      }
    });
  }
});

test.describe('the consent dialog, home and the personal page by keyboard', () => {
  for (const width of [320, 430]) {
    test(`at ${width} px: Tab reaches the consent's answer, then the columns; arrows turn the column pages, the cards and the tabs follow; axe finds nothing serious`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // startApp alone leaves the dialog standing, whereas startPastConsent would answer it with a
      // click.
      await startApp(page);
      await expect(consentTitle(page)).toBeVisible();
      await expectAccessible(page, `consent-${width}`);
      // The dialog is answered by keyboard alone: Tab passes its links and comes to "同意".
      const agree = page.getByRole('button', { name: '同意', exact: true });
      // The button is looked up by its exact name because 不同意 contains 同意, and a partial match
      // would find both answers.
      for (let i = 0; i < 10 && !(await agree.evaluate((b) => b === document.activeElement)); i++) await page.keyboard.press('Tab');
      await expect(agree).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(consentTitle(page)).toBeHidden();
      await expect(mainScreen(page)).toBeVisible();
      const home = tabPage(page, '首页');
      await expect(home.getByTestId('drama-card').first()).toBeVisible();
      await expectAccessible(page, `home-${width}`);

      // From the top of the page, Tab alone comes to the selected column.
      const columns = byTestId(page, 'column-tabs').getByRole('tab');
      // The function runs inside the browser page, where variables of the test do not exist, so
      // the name is handed over as an argument.
      const focusedIs = (name: string) => page.evaluate((n) => document.activeElement?.textContent === n, name);
      const first = (await columns.first().textContent())!;
      for (let i = 0; i < 20 && !(await focusedIs(first)); i++) await page.keyboard.press('Tab');
      await expect(columns.first()).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(columns.nth(1)).toHaveAttribute('aria-selected', 'true');
      // Asks for the viewport and not just for visibility, because Playwright also counts an
      // element scrolled out of sight as visible.
      await expect(home.getByTestId('home-page').nth(1).locator('.feed')).toBeInViewport();
      await page.keyboard.press('ArrowLeft');
      await expect(columns.first()).toHaveAttribute('aria-selected', 'true');

      // Onward: a drama card, then the bottom tabs; the personal page opens from there.
      const card = home.getByTestId('home-page').first().getByTestId('drama-card').first();
      for (let i = 0; i < 20 && !(await card.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      await expect(card).toBeFocused();
      // The bottom bar takes the focus on its selected tab; its arrows choose the others.
      const bottom = page.getByRole('tab', { name: '首页' });
      // The limit is far higher than for the columns, since the other focusable elements after the
      // first card come before the bottom bar.
      for (let i = 0; i < 120 && !(await bottom.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      await expect(bottom).toBeFocused();
      await page.keyboard.press('End');
      await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
      // Either the wallet text or a heading will do. The outer first() is needed because both may
      // match, and Playwright refuses an expectation on a locator that finds several elements.
      await expect(tabPage(page, '我的').getByText('我的钱包').or(tabPage(page, '我的').getByRole('heading').first()).first()).toBeVisible();
      await expectAccessible(page, `mine-${width}`);
    });
  }
});

/** Presses Tab until `target` has the focus, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  // contains() is also true for the element itself, so the focus may rest on the target or on
  // anything inside it, such as a link within a banner page.
  for (let i = 0; i < limit && !(await target.evaluate((el) => el.contains(document.activeElement))); i++) await page.keyboard.press('Tab');
  // Retried for up to a second, so a focus that settles slightly late still counts; if the presses
  // ran out before reaching the target, the failure appears here.
  await expect(async () => expect(await target.evaluate((el) => el.contains(document.activeElement))).toBe(true)).toPass({ timeout: 1000 });
}

test.describe('the banner, the pay sheet and the gift by keyboard', () => {
  test('Tab reaches only the banner page in view, which stays while the focus is on it; then Tab goes on to the feed', async ({ page }) => {
    await startPastConsent(page, '同意');
    const carousel = tabPage(page, '首页').getByTestId('recommend-carousel').first();
    const active = carousel.locator('.swiper-slide-active');
    await expect(active).toBeAttached({ timeout: 15_000 });
    // count() does not wait, so it comes after the active slide is known to be attached. With 5
    // slides, 4 must be inert and the active one must not be.
    const slides = await carousel.locator('.swiper-slide').count();
    expect(slides).toBeGreaterThan(1);
    // Every page out of view is out of the tab order.
    await expect(carousel.locator('.swiper-slide[inert]')).toHaveCount(slides - 1);
    await expect(active).not.toHaveAttribute('inert');

    await tabTo(page, active);
    const title = (await active.textContent())!;
    // Swiper keeps its instance on the container element as the property "swiper", which lets the
    // test read the autoplay state directly instead of waiting to see whether the banner turns.
    const autoplayPaused = () => carousel.evaluate((el) => (el as unknown as { swiper: { autoplay: { paused: boolean } } }).swiper.autoplay.paused);
    expect(await autoplayPaused()).toBe(true);
    await expectAccessible(page, 'banner-focused');
    // The locator is resolved afresh at each use, so if the banner had turned during the scan, it
    // would now find another slide with another text.
    await expect(active).toHaveText(title);
    expect(await active.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // The next Tab leaves the banner for the first card of the feed, and the banner turns again.
    await page.keyboard.press('Tab');
    expect(await carousel.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'drama-card');
    expect(await autoplayPaused()).toBe(false);
  });

  test('the pay sheet: Tab reaches 微信支付 and 支付宝支付, Space chooses, and a cancel in the provider sheet is silent', async ({ page, request }) => {
    const account: Account = await newWechatAccount(request);
    await startReturning(page, { authorization: account.authorization });
    await pushRoute(page, COIN_STORE);
    await expect(page.getByRole('radio').first()).toBeVisible();
    await page.getByRole('checkbox').focus();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: '立即充值' }).focus();
    await page.keyboard.press('Enter');
    const sheet = byTestId(page, 'pay-method-selector');
    await expect(sheet).toBeVisible();
    await expect(byTestId(sheet, 'pay-amount')).toContainText('￥');
    const wechat = sheet.getByRole('radio', { name: '微信支付' });
    const alipay = sheet.getByRole('radio', { name: '支付宝支付' });
    // Only 5 presses instead of the default 30, so the payment methods must come early in the tab
    // order once the sheet is open.
    await tabTo(page, wechat, 5);
    await page.keyboard.press('Tab');
    // Each method is a tab stop of its own. Moving the focus does not have to choose it; the
    // choice is checked after Space.
    await expect(alipay).toBeFocused();
    await page.keyboard.press('Space');
    await expect(alipay).toHaveAttribute('aria-checked', 'true');
    await expect(wechat).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page, 'pay-sheet-keyboard');
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: '确认支付' })).toBeFocused();
    await page.keyboard.press('Enter');

    const cashier = byTestId(page, 'sandbox-sheet');
    await expect(cashier).toBeVisible();
    await expect(cashier).toContainText('￥');
    await page.keyboard.press('Escape');
    await expect(cashier).toHaveCount(0);
    // Together with the next check this is what "silent" means: neither the purchase cover nor a
    // message about paying or cancelling is left in the overlay.
    await expect(byText(byTestId(page, 'overlay'), '购买中，请勿退出app...')).toHaveCount(0);
    await expect(byTestId(page, 'overlay').getByText(/支付|取消/)).toHaveCount(0);
    // The agreement stays ticked after the cancel, so the user can try again without accepting it
    // a second time.
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test("Escape closes the new user's gift dialog", async ({ page }) => {
    await startPastConsent(page, '同意');
    await page.getByRole('tab', { name: '我的' }).click();
    await tabPage(page, '我的').getByRole('button', { name: '登录' }).click();
    // The gift belongs to a registration, so the login needs a number that has no account yet.
    await loginBySms(page, freshPhone());
    const gift = page.getByRole('dialog', { name: '- 恭喜注册成功 -' });
    await expect(gift).toBeVisible();
    await expectAccessible(page, 'new-user-gift');
    // "登录成功" may still stand: below the card, never over the coin count.
    const toastBox = byTestId(page, 'overlay').getByRole('status');
    // isVisible() answers at once without waiting. The toast may already be gone, and then there
    // is no position to compare.
    if (await toastBox.isVisible()) {
      const [count, box] = [await gift.getByText('88', { exact: true }).boundingBox(), await toastBox.boundingBox()];
      // y grows downwards, so the toast has to begin below the lower edge of the number: with the
      // count at y 300 and 40 high, it must start beyond 340.
      expect(box!.y).toBeGreaterThan(count!.y + count!.height);
    }
    await page.keyboard.press('Escape');
    await expect(gift).toHaveCount(0);
  });
});
