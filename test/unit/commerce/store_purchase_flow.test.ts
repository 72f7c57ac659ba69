/*
 * Drives a purchase from the store page's state object down to the test server's database, with a
 * scripted cashier in place of the payment app. Each test builds a loaded page with storePage,
 * ticks the agreement where the purchase should go ahead, queues the cashier's answers and then
 * calls handlePay. The outcome is read from the toast, the page's mocks, the state's flags and the
 * stored balance. The cashier's answers must be queued before handlePay runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Status } from '../../../src/core/networking/apis/api_response';
import { PayTaskType } from '../../../src/core/vendor/pay/pay_task_type';
import { GoodsType } from '../../../src/model/coin/goods_type';
import { appOverlay } from '../../../src/platform/ui/overlay';
import { CoinsViewModel } from '../../../src/screen/mine/coins_view_model';
import { StorePageState } from '../../../src/screen/mine/store_page_state';
import { coinsOf } from '../../server/fixtures';
import { commerceTestbed, logIn, payContext } from './commerce_fixture';

const bed = commerceTestbed();

const toast = () => appOverlay.content;

/** A store page of `type` whose goods have arrived, and the page it runs on; its method sheet answers `method` (null: dismissed). */
async function storePage(type: GoodsType, method: PayTaskType | null = PayTaskType.wechat) {
  const viewModel = new CoinsViewModel(type.value);
  // Nothing here starts the request, so constructing the view model has to. The wait matters
  // because the tests pick from viewModel.goods straight away.
  await vi.waitFor(() => expect(viewModel.response.status).toBe(Status.COMPLETED));
  const state = new StorePageState(viewModel, type === GoodsType.member);
  // Closing flips shown, and isShown reads it at call time, so code that asks after a close is
  // told the page has gone.
  const page = { context: payContext(method ?? undefined), shown: true, isShown: () => page.shown, close: vi.fn((_result: boolean) => void (page.shown = false)) };
  return { viewModel, state, page };
}

describe('buying in a store', () => {
  it('without the agreement ticked: "请先勾选会员服务协议" and no method sheet', async () => {
    await logIn(bed.server);
    const { state, page } = await storePage(GoodsType.coin);
    await state.handlePay(page, false);
    expect(toast()).toEqual({ kind: 'toast', text: '请先勾选会员服务协议' });
    expect(page.context.selectPayMethod).not.toHaveBeenCalled();
  });

  it('refuses the back action while paying, shows the overlay once a method is chosen; after a success the page stays, the box is cleared and the card shows the new balance', async () => {
    const user = await logIn(bed.server, { coins: 10 });
    const { viewModel, state, page } = await storePage(GoodsType.coin);
    state.select(viewModel.goods[2]);
    state.toggleAgreement();
    bed.cashier.answers = ['confirm'];
    // Not awaited on purpose: the two checks below look at what handlePay did before its first
    // pause. It must set paying synchronously, or a back press in that gap would get through.
    const purchase = state.handlePay(page, false);
    expect(state.paying).toBe(true);
    // The method sheet comes first: the overlay would hide the choice.
    expect(page.context.showLoading).not.toHaveBeenCalled();
    await purchase;
    // The sheet shows what the chosen pack costs.
    expect(page.context.selectPayMethod).toHaveBeenCalledWith(`￥${(viewModel.goods[2].salePrice ?? 0) / 100}`);
    // Vitest numbers calls with one counter shared by all mocks, so the positions of two different
    // mocks can be compared.
    const [chosen] = vi.mocked(page.context.selectPayMethod).mock.invocationCallOrder;
    const [overlay] = vi.mocked(page.context.showLoading).mock.invocationCallOrder;
    expect(overlay).toBeGreaterThan(chosen);

    expect(toast()).toEqual({ kind: 'toast', text: '支付成功' });
    expect(state.paying).toBe(false);
    expect(state.agreementTicked).toBe(false);
    expect(page.close).not.toHaveBeenCalled();
    // The 10 coins from the login plus the 3000 of the chosen pack. The database and the view
    // model are checked separately, since the card shows the latter.
    expect(await coinsOf(bed.server.db, user.id)).toBe(3010);
    expect(viewModel.accountInfo?.coins).toBe(3010);
  });

  it('opened to buy ("isQuitWhenPurchase"): a success closes the page with true', async () => {
    await logIn(bed.server);
    const { state, page } = await storePage(GoodsType.coin);
    state.toggleAgreement();
    bed.cashier.answers = ['confirm'];
    await state.handlePay(page, true);
    expect(page.close).toHaveBeenCalledWith(true);
  });

  // A null method ends the purchase at the sheet, so the cashier needs no answer; the other two
  // rows get as far as the provider and cancel there.
  it.each([
    { cancel: 'the method sheet dismissed', method: null, answers: [] },
    { cancel: 'WeChat left with its cancel', method: PayTaskType.wechat, answers: ['cancel' as const] },
    { cancel: 'Alipay left with its cancel', method: PayTaskType.aliapy, answers: ['cancel' as const] },
  ])('$cancel: not a word, the page usable again with the box still ticked', async ({ method, answers }) => {
    const user = await logIn(bed.server);
    const { state, page } = await storePage(GoodsType.coin, method);
    state.toggleAgreement();
    bed.cashier.answers = [...answers];
    // A spy also notices a toast that was shown and then replaced, which the overlay's current
    // content would not reveal.
    const toasts = vi.spyOn(appOverlay, 'showToast');
    // Run with true, the mode in which a success closes the page, so the unclosed page below shows
    // that a cancel does not count as one.
    await state.handlePay(page, true);
    expect(toasts).not.toHaveBeenCalled();
    expect(page.context.hideLoading).toHaveBeenCalled();
    expect(state.paying).toBe(false);
    expect(state.agreementTicked).toBe(true);
    expect(page.close).not.toHaveBeenCalled();
    expect(await coinsOf(bed.server.db, user.id)).toBe(0);
  });

  it('a failure in the provider\'s app is said: "支付失败，" and its text', async () => {
    await logIn(bed.server);
    const { state, page } = await storePage(GoodsType.coin, PayTaskType.aliapy);
    state.toggleAgreement();
    bed.cashier.answers = ['fail'];
    await state.handlePay(page, true);
    expect(toast()).toEqual({ kind: 'toast', text: '支付失败，订单支付失败' });
    expect(state.paying).toBe(false);
  });

  it('a membership bought with WeChat presents the gift of its order', async () => {
    await logIn(bed.server);
    const { viewModel, state, page } = await storePage(GoodsType.member);
    // Picked by id and not by position, because the gift and the level checked below belong to
    // this one membership.
    state.select(viewModel.goods.find((g) => g.id === 102)!);
    state.toggleAgreement();
    bed.cashier.answers = ['confirm'];
    await state.handlePay(page, false);
    // The gift is of type coin although a membership was bought.
    expect(page.context.showCoinGift).toHaveBeenCalledWith({ coins: 300, expired: 30, goodsType: GoodsType.coin });
    expect(viewModel.accountInfo?.level).toBe(2);
    expect(viewModel.accountInfo?.isVip).toBe(true);
  });
});
