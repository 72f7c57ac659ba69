/*
 * Drives purchases through the app and checks the results on the page and, for balances and
 * levels, at the backend as well. Accounts and their past orders are prepared with signed calls on
 * the `request` fixture; `openAs` then starts the app with the same authorization, so page and
 * backend calls speak of one user. `startPurchase` stops with the sandbox cashier open, and the
 * test decides there whether to confirm or cancel. Many expected balances are exact sums on top of
 * the 88 gift coins, so a test needs an account of its own that nothing else has touched.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { startReturning } from './app_start';
import { StorageKeys } from './stored_state';
import { type Account, episodeId, newSmsUser, newWechatAccount, sandbox, signedCall } from './backend';
import { byTestId, byText, overlay, pushRoute, routeResult, screenshot, scrollToTheEnd, tickAgreement, topRoute } from './helpers';
import { expectVideoStarted, mediaView, pageOnTop } from './player_page';

// The stores, the payment sandboxes and the money pages against the reference backend. Each test signs
// in a new WeChat sandbox account through the backend and starts the app already logged in.

const COIN_STORE = 'minePage/coinsetterPair';
/**
 * These route names are pushed and also matched against `data-route` in selectors, so they have to
 * equal the app's own names character for character.
 */
const MEMBERSHIP = 'minePage/membershipPage';
const ORDERS = 'setting/transactionPage';
/**
 * Asks the backend rather than the page, so a balance that was only redrawn on screen does not
 * pass. The cast is not checked at run time, and `signedCall` answers the envelope whatever its
 * code.
 */
const accountInfo = async (request: APIRequestContext, account: Account) => (await signedCall(request, 'GET', '/api/v2/my', { account })).data as { coins: number; level: number };

/** Buys `goodId` at the backend the way a confirmed payment does; answers the order number. */
async function paidOrder(request: APIRequestContext, account: Account, goodId: number): Promise<string> {
  // Creating the order credits nothing yet; the order number it answers is what the confirmation
  // below refers to.
  const created = await signedCall(request, 'POST', '/api/v2/orders', { account, body: { goodId, payMethod: 1 } });
  const outTradeNo = created.data.outTradeNo as string;
  // `sandbox` fails the test on a status outside 2xx, so a caller gets an order number only when
  // the backend accepted the confirmation.
  await sandbox(request, '/sandbox/pay/confirm', { outTradeNo, result: 'success' });
  return outTradeNo;
}

/**
 * Starts the app logged in as `account`, consent given, WeChat installed, and the method sheet offering
 * `payMethods` besides WeChat; then opens `route` over the main screen.
 */
async function openAs(page: Page, account: Account, route: string, { payMethods = [] as string[], args }: { payMethods?: string[]; args?: unknown } = {}): Promise<void> {
  // Storage holds strings, hence 'true' and the JSON text. With the default empty list, the method
  // sheet is left with WeChat.
  await startReturning(page, {
    authorization: account.authorization,
    storage: { [StorageKeys.wechatInstalled]: 'true', [StorageKeys.payMethods]: JSON.stringify(payMethods) },
  });
  // Runs after the start because the route is laid over a main screen that must already exist;
  // `args` stays undefined for pages that take none.
  await pushRoute(page, route, args);
}

/**
 * One locator serves the WeChat and the Alipay sheet alike, so a test that cares which one opened
 * has to check its text.
 */
const cashier = (page: Page) => byTestId(page, 'sandbox-sheet');
const methodSheet = (page: Page) => byTestId(page, 'pay-method-selector');
const agreement = (page: Page) => byTestId(page, 'agreement-checkbox');
const buyButton = (page: Page) => byTestId(page, 'buy-button').getByRole('button');
const cardCoins = (page: Page) => byTestId(page, 'card-coins');

/** Ticks the agreement, taps buy and picks `method` on the method sheet. */
async function startPurchase(page: Page, method = '微信支付'): Promise<void> {
  // The tick comes first: without it the buy button only shows a toast and no method sheet opens.
  await tickAgreement(page);
  await buyButton(page).click();
  await expect(methodSheet(page)).toBeVisible();
  await methodSheet(page).getByText(method, { exact: true }).click();
  // The cashier has a button with the same text, 确认支付, so each tap is scoped to its own sheet.
  await methodSheet(page).getByText('确认支付', { exact: true }).click();
  // Returns with the payment still undecided; the caller confirms or cancels on the cashier.
  await expect(cashier(page)).toBeVisible();
}


test.describe('the coin store', () => {
  test('buys a coin pack through the WeChat sandbox: the balance rises by the pack', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    await openAs(page, account, COIN_STORE);
    await expect(cardCoins(page)).toHaveText('88');
    await expect(byText(page, '有系统赠送金币即将到期')).toBeVisible();
    await screenshot(page, 'coin-store');

    // Picks a pack explicitly. Tests that tap no pack buy the preselected one, 600 coins for ￥6.
    await byTestId(page, 'goods-203').click();
    await expect(byTestId(page, 'goods-203')).toHaveAttribute('data-selected', 'true');
    await startPurchase(page);
    await expect(cashier(page)).toContainText('微信支付');
    // The sheet has risen.
    await page.waitForTimeout(400);
    await screenshot(page, 'wechat-pay-sandbox');
    await cashier(page).getByText('确认支付', { exact: true }).click();

    await expect(overlay(page)).toHaveText('支付成功');
    // The 88 gift coins plus the pack of 3000 make 3088; the next line checks that the backend
    // agrees.
    await expect(cardCoins(page)).toHaveText('3088');
    expect((await accountInfo(request, account)).coins).toBe(3088);
    // The next purchase needs the agreement again.
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('asks for the agreement first, and opens no method sheet without it', async ({ page, request }) => {
    await openAs(page, await newWechatAccount(request), COIN_STORE);
    await buyButton(page).click();
    // Waiting for the toast first gives the count below its meaning: the tap has been handled by
    // then, whereas a count of zero would also hold before the app reacted.
    await expect(overlay(page)).toHaveText('请先勾选会员服务协议');
    await expect(methodSheet(page)).toHaveCount(0);
  });

  // WeChat is offered without being listed, while the second method appears only through
  // `payMethods`. `bill` is text that shows which cashier opened.
  for (const c of [
    { method: '微信支付', payMethods: [], bill: '微信支付' },
    { method: '支付宝支付', payMethods: ['aliapy'], bill: '￥6.00 600金币' },
  ]) {
    test(`a payment cancelled on the ${c.method} sheet credits nothing, says nothing, and leaves the page usable`, async ({ page, request }) => {
      const account = await newWechatAccount(request);
      await openAs(page, account, COIN_STORE, { payMethods: c.payMethods });
      await expect(cardCoins(page)).toHaveText('88');
      // The steps of `startPurchase` are written out here because the amount is checked while the
      // method sheet is still open.
      await tickAgreement(page);
      await buyButton(page).click();
      await expect(byTestId(methodSheet(page), 'pay-amount')).toHaveText('支付金额 ￥6');
      await methodSheet(page).getByText(c.method, { exact: true }).click();
      await methodSheet(page).getByText('确认支付', { exact: true }).click();
      await expect(cashier(page)).toContainText(c.bill);
      await page.waitForTimeout(400);
      // The list's length picks the file name: empty gives cancel-wechat-sandbox, one entry gives
      // cancel-alipay-sandbox.
      await screenshot(page, `cancel-${c.payMethods.length ? 'alipay' : 'wechat'}-sandbox`);
      await cashier(page).getByText('取消', { exact: true }).click();

      await expect(cashier(page)).toHaveCount(0);
      // Once the purchase's spinner has gone, a toast would stand for two seconds: none does.
      await expect(overlay(page).getByText('购买中，请勿退出app...')).toHaveCount(0);
      // The spinner's own text contains neither 支付 nor 取消, so this pattern can only match a
      // message about the payment.
      await expect(overlay(page).getByText(/支付|取消/)).toHaveCount(0);
      // A cancelled purchase keeps the tick, unlike a completed one, which clears it; the user can
      // try again at once.
      await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
      expect((await accountInfo(request, account)).coins).toBe(88);
      await page.getByRole('button', { name: '返回' }).click();
      // While another page lies over the main screen, that screen is inert; losing the attribute
      // shows that it takes input again.
      await expect(page.locator('[data-route="homePage"]')).not.toHaveAttribute('inert');
    });
  }

  test('the account card shows the phone number masked', async ({ page, request }) => {
    // An SMS account is used because the test needs to know the phone number. The card keeps the
    // first three and last four digits, so an 11-digit number has its middle four hidden.
    const account = await newSmsUser(request);
    await openAs(page, account, COIN_STORE);
    await expect(byTestId(page, 'account-card')).toContainText(`${account.phone.slice(0, 3)}****${account.phone.slice(-4)}`);
    await expect(byTestId(page, 'account-card')).not.toContainText(account.phone);
    // Waits for the page transition to settle, so that the screenshot does not catch it halfway.
    await expect(page.locator(`.nav-layer.nav-settled[data-route="${COIN_STORE}"]`)).toBeVisible();
    await screenshot(page, 'coin-store-masked-phone');
  });

  test('opened to buy (from the unlock chooser), closes itself with true after the purchase', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    // `isQuitWhenPurchase` is what makes the store leave by itself; in the first test of this
    // group, opened without it, the store stays open after paying.
    await openAs(page, account, COIN_STORE, { args: { isQuitWhenPurchase: true } });
    await startPurchase(page);
    await cashier(page).getByText('确认支付', { exact: true }).click();
    await expect.poll(() => routeResult(page)).toBe(true);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'homePage');
    // No pack was tapped, so the preselected 600 coins were bought: 88 + 600 = 688.
    expect((await accountInfo(request, account)).coins).toBe(688);
  });
});

test.describe('the membership store', () => {
  test('labels a plan with its saving and buys it: the gift dialog, then the gold member card', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    await openAs(page, account, MEMBERSHIP);
    await expect(byText(page, '- 会员权益 -')).toBeVisible();
    await byTestId(page, 'goods-102').click();
    // The label joins the price of the chosen plan, 30, with the saving on it, 20.
    await expect(buyButton(page)).toHaveText('￥30 立即开通（已省￥20）');
    await screenshot(page, 'membership-store');

    await startPurchase(page);
    await cashier(page).getByText('确认支付', { exact: true }).click();
    const gift = byTestId(page, 'coin-gift');
    await expect(gift).toContainText('300');
    await expect(gift).toContainText('恭喜获得金币奖励');
    await expect(gift).toContainText('有效期30天');
    await screenshot(page, 'membership-gift');
    await gift.getByText('开心收下', { exact: true }).click();

    await expect(byTestId(page, 'account-card')).toHaveAttribute('data-vip', 'true');
    await expect(byTestId(page, 'account-card')).toContainText('到期');
    // Plan 102 gives level 2. The plan preselected in the store gives level 1, as the unlock
    // chooser's membership case shows.
    expect((await accountInfo(request, account)).level).toBe(2);
    await screenshot(page, 'membership-member');
  });

  test('a lifelong member is told so, and the button buys nothing', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    // Paid before the app starts, so the store opens with the membership already in force.
    await paidOrder(request, account, 103);
    await openAs(page, account, MEMBERSHIP);
    await expect(buyButton(page)).toHaveText('您已是终身卡用户');
    await expect(byTestId(page, 'account-card')).toContainText('汝若不弃，陪你到老');
    // Ticked so that a missing agreement cannot be the reason why no method sheet opens.
    await agreement(page).click();
    await buyButton(page).click();
    await expect(methodSheet(page)).toHaveCount(0);
  });

  test('a running member is offered to renew', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    await paidOrder(request, account, 102);
    await openAs(page, account, MEMBERSHIP);
    // The price is left open by `\S+`; what matters is that the label says renew instead of open.
    await expect(buyButton(page)).toHaveText(/^￥\S+ 立即续费/);
    await expect(page.locator(`.nav-layer.nav-settled[data-route="${MEMBERSHIP}"]`)).toBeVisible();
    await screenshot(page, 'membership-renew');
  });
});

test.describe('the money pages', () => {
  test('the coin details list every movement with its sign, page by page', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    // Awaited one by one, which fixes the order of the movements that the list is checked against.
    for (let i = 0; i < 10; i++) await paidOrder(request, account, 201);
    // Episode 9 is the first locked one of drama 1001. As the last movement made, it is the one
    // expected on top of the list.
    const unlocked = await signedCall(request, 'POST', '/api/v2/unlock/1001/1001009', { account, query: { autoUnlock: 0 } });
    expect(unlocked.code).toBe(200);
    // Read back rather than computed, so the test does not depend on what this episode costs.
    const coins = (await accountInfo(request, account)).coins;

    await openAs(page, account, COIN_STORE);
    await expect(cardCoins(page)).toHaveText(String(coins));
    await page.getByRole('button', { name: '明细' }).click();
    const details = byTestId(page, 'coins-transactions');
    await expect(byTestId(details, 'coins-balance')).toHaveText(String(coins));
    // The first page holds ten of the twelve movements; the rest load on scrolling.
    await expect(byTestId(details, 'tx-item')).toHaveCount(10);
    const first = byTestId(details, 'tx-item').first();
    await expect(byTestId(first, 'tx-coins')).toHaveText(/^- \d+$/);
    await expect(byTestId(first, 'tx-coins')).toHaveCSS('color', 'rgb(255, 58, 67)');
    // The row under the unlock is the latest purchase. Income is written with a plus in gold,
    // spending with a minus in red.
    await expect(byTestId(details, 'tx-item').nth(1).getByTestId('tx-coins')).toHaveText('+ 600');
    await expect(byTestId(details, 'tx-item').nth(1).getByTestId('tx-coins')).toHaveCSS('color', 'rgb(255, 185, 18)');
    await expect(first).toContainText(/\d{4}年\d{2}月\d{2}日\d{2}:\d{2}:\d{2}/);
    await screenshot(page, 'coin-details');

    // Ten purchases, one unlock and the new user's gift: a second page.
    await scrollToTheEnd(details);
    await expect(byTestId(details, 'tx-item')).toHaveCount(12);
    // The list runs from newest to oldest, so the gift of the new account closes it.
    await expect(byTestId(details, 'tx-item').last().getByTestId('tx-coins')).toHaveText('+ 88');
  });

  test('the order records page, and copying an order number says what was copied', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    const numbers: string[] = [];
    // The last of the eleven orders is a different pack, so the order of the list can be seen:
    // ￥28.0 has to stand above ￥6.0.
    for (let i = 0; i < 11; i++) numbers.push(await paidOrder(request, account, i === 10 ? 203 : 201));
    await openAs(page, account, ORDERS);
    const orders = byTestId(page, 'transaction-page');
    await expect(byTestId(orders, 'tx-item')).toHaveCount(10);
    const newest = byTestId(orders, 'tx-item').first();
    await expect(newest).toContainText('购买3000金币');
    await expect(byTestId(newest, 'order-money')).toHaveText('￥28.0');
    await expect(byTestId(orders, 'tx-item').nth(1).getByTestId('order-money')).toHaveText('￥6.0');
    await screenshot(page, 'order-records');

    await byTestId(newest, 'order-no').click();
    // Index 10 is the order made last, the one on top. Playwright normalizes whitespace in string
    // expectations, so the line break matches as a space would.
    await expect(overlay(page)).toHaveText(`已复制\n订单编号：${numbers[10]}`);
    await screenshot(page, 'order-copied');

    await scrollToTheEnd(orders);
    await expect(byTestId(orders, 'tx-item')).toHaveCount(11);
  });
});

test.describe('a payment interrupted by a reload', () => {
  test('shows its order as pending at the next start, and completes there once the notification gets through', async ({ page, request }) => {
    const account = await newWechatAccount(request);
    // The provider's notification to the backend does not get through: the page is reloaded meanwhile.
    await page.route('**/sandbox/pay/confirm', () => {});
    // The route handler above is in place before the app starts and neither answers nor continues
    // the request, so the confirmation hangs. It stays in force across the reload, until
    // `unroute`.
    await openAs(page, account, COIN_STORE);
    await byTestId(page, 'goods-203').click();
    await startPurchase(page);
    await cashier(page).getByText('确认支付', { exact: true }).click();
    // The order number must be in storage before the reload, since the page's memory does not
    // survive it. Polled because the tap returns before the app has necessarily written it.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), StorageKeys.paymentOutbox)).toMatch(/\d+/);
    // The outbox is a JSON array; this account has made one purchase, so the first entry is its
    // order.
    const outTradeNo = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), StorageKeys.paymentOutbox))!)[0] as string;
    await page.reload();

    // Still held back at this start: the order records show it waiting, then uncredited for now.
    await expect(page.locator('[data-route="homePage"]')).toBeVisible({ timeout: 20_000 });
    await pushRoute(page, ORDERS);
    await expect(page.locator(`.nav-layer.nav-settled[data-route="${ORDERS}"]`)).toBeVisible();
    const pending = byTestId(page, 'pending-order');
    await expect(pending).toContainText(outTradeNo);
    await expect(pending).toContainText('到账中');
    await expect(pending).toContainText('￥28.0');
    await screenshot(page, 'order-records-pending');
    // The same row moves on from 到账中 to 未到账 while the confirmation is still held; the longer
    // timeout leaves the app time to give up waiting.
    await expect(pending).toContainText('未到账', { timeout: 15_000 });
    await expect(pending.getByRole('button', { name: '重新查询' })).toBeVisible();
    await screenshot(page, 'order-records-uncredited');
    expect((await accountInfo(request, account)).coins).toBe(88);

    // The next start gets the notification through, and the order completes there.
    await page.unroute('**/sandbox/pay/confirm');
    // The route has to be lifted before this reload, or the confirmation sent at the start would
    // be held again.
    await page.reload();
    await expect(overlay(page)).toContainText('订单已到账', { timeout: 20_000 });
    await screenshot(page, 'order-credited-at-start');
    expect((await accountInfo(request, account)).coins).toBe(3088);
    await pushRoute(page, ORDERS);
    await expect(byTestId(page, 'tx-item').first()).toContainText(outTradeNo);
    // The order has moved from the pending rows to the ordinary records and must not be listed in
    // both.
    await expect(byTestId(page, 'pending-order')).toHaveCount(0);
  });
});

test.describe('from the unlock chooser', () => {
  /** Drama 1002: episodes from 11 on are locked at 40 coins, 8 tenths, so 32 each. */
  const VID = '1002';
  const eid = (no: number) => episodeId(VID, no);
  /** Episode 13, the one the account is short of coins for, on the pager's page 12. */
  const SHORT_INDEX = 12;
  const chooser = (page: Page) => byTestId(page, 'unlock-chooser');

  /** A new account that spent its gift on episodes 11 and 12: 24 coins, short of episode 13. */
  async function shortOfCoins(request: APIRequestContext): Promise<Account> {
    // Each unlock costs 32, so 88 - 2 × 32 leaves 24, which is 8 short of the next episode.
    const account = await newWechatAccount(request);
    for (const no of [11, 12]) expect((await signedCall(request, 'POST', `/api/v2/unlock/${VID}/${eid(no)}`, { account, query: { autoUnlock: 0 } })).code).toBe(200);
    // Checks the starting point itself: if the gift or the prices change, the failure shows here
    // and not as a puzzling balance after the purchase.
    expect((await accountInfo(request, account)).coins).toBe(24);
    return account;
  }

  /** Opens episode 13 in the player, which offers the chooser. */
  async function openLockedEpisode(page: Page, account: Account): Promise<void> {
    // The player gets only the drama and opens on its first episode, so the locked one has to be
    // reached through the episode selector.
    await openAs(page, account, 'playerScreen', { args: VID });
    await expect(mediaView(page, 0)).toBeVisible();
    await byTestId(pageOnTop(page), 'episode-bar').click();
    // `nth` counts from zero, so index 12 is the tile of episode 13, the same number as its page
    // in the pager.
    await byTestId(topRoute(page), 'episode-tile').nth(SHORT_INDEX).click();
    await expect(chooser(page)).toBeVisible();
  }

  // With coins, the purchase is followed by the unlock without another tap: 24 + 600 - 32 = 592.
  // With a membership the episode plays with no coins spent, so the balance stays at 24.
  for (const c of [
    { bought: 'coins', option: '充值金币', store: 'coin-store', unlock: 'unlocks the episode with coins', level: 0, coins: 24 + 600 - 32 },
    { bought: 'a membership', option: '立即开通', store: 'membership-page', unlock: 'plays the episode', level: 1, coins: 24 },
  ]) {
    test(`buying ${c.bought} closes the store and the chooser and ${c.unlock}`, async ({ page, request }) => {
      const account = await shortOfCoins(request);
      await openLockedEpisode(page, account);
      await byText(chooser(page), c.option).click();
      await expect(byTestId(page, c.store)).toBeVisible();
      await startPurchase(page);
      await cashier(page).getByText('确认支付', { exact: true }).click();

      // Nothing here presses back or taps the episode again; the chooser and the store have to
      // close on their own.
      await expect(chooser(page)).toHaveCount(0);
      await expect(byTestId(page, c.store)).toHaveCount(0);
      await expectVideoStarted(page, SHORT_INDEX);
      // Read only once the video has started. Between the purchase and the unlock the balance
      // would be 624, not the 592 expected in the coins case.
      expect(await accountInfo(request, account)).toMatchObject({ level: c.level, coins: c.coins });
    });
  }
});

