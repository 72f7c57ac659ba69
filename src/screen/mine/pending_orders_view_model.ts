import { currentUserId } from '../../core/vendor/pay/buyer';
import { creditedText, PendingOrders, type PendingOrder } from '../../core/vendor/pay/pending_orders';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { Log } from '../../core/log';
import { showToast } from '../../platform/ui/overlay';

/** How an order waiting for its crediting is shown, and whether the user may ask again. */
export interface PendingOrderRow {
  order: PendingOrder;
  stateText: '到账中' | '未到账';
  canRetry: boolean;
}

/**
 * The order records' "处理中" part: this account's orders paid and not yet credited. Opening the page
 * asks the backend about each again; one credited meanwhile leaves the part, is toasted, and the list
 * below is loaded again to show it among the paid orders.
 */
export class PendingOrdersViewModel extends ChangeNotifier {
  private userId: number | undefined;
  private readonly relay = () => this.notifyListeners();

  constructor(private readonly onCredited: () => void) {
    super();
    PendingOrders.share.addListener(this.relay);
    void this.start();
  }

  get rows(): PendingOrderRow[] {
    const orders = PendingOrders.share;
    return orders.of(this.userId).map((order) => {
      const uncredited = order.state === 'failed' && !orders.isChecking(order.outTradeNo);
      return { order, stateText: uncredited ? '未到账' : '到账中', canRetry: uncredited };
    });
  }

  /** "重新查询": asks the backend again and says how it stands. */
  async retry(order: PendingOrder): Promise<void> {
    if (await PendingOrders.share.settle(order.outTradeNo)) this.credited([order]);
    else if (!this.isDisposed) showToast('订单暂未到账，请稍后再试');
  }

  override dispose(): void {
    PendingOrders.share.removeListener(this.relay);
    super.dispose();
  }

  private async start(): Promise<void> {
    try {
      this.userId = await currentUserId();
      if (this.userId === undefined) return;
      await PendingOrders.share.load();
      this.notifyListeners();
      this.credited(await PendingOrders.share.settleAll(this.userId));
    } catch (e) {
      Log.account.w('pending orders check failed, ', e);
    }
  }

  private credited(orders: PendingOrder[]): void {
    if (orders.length === 0 || this.isDisposed) return;
    showToast(creditedText(orders));
    this.onCredited();
  }
}
