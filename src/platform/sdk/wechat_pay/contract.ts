/**
 * WeChat Pay as the app sees it: starting an app payment and the stream of payment responses the
 * WeChat app sends back. Registration and the installed check are the WeChat SDK's (../wechat).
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
