import { sdkSlot } from './sdk_slot';
import { SdkResponses } from './sdk_responses';
import { sandboxInstalled, SandboxKeys } from './sandbox/flags';
import { sheetCashier, type SandboxCashier } from './sandbox/cashier';
import { paymentNotifier, type PaymentNotifier } from './sandbox/payment_notifier';

/**
 * WeChat Pay as the app sees it: starting an app payment and the stream of payment responses the
 * WeChat app sends back. Registration and the installed check are the WeChat SDK's (./wechat).
 */

/** The parameters of an app payment, as the merchant's server prepared them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
  /** Handed back unchanged in the payment's response. */
  extData?: string;
}

/** The WeChat app's answer to a payment. */
export interface WechatPayResponse {
  kind: 'pay';
  /** 0 success, -1 failure, -2 cancelled by the user. */
  errorCode: number;
  errorMsg?: string;
  returnKey?: string;
  extData?: string;
}

export const WechatPayErrCode = { ok: 0, failed: -1, userCancel: -2 } as const;

export interface WechatPaySdk {
  /** Subscribes to the payment responses; answers the unsubscribe. */
  onResponse(listener: (response: WechatPayResponse) => void): () => void;
  /** Opens the WeChat app's payment; answers whether it could be opened. The outcome is a pay response. */
  pay(request: WechatPayRequest): Promise<boolean>;
}

/**
 * The web stand-in: the sandbox sheet plays the WeChat app. A confirmed payment is notified to the
 * merchant's server first and then answered with 0; cancelled is -2, failed -1. The order number
 * travels in `extData`, which WeChat hands back in its response.
 */
export class WechatPaySandbox implements WechatPaySdk {
  private readonly responses = new SdkResponses<WechatPayResponse>();

  constructor(
    private readonly cashier: SandboxCashier = sheetCashier,
    private readonly notifier: PaymentNotifier = paymentNotifier,
    private readonly installed: () => boolean = () => sandboxInstalled(SandboxKeys.wechatInstalled),
  ) {}

  onResponse(listener: (response: WechatPayResponse) => void): () => void {
    return this.responses.listen(listener);
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.installed()) return false;
    void this.run(request);
    return true;
  }

  private async run(request: WechatPayRequest): Promise<void> {
    const outTradeNo = request.extData;
    if (!outTradeNo) {
      this.answer(WechatPayErrCode.failed, request, '订单信息缺失');
      return;
    }
    const choice = await this.cashier.present({
      vendor: '微信支付',
      accent: '#07C160',
      logo: 'assets/images/3.0x/wechat.png',
      title: `向商户 ${request.partnerId} 付款`,
      lines: [`订单号 ${outTradeNo}`, `预支付交易单 ${request.prepayId}`],
      confirmText: '确认支付',
    });
    if (choice === 'confirm') {
      await this.notifier.notifyPaid(outTradeNo);
      this.answer(WechatPayErrCode.ok, request);
    } else if (choice === 'cancel') {
      this.answer(WechatPayErrCode.userCancel, request);
    } else {
      this.answer(WechatPayErrCode.failed, request, '支付失败');
    }
  }

  private answer(errorCode: number, request: WechatPayRequest, errorMsg?: string): void {
    this.responses.emit({ kind: 'pay', errorCode, errorMsg, extData: request.extData });
  }
}

/** The WeChat Pay SDK the app uses. */
export const wechatPaySdk = sdkSlot<WechatPaySdk>(() => new WechatPaySandbox());
