/*
 * Runs a payment through the Alipay SDK and turns its status into success or an error. The execute
 * method subscribes to responses, opens the payment, waits for the callback to fill payResponse,
 * then throws whatever alipayOutcome returns. The kind of error steers PayService.pay, which drops
 * the pending order on a plain PayException but asks the backend on PayOutcomeUnknown.
 */
import { alipaySdk, AlipayStatus, type AlipayResponse } from '../../../../platform/sdk/alipay';
import { Log } from '../../../log';
import type { PayContext } from '../pay_context';
import { PayErrorCode, PayException, PayOutcomeUnknown } from '../pay_exception';
import { BasePayTask } from './base_pay_task';
import { Completer } from './completer';

/** What an Alipay result status means: undefined is success, otherwise the failure. */
export function alipayOutcome(resultStatus: number | undefined): PayException | undefined {
  switch (resultStatus ?? 0) {
    case AlipayStatus.success:
      return undefined;
    case AlipayStatus.processing:
      // Still processing may yet end as paid, so the order must stay recorded until the backend
      // has been asked.
      return new PayOutcomeUnknown(PayErrorCode.sdkError, '正在处理中');
    case AlipayStatus.networkError:
      return new PayException(PayErrorCode.sdkError, '网络连接出错');
    case AlipayStatus.userCancel:
      return new PayException(PayErrorCode.userCancel);
    case AlipayStatus.duplicate:
      return new PayException(PayErrorCode.sdkError, '重复的请求');
    case AlipayStatus.failed:
      return new PayException(PayErrorCode.sdkError, '订单支付失败');
    default:
      // An unlisted status proves neither payment nor failure, so it is treated as unknown too.
      return new PayOutcomeUnknown(PayErrorCode.unknow);
  }
}

/** Pays through Alipay with the signed order string of the pay data; completes with nothing. */
export class AliPayTask extends BasePayTask {
  private readonly payResponse = new Completer<AlipayResponse>();
  private unsubscribe: (() => void) | undefined;

  async execute(_context: PayContext, payData: unknown): Promise<void> {
    if (typeof payData !== 'string') throw new PayException(PayErrorCode.sdkError);
    const sdk = alipaySdk.current;
    // Subscribed before pay opens, so an early response is not missed; ??= keeps a single listener
    // if one is already set.
    this.unsubscribe ??= sdk.onPayResponse((response) => {
      Log.account.i('pay: ', response.resultStatus, ' - ', response.result);
      this.payResponse.complete(response);
    });
    Log.account.i('ali pay');
    await sdk.pay(payData, { isShowLoading: true });
    const response = await this.payResponse.future;
    Log.account.i('ali pay, end, resp:', JSON.stringify(response));
    const failure = alipayOutcome(response.resultStatus);
    if (failure) throw failure;
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
