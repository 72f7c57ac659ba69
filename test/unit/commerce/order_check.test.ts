/*
 * Feeds canned order answers to `CoinsViewModel.orderInfo` and checks when the page is asked to
 * show a coin gift. The helper `check` sets the replies, runs one order check and returns both the
 * gifts shown and the order requests that reached the canned server. The failing request drives
 * the view model directly, because its rejection is the result under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsType } from '../../../src/model/coin/goods_type';
import { CoinsViewModel } from '../../../src/screen/mine/coins_view_model';
import { cannedClient } from '../networking/client_fixture';
import { payContext } from './commerce_fixture';

const server = cannedClient();

beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

const ORDERS = '/api/v2/orders';

const order = (status: number, privilegeList: unknown[]) => ({
  code: 200,
  message: 'ok',
  data: { status, outTradeNo: 'T1', good: { id: 102, name: '周卡', privilegeList } },
});

const plan = { type: 1, name: '周卡', level: 2, days: 7 };

/** The check of order "T1" against the canned answer; the gift dialog shown, if any. */
async function check(answer: unknown, outTradeNo = 'T1') {
  server.replies.set(ORDERS, { body: answer });
  server.replies.set('/api/v2/goods', { body: { code: 200, data: [] } });
  const vm = new CoinsViewModel(GoodsType.member.value);
  const context = payContext();
  await vm.orderInfo(context, outTradeNo);
  vm.dispose();
  // Other paths, such as the goods list, are filtered out, so an empty `asked` means that no order
  // was requested.
  return { gifts: context.showCoinGift.mock.calls.map(([gift]) => gift), asked: server.received.filter((r) => r.path === ORDERS) };
}

describe('the order check after a WeChat payment', () => {
  it('asks for the order by its number', async () => {
    const { asked } = await check(order(2, [plan]));
    expect(asked.map((r) => r.query.get('outTradeNo'))).toEqual(['T1']);
  });

  // A gift needs both status 2 and a usable second entry. The third case carries a 300 coin entry
  // and is stopped by status 1 alone.
  it.each([
    ['a paid order with one privilege entry', order(2, [plan])],
    ['a paid order whose second entry is null', order(2, [plan, null])],
    ['an order not yet paid', order(1, [plan, { coins: 300, expired: 30 }])],
    ['an answer without a goods item', { code: 200, data: { status: 2 } }],
  ])('%s shows no gift', async (_case, answer) => {
    expect((await check(answer)).gifts).toEqual([]);
  });

  // A missing `expired` becomes 0. The gift is typed as coins even though the order is for a
  // membership.
  it.each([
    [{ type: 2, coins: 100 }, 100, 0],
    [{ type: 2, coins: 300, expired: 30 }, 300, 30],
  ])('a paid order whose second entry is %j shows %i coins valid %i days', async (entry, coins, expired) => {
    const { gifts } = await check(order(2, [plan, entry]));
    expect(gifts).toEqual([{ coins, expired, goodsType: GoodsType.coin }]);
  });

  it('an empty order number sends no request', async () => {
    const { asked, gifts } = await check(order(2, [plan, { coins: 100 }]), '');
    expect(asked).toEqual([]);
    expect(gifts).toEqual([]);
  });

  // The body's code 40404 makes the request fail, and its message becomes the error text.
  it('a failed request fails the check with its error', async () => {
    server.replies.set(ORDERS, { body: { code: 40404, message: '订单不存在', data: null } });
    const vm = new CoinsViewModel(GoodsType.member.value);
    await expect(vm.orderInfo(payContext(), 'T9')).rejects.toThrow('订单不存在');
    vm.dispose();
  });
});
