/*
 * Runs a payment through the WeChat SDK and returns the order number when the response reports ok.
 * The execute method checks the installation and the pay data, subscribes, opens WeChat, then
 * waits for the listener to fill payResponse. Each failure it throws itself is a PayException
 * without the serverError code, so PayService.pay removes the pending order. An ok result is not
 * the end there: the backend is still asked whether the order is credited.
 */
import { wechatPaySdk, WechatPayErrCode, type WechatPayResponse } from '../../../../platform/sdk/wechat_pay';
import { Log } from '../../../log';
import { isJsonMap } from '../../../utils/json_utils';
import { WechatInitializer } from '../../initial/wechat_initializer';
import type { PayContext } from '../pay_context';
import { PayErrorCode, PayException } from '../pay_exception';
import { BasePayTask } from './base_pay_task';
import { Completer } from './completer';

/**
 * A missing or non-string field becomes an empty string instead of throwing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The response's JSON form as the failure reports it. */
const responseJson = (r: WechatPayResponse) => ({ errorCode: r.errorCode, errorMsg: r.errorMsg ?? null, returnKey: r.returnKey ?? null });

/** Pays through WeChat; completes with the order number ("outTradeNo") of the pay data. */
export class WechatPayTask extends BasePayTask {
  private readonly payResponse = new Completer<WechatPayResponse>();
  private unsubscribe: (() => void) | undefined;

  async execute(_context: PayContext, payData: unknown): Promise<string> {
    if (!(await WechatInitializer.isInstalled())) throw new PayException(PayErrorCode.notInstalled);
    if (!isJsonMap(payData)) throw new PayException(PayErrorCode.sdkError);

    const sdk = wechatPaySdk.current;
    // Drops a listener left by an earlier call, so that one response is not handled twice.
    this.unsubscribe?.();
    this.unsubscribe = sdk.onResponse((response) => {
      Log.account.i('result ', JSON.stringify(response));
      this.payResponse.complete(response);
    });

    const outTradeNo = text(payData.outTradeNo);
    // The timestamp bypasses text() because it may be a number: 1700000000 is passed as
    // "1700000000", where text() would give an empty string.
    const opened = await sdk.pay({
      appId: text(payData.appid),
      partnerId: text(payData.partnerid),
      prepayId: text(payData.prepayid),
      packageValue: text(payData.package),
      nonceStr: text(payData.noncestr),
      timeStamp: payData.timestamp === undefined || payData.timestamp === null ? '' : String(payData.timestamp),
      sign: text(payData.sign),
      extData: outTradeNo,
    });
    // WeChat did not open: no response will ever come.
    if (!opened) throw new PayException(PayErrorCode.sdkError);

    // The result of sdk.pay only says whether WeChat opened; the payment's outcome comes through
    // the listener.
    const response = await this.payResponse.future;
    Log.account.i('resp >>>>>>> ', JSON.stringify(response));
    Log.account.i('outTradeNo >>>>>>> ', outTradeNo);
    if (response.errorCode === WechatPayErrCode.ok) return outTradeNo;
    // The user left WeChat's payment screen: a choice, not a failure.
    if (response.errorCode === WechatPayErrCode.userCancel) throw new PayException(PayErrorCode.userCancel);
    throw new PayException(PayErrorCode.sdkError, JSON.stringify(responseJson(response)));
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
