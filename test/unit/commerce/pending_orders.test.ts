/*
 * Covers two parts of keeping unfinished payments: finding the order number in the different
 * shapes of pay data, and the list of orders kept on the device. The second test writes that list
 * straight into the preferences, loads it through PendingOrders, and empties it through remove
 * before looking at the key again.
 */
import { describe, expect, it } from 'vitest';
import { orderNumberOf, PENDING_ORDER_KEPT_MS, PendingOrders } from '../../../src/core/vendor/pay/pending_orders';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { platform } from '../../../src/platform';

describe('the order number of the pay data', () => {
  const alipay = new URLSearchParams({ app_id: '2021', biz_content: JSON.stringify({ out_trade_no: 'A1', total_amount: '6.00' }) }).toString();
  it.each([
    ["WeChat's and the store's map", { appid: 'wx', outTradeNo: 'W1' }, 'W1'],
    ["Alipay's order string", alipay, 'A1'],
    ['a map without one', { appid: 'wx' }, undefined],
    ['an order string without one', 'app_id=2021&biz_content=%7B%7D', undefined],
    ['an unreadable order string', 'biz_content=%7Bnot-json', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, payData, number) => {
    expect(orderNumberOf(payData)).toBe(number);
  });
});

describe('the stored orders', () => {
  it('are per account, newest first; one older than a day was never paid and is forgotten; none left, no key', async () => {
    const now = Date.now();
    const order = (outTradeNo: string, userId: number, age: number) => ({ outTradeNo, userId, goodsName: '600金币', money: 600, state: 'pending', createdAt: now - age });
    // Stored with a before b, so the expected ['b', 'a'] needs a reordering. 'old' is one
    // millisecond past the limit, and the junk entry must not make load fail.
    await platform.preferences.setString(PrefKeys.pendingOrders, JSON.stringify([order('old', 1, PENDING_ORDER_KEPT_MS + 1), order('a', 1, 2000), order('b', 1, 1000), order('other', 2, 0), { junk: true }]));
    const orders = new PendingOrders();
    await orders.load();
    expect(orders.of(1).map((o) => o.outTradeNo)).toEqual(['b', 'a']);
    // Neither 'old' nor the junk entry is removed here, yet the key has to be gone afterwards.
    for (const n of ['a', 'b', 'other']) await orders.remove(n);
    expect(await platform.preferences.getString(PrefKeys.pendingOrders)).toBeUndefined();
  });
});
