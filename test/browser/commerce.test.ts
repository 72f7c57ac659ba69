import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { loadConfig } from '../../server/config';
import { asDevice } from '../server/accounts_helper';
import type { TestServer } from '../server/harness';
import { byTestId, byText, screenshot, scrollToTheEnd, startApp, topRoute, youthReminderShownToday } from './helpers';

// The stores, the payment sandboxes and the money pages against the reference backend. Each test signs
// in a new WeChat sandbox account through the backend and starts the app already logged in.

const COIN_STORE = 'minePage/coinsetterPair';
const MEMBERSHIP = 'minePage/membershipPage';
const ORDERS = 'setting/transactionPage';
const DEVICE_ID = '7d2c3b9e-4a1f-4c8e-8b66-1d3c8e2f3a4b';

interface Account {
  /** The Authorization value the app stores. */
  authorization: string;
}

interface Envelope {
  code: number;
  message: string;
  data: any;
}

/** A signed request as the client sends it, with the development app key. */
async function signed(request: APIRequestContext, method: 'GET' | 'POST', path: string, { body, query = {}, account }: { body?: unknown; query?: Record<string, string | number>; account?: Account } = {}): Promise<Envelope> {
  const common = asDevice({ config: loadConfig({}) } as TestServer, DEVICE_ID);
  const params = { ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), ...common };
  const headers = account ? { authorization: account.authorization } : undefined;
  const reply = method === 'GET' ? await request.get(path, { params, headers }) : await request.post(path, { params, headers, data: body ?? {} });
  return (await reply.json()) as Envelope;
}

/** A new account of the WeChat sandbox (a new user: 88 gift coins). */
async function newAccount(request: APIRequestContext): Promise<Account> {
  const login = await signed(request, 'POST', '/api/v2/login', { body: { openId: `wx-sandbox:o${randomBytes(8).toString('hex')}`, provider: 2, installGuid: '' } });
  expect(login.code).toBe(200);
  return { authorization: `${login.data.token.token_type} ${login.data.token.access_token}` };
}

const accountInfo = async (request: APIRequestContext, account: Account) => (await signed(request, 'GET', '/api/v2/my', { account })).data as { coins: number; level: number };

/** Buys `goodId` at the backend the way a confirmed payment does; answers the order number. */
async function paidOrder(request: APIRequestContext, account: Account, goodId: number): Promise<string> {
  const created = await signed(request, 'POST', '/api/v2/orders', { account, body: { goodId, payMethod: 1 } });
  const outTradeNo = created.data.outTradeNo as string;
  await request.post('/sandbox/pay/confirm', { data: { outTradeNo, result: 'success' } });
  return outTradeNo;
}

/**
 * Starts the app logged in as `account`, consent given, WeChat installed, and the method sheet offering
 * `payMethods` besides WeChat; then opens `route` over the main screen.
 */
async function openAs(page: Page, account: Account, route: string, { payMethods = [] as string[], args }: { payMethods?: string[]; args?: unknown } = {}): Promise<void> {
  await page.addInitScript(
    ([authorization, methods]) => {
      localStorage.setItem('drama.secure.auth_token', authorization);
      localStorage.setItem('drama.pref.PrivacyKey', 'true');
      localStorage.setItem('drama.sandbox.wechat.installed', 'true');
      localStorage.setItem('drama.sandbox.pay.methods', methods);
    },
    [account.authorization, JSON.stringify(payMethods)] as const,
  );
  await youthReminderShownToday(page);
  await startApp(page);
  await page.waitForFunction(() => (window as unknown as { __appNavigator: { current?: { settings: { name: string } } } }).__appNavigator.current?.settings.name === 'homePage');
  await page.evaluate(
    ([name, a]) => {
      const w = window as unknown as { __appNavigator: { push(n: string, a?: unknown): Promise<unknown> }; __storeResult?: unknown };
      void w.__appNavigator.push(name, a).then((result) => (w.__storeResult = result ?? null));
    },
    [route, args] as const,
  );
}

const storeResult = (page: Page) => page.evaluate(() => (window as unknown as { __storeResult?: unknown }).__storeResult);

const toast = (page: Page) => byTestId(page, 'overlay');
const cashier = (page: Page) => byTestId(page, 'sandbox-sheet');
const methodSheet = (page: Page) => byTestId(page, 'pay-method-selector');
const agreement = (page: Page) => byTestId(page, 'agreement-checkbox');
const buyButton = (page: Page) => byTestId(page, 'buy-button').getByRole('button');
const cardCoins = (page: Page) => byTestId(page, 'card-coins');

/** Ticks the agreement, taps buy and picks `method` on the method sheet. */
async function startPurchase(page: Page, method = '微信支付'): Promise<void> {
  await agreement(page).click();
  await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
  await buyButton(page).click();
  await expect(methodSheet(page)).toBeVisible();
  await methodSheet(page).getByText(method, { exact: true }).click();
  await methodSheet(page).getByText('确认支付', { exact: true }).click();
  await expect(cashier(page)).toBeVisible();
}


test.describe('the coin store', () => {
  test('buys a coin pack through the WeChat sandbox: the balance rises by the pack', async ({ page, request }) => {
    const account = await newAccount(request);
    await openAs(page, account, COIN_STORE);
    await expect(cardCoins(page)).toHaveText('88');
    await expect(byText(page, '有系统赠送金币即将到期')).toBeVisible();
    await screenshot(page, 'coin-store');

    await byTestId(page, 'goods-203').click();
    await expect(byTestId(page, 'goods-203')).toHaveAttribute('data-selected', 'true');
    await startPurchase(page);
    await expect(cashier(page)).toContainText('微信支付');
    // The sheet has risen.
    await page.waitForTimeout(400);
    await screenshot(page, 'wechat-pay-sandbox');
    await cashier(page).getByText('确认支付', { exact: true }).click();

    await expect(toast(page)).toHaveText('支付成功');
    await expect(cardCoins(page)).toHaveText('3088');
    expect((await accountInfo(request, account)).coins).toBe(3088);
    // The next purchase needs the agreement again.
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('asks for the agreement first, and opens no method sheet without it', async ({ page, request }) => {
    await openAs(page, await newAccount(request), COIN_STORE);
    await buyButton(page).click();
    await expect(toast(page)).toHaveText('请先勾选会员服务协议');
    await expect(methodSheet(page)).toHaveCount(0);
  });

  test('a payment cancelled in Alipay credits nothing, says why, and leaves the page usable', async ({ page, request }) => {
    const account = await newAccount(request);
    await openAs(page, account, COIN_STORE, { payMethods: ['aliapy'] });
    await expect(cardCoins(page)).toHaveText('88');
    await startPurchase(page, '支付宝支付');
    await expect(cashier(page)).toContainText('￥6.00 600金币');
    await page.waitForTimeout(400);
    await screenshot(page, 'alipay-sandbox');
    await cashier(page).getByText('取消', { exact: true }).click();

    await expect(toast(page)).toHaveText('支付失败，用户取消支付');
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
    expect((await accountInfo(request, account)).coins).toBe(88);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="homePage"]')).not.toHaveAttribute('inert');
  });

  test('opened to buy (from the unlock chooser), closes itself with true after the purchase', async ({ page, request }) => {
    const account = await newAccount(request);
    await openAs(page, account, COIN_STORE, { args: { isQuitWhenPurchase: true } });
    await startPurchase(page);
    await cashier(page).getByText('确认支付', { exact: true }).click();
    await expect.poll(() => storeResult(page)).toBe(true);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'homePage');
    expect((await accountInfo(request, account)).coins).toBe(688);
  });
});

test.describe('the membership store', () => {
  test('labels a plan with its saving and buys it: the gift dialog, then the gold member card', async ({ page, request }) => {
    const account = await newAccount(request);
    await openAs(page, account, MEMBERSHIP);
    await expect(byText(page, '- 会员权益 -')).toBeVisible();
    await byTestId(page, 'goods-102').click();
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
    expect((await accountInfo(request, account)).level).toBe(2);
    await screenshot(page, 'membership-member');
  });

  test('a lifelong member is told so, and the button buys nothing', async ({ page, request }) => {
    const account = await newAccount(request);
    await paidOrder(request, account, 103);
    await openAs(page, account, MEMBERSHIP);
    await expect(buyButton(page)).toHaveText('您已是终身卡用户');
    await expect(byTestId(page, 'account-card')).toContainText('汝若不弃，陪你到老');
    await agreement(page).click();
    await buyButton(page).click();
    await expect(methodSheet(page)).toHaveCount(0);
  });
});

test.describe('the money pages', () => {
  test('the coin details list every movement with its sign, page by page', async ({ page, request }) => {
    const account = await newAccount(request);
    for (let i = 0; i < 10; i++) await paidOrder(request, account, 201);
    const unlocked = await signed(request, 'POST', '/api/v2/unlock/1001/1001009', { account, query: { autoUnlock: 0 } });
    expect(unlocked.code).toBe(200);
    const coins = (await accountInfo(request, account)).coins;

    await openAs(page, account, COIN_STORE);
    await expect(cardCoins(page)).toHaveText(String(coins));
    await page.getByRole('button', { name: '明细' }).click();
    const details = byTestId(page, 'coins-transactions');
    await expect(byTestId(details, 'coins-balance')).toHaveText(String(coins));
    await expect(byTestId(details, 'tx-item')).toHaveCount(10);
    const first = byTestId(details, 'tx-item').first();
    await expect(byTestId(first, 'tx-coins')).toHaveText(/^- \d+$/);
    await expect(byTestId(first, 'tx-coins')).toHaveCSS('color', 'rgb(255, 58, 67)');
    await expect(byTestId(details, 'tx-item').nth(1).getByTestId('tx-coins')).toHaveText('+ 600');
    await expect(byTestId(details, 'tx-item').nth(1).getByTestId('tx-coins')).toHaveCSS('color', 'rgb(255, 185, 18)');
    await expect(first).toContainText(/\d{4}年\d{2}月\d{2}日\d{2}:\d{2}:\d{2}/);
    await screenshot(page, 'coin-details');

    // Ten purchases, one unlock and the new user's gift: a second page.
    await scrollToTheEnd(details);
    await expect(byTestId(details, 'tx-item')).toHaveCount(12);
    await expect(byTestId(details, 'tx-item').last().getByTestId('tx-coins')).toHaveText('+ 88');
  });

  test('the order records page, and copying an order number says what was copied', async ({ page, request }) => {
    const account = await newAccount(request);
    const numbers: string[] = [];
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
    await expect(toast(page)).toHaveText(`已复制\n订单编号：${numbers[10]}`);
    await screenshot(page, 'order-copied');

    await scrollToTheEnd(orders);
    await expect(byTestId(orders, 'tx-item')).toHaveCount(11);
  });
});

test.describe('from the unlock chooser', () => {
  /** Drama 1002: episodes from 11 on are locked at 40 coins, 8 tenths, so 32 each. */
  const VID = '1002';
  const eid = (no: number) => `${VID}${String(no).padStart(3, '0')}`;
  const chooser = (page: Page) => byTestId(page, 'unlock-chooser');
  const mediaView = (page: Page, no: number) => page.locator(`[data-testid="media-view"][data-index="${no - 1}"]`);

  /** A new account that spent its gift on episodes 11 and 12: 24 coins, short of episode 13. */
  async function shortOfCoins(request: APIRequestContext): Promise<Account> {
    const account = await newAccount(request);
    for (const no of [11, 12]) expect((await signed(request, 'POST', `/api/v2/unlock/${VID}/${eid(no)}`, { account, query: { autoUnlock: 0 } })).code).toBe(200);
    expect((await accountInfo(request, account)).coins).toBe(24);
    return account;
  }

  /** Opens episode 13 in the player, which offers the chooser. */
  async function openLockedEpisode(page: Page, account: Account): Promise<void> {
    await openAs(page, account, 'playerScreen', { args: VID });
    await expect(mediaView(page, 1)).toBeVisible();
    await byTestId(page, 'episode-bar').filter({ visible: true }).click();
    await byTestId(topRoute(page), 'episode-tile').nth(12).click();
    await expect(chooser(page)).toBeVisible();
  }

  async function expectPlaying(page: Page): Promise<void> {
    const video = mediaView(page, 13).locator('video');
    await expect(video).toHaveCount(1, { timeout: 10_000 });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 10_000 }).toBe(true);
  }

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

      await expect(chooser(page)).toHaveCount(0);
      await expect(byTestId(page, c.store)).toHaveCount(0);
      await expectPlaying(page);
      expect(await accountInfo(request, account)).toMatchObject({ level: c.level, coins: c.coins });
    });
  }
});

