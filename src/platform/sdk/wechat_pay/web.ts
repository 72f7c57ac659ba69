import { sheetCashier, type SandboxCashier } from '../sandbox/cashier';
import { sandboxInstalled, SandboxKeys } from '../sandbox/flags';
import { paymentNotifier, type PaymentNotifier } from '../sandbox/payment_notifier';
import { payInSandbox } from '../sandbox/provider_payment';
import { SdkResponses } from '../sdk_responses';
import { WechatPayErrCode, type WechatPayRequest, type WechatPayResponse, type WechatPaySdk } from './contract';
import { wechatPayBill } from './sandbox';

/**
 * The web form: the sandbox cashier plays the WeChat app. A confirmed payment is notified to the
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
    const bill = wechatPayBill(request, outTradeNo, await this.notifier.order(outTradeNo));
    const choice = await payInSandbox(this.cashier, this.notifier, bill, outTradeNo);
    if (choice === 'confirm') this.answer(WechatPayErrCode.ok, request);
    else if (choice === 'cancel') this.answer(WechatPayErrCode.userCancel, request);
    else this.answer(WechatPayErrCode.failed, request, '支付失败');
  }

  private answer(errorCode: number, request: WechatPayRequest, errorMsg?: string): void {
    this.responses.emit({ kind: 'pay', errorCode, errorMsg, extData: request.extData });
  }
}
