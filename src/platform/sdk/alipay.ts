import { sdkSlot } from './sdk_slot';
import { SdkResponses } from './sdk_responses';
import { sheetCashier, type SandboxCashier } from './sandbox/cashier';
import { paymentNotifier, type PaymentNotifier } from './sandbox/payment_notifier';

/** The Alipay SDK's app payment as the app sees it: the pay-response stream and starting a payment. */

/** The answer to one payment: "resultStatus" 9000 is success, 6001 cancelled by the user. */
export interface AlipayResponse {
  resultStatus?: number;
  result?: string;
  memo?: string;
}

export const AlipayStatus = {
  success: 9000,
  processing: 8000,
  failed: 4000,
  duplicate: 5000,
  userCancel: 6001,
  networkError: 6002,
} as const;

export interface AlipaySdk {
  /** Subscribes to the pay responses; answers the unsubscribe. */
  onPayResponse(listener: (response: AlipayResponse) => void): () => void;
  /** Starts a payment of the signed order string; the outcome is a pay response. */
  pay(orderInfo: string, options: { isShowLoading: boolean }): Promise<void>;
}

interface AlipayOrder {
  outTradeNo: string;
  totalAmount: string;
  subject: string;
}

/** The order inside a signed order string ("biz_content"); undefined when it cannot be read. */
function orderOf(orderInfo: string): AlipayOrder | undefined {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '');
    if (typeof biz !== 'object' || biz === null) return undefined;
    const { out_trade_no: outTradeNo, total_amount: totalAmount, subject } = biz as Record<string, unknown>;
    if (typeof outTradeNo !== 'string' || outTradeNo === '') return undefined;
    return { outTradeNo, totalAmount: String(totalAmount ?? ''), subject: String(subject ?? '') };
  } catch {
    return undefined;
  }
}

/**
 * The web stand-in: the sandbox sheet plays the Alipay app. A confirmed payment is notified to the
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
    if (order) void this.run(order);
    else this.responses.emit({ resultStatus: AlipayStatus.failed, result: '', memo: '订单信息无效' });
  }

  private async run(order: AlipayOrder): Promise<void> {
    const choice = await this.cashier.present({
      vendor: '支付宝',
      accent: '#1677FF',
      logo: 'assets/images/3.0x/alipay.png',
      title: `￥${order.totalAmount} ${order.subject}`,
      lines: [`订单号 ${order.outTradeNo}`],
      confirmText: '确认付款',
    });
    if (choice === 'confirm') {
      await this.notifier.notifyPaid(order.outTradeNo);
      const result = { alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: order.outTradeNo, total_amount: order.totalAmount } };
      this.responses.emit({ resultStatus: AlipayStatus.success, result: JSON.stringify(result), memo: '' });
    } else if (choice === 'cancel') {
      this.responses.emit({ resultStatus: AlipayStatus.userCancel, result: '', memo: '用户中途取消' });
    } else {
      this.responses.emit({ resultStatus: AlipayStatus.failed, result: '', memo: '订单支付失败' });
    }
  }
}

/** The Alipay SDK the app uses. */
export const alipaySdk = sdkSlot<AlipaySdk>(() => new AlipaySandbox());
