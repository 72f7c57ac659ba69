/*
 * Turns a signed order string into a simulated Alipay payment and reports the outcome to
 * subscribers. The order is parsed first, then shown on the cashier, and the user's choice becomes
 * one response. Callers should subscribe before paying, because an unreadable order is answered
 * before `pay` returns.
 */
import { sheetCashier, type SandboxCashier } from '../sandbox/cashier';
import { paymentNotifier, type PaymentNotifier } from '../sandbox/payment_notifier';
import { payInSandbox } from '../sandbox/provider_payment';
import { SdkResponses } from '../sdk_responses';
import { AlipayStatus, type AlipayResponse, type AlipaySdk } from './contract';
import { alipayBill, orderOf, type AlipayOrder } from './sandbox';

/**
 * The web form: the sandbox cashier plays the Alipay app. A confirmed payment is notified to the
 * merchant's server first and then answered with 9000; cancelled is 6001, failed 4000.
 */
export class AlipaySandbox implements AlipaySdk {
  private readonly responses = new SdkResponses<AlipayResponse>();

  constructor(
    private readonly cashier: SandboxCashier = sheetCashier,
    private readonly notifier: PaymentNotifier = paymentNotifier,
  ) {}

  onPayResponse(listener: (response: AlipayResponse) => void): () => void {
    return this.responses.listen(listener);
  }

  async pay(orderInfo: string): Promise<void> {
    const order = orderOf(orderInfo);
    // Not awaited, so `pay` resolves while the payment screen is still open; the outcome arrives
    // only through the listeners.
    if (order) void this.run(order);
    else this.responses.emit({ resultStatus: AlipayStatus.failed, result: '', memo: '订单信息无效' });
  }

  private async run(order: AlipayOrder): Promise<void> {
    // A confirmed choice comes back even if the server could not be reached; the order then waits
    // in the notifier's outbox.
    const choice = await payInSandbox(this.cashier, this.notifier, alipayBill(order), order.outTradeNo);
    if (choice === 'confirm') {
      const result = { alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: order.outTradeNo, total_amount: order.totalAmount } };
      this.responses.emit({ resultStatus: AlipayStatus.success, result: JSON.stringify(result), memo: '' });
    } else if (choice === 'cancel') {
      this.responses.emit({ resultStatus: AlipayStatus.userCancel, result: '', memo: '用户中途取消' });
    } else {
      // Only the explicit 'fail' choice lands here, since `sheetCashier` turns a sheet closed
      // without an answer into 'cancel'.
      this.responses.emit({ resultStatus: AlipayStatus.failed, result: '', memo: '订单支付失败' });
    }
  }
}
