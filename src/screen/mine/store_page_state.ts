import { Log } from '../../core/log';
import type { PayContext } from '../../core/vendor/pay/pay_context';
import { isPayCancel } from '../../core/vendor/pay/pay_exception';
import { PaymentPending, PayService } from '../../core/vendor/pay/pay_service';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import type { Coin } from '../../model/coin/coin';
import { showToast } from '../../platform/ui/overlay';
import type { CoinsViewModel } from './coins_view_model';
import { priceText } from './money_text';
import { selectedGoods } from './store_rules';

/** The page a purchase runs on: its payment context, whether it is still shown, and how it closes. */
export interface StorePage {
  context: PayContext;
  isShown(): boolean;
  close(result: boolean): void;
}

/**
 * The page's payment context for one purchase: its method sheet shows the price, and the purchase's
 * overlay comes up once a method is chosen (over the sheet it would hide the choice).
 */
function forPurchase(context: PayContext, goods: Coin): PayContext {
  return {
    ...context,
    selectPayMethod: async () => {
      const method = await context.selectPayMethod(priceText(goods.salePrice ?? 0));
      if (method) context.showLoading();
      return method;
    },
  };
}

/**
 * What a store page holds besides its goods: the agreement box, the tapped goods, whether a purchase
 * is running (the page then refuses the back action) and the pay service of the last purchase.
 * The membership store also logs its purchases and checks the paid order for a gift.
 */
export class StorePageState extends ChangeNotifier {
  agreementTicked = false;
  paying = false;
  payService: PayService | undefined;
  private tapped: Coin | undefined;

  constructor(
    readonly viewModel: CoinsViewModel,
    private readonly isMembership: boolean,
  ) {
    super();
  }

  get selected(): Coin | undefined {
    return selectedGoods(this.viewModel.goods, this.tapped);
  }

  select(goods: Coin): void {
    this.tapped = goods;
    this.notifyListeners();
  }

  toggleAgreement(): void {
    this.agreementTicked = !this.agreementTicked;
    this.notifyListeners();
  }

  /** Buys the selected goods; after a success a page opened to buy closes with true. */
  async handlePay(page: StorePage, quitWhenPurchased: boolean): Promise<void> {
    if (!this.agreementTicked) {
      showToast('请先勾选会员服务协议');
      return;
    }
    const goods = this.selected;
    if (goods?.id === undefined) {
      showToast('缺少重要参数');
      return;
    }
    this.setPaying(true);
    const service = new PayService();
    this.payService = service;
    try {
      const result = await service.pay(forPurchase(page.context, goods), goods.id, { name: goods.name ?? '', price: goods.salePrice ?? 0 });
      if (this.isMembership) Log.account.i('会员充值，支付成功 ', result);
      showToast('支付成功');
      page.context.hideLoading();
      await this.viewModel.queryUserInfo();
      if (page.isShown()) {
        if (quitWhenPurchased) page.close(true);
        else this.afterPurchase();
      }
      if (this.isMembership) await this.viewModel.orderInfo(page.context, typeof result === 'string' ? result : '');
    } catch (error) {
      if (this.isMembership) Log.account.e('会员充值，支付失败。', error);
      // Paid, only not credited yet: no failure, and no reason to pay again.
      if (error instanceof PaymentPending) showToast(error.message);
      else if (!isPayCancel(error)) showToast(`支付失败，${String(error)}`);
      page.context.hideLoading();
      if (page.isShown()) this.setPaying(false);
    }
  }

  override dispose(): void {
    super.dispose();
    this.payService?.dispose();
  }

  /** The next purchase needs the agreement ticked again. */
  private afterPurchase(): void {
    this.paying = false;
    this.agreementTicked = false;
    this.notifyListeners();
  }

  private setPaying(paying: boolean): void {
    this.paying = paying;
    this.notifyListeners();
  }
}
