import { createPrivateKey, createSign, randomBytes, type KeyObject } from 'node:crypto';
import { OUTSIDE_TIMEOUT_MS, providerFailed } from './outside_fetch.ts';
import type { PayOrder } from './payments.ts';
import type { WechatPaySettings } from './settings.ts';
import { wechatPayHeadersOf, wechatPaySigned } from './wechat_pay.ts';

const APP_ORDER_PATH = '/v3/pay/transactions/app';
/** WeChat Pay's limit on the goods description. */
const DESCRIPTION_MAX = 127;

const nonce = () => randomBytes(16).toString('hex');
const seconds = (ms: number) => String(Math.floor(ms / 1000));

/**
 * WeChat Pay's app payments (API v3): the order is placed at WeChat Pay with a request signed by the
 * merchant's key, its reply is taken only when the platform key signed it, and the app's payment
 * parameters are signed as the app SDK expects. Any fault of the service refuses with provider-failed.
 */
export function wechatPayOrders(s: WechatPaySettings) {
  const merchantKey: KeyObject = createPrivateKey(s.merchantKey);
  const platformSigned = wechatPaySigned(s);
  const sign = (text: string) => createSign('RSA-SHA256').update(text).sign(merchantKey, 'base64');

  /** The "Authorization" of one request: SHA256-with-RSA over method, path, time, nonce and body. */
  function authorization(method: string, url: URL, body: string, now: number): string {
    const timestamp = seconds(now);
    const nonceStr = nonce();
    const signature = sign(`${method}\n${url.pathname}${url.search}\n${timestamp}\n${nonceStr}\n${body}\n`);
    return `WECHATPAY2-SHA256-RSA2048 mchid="${s.mchId}",nonce_str="${nonceStr}",signature="${signature}",timestamp="${timestamp}",serial_no="${s.merchantSerial}"`;
  }

  async function prepayId(o: PayOrder, now: number): Promise<string> {
    const url = new URL(`${s.apiUrl.replace(/\/$/, '')}${APP_ORDER_PATH}`);
    const body = JSON.stringify({
      appid: s.appId,
      mchid: s.mchId,
      description: [...o.goodName].slice(0, DESCRIPTION_MAX).join(''),
      out_trade_no: o.outTradeNo,
      notify_url: s.notifyUrl,
      amount: { total: o.money, currency: 'CNY' },
    });
    let res: Response;
    let text: string;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          'user-agent': 'tanvexa-drama-backend',
          authorization: authorization('POST', url, body, now),
        },
        body,
        redirect: 'error',
        signal: AbortSignal.timeout(OUTSIDE_TIMEOUT_MS),
      });
      text = await res.text();
    } catch {
      throw providerFailed();
    }
    if (!res.ok || !platformSigned(wechatPayHeadersOf((k) => res.headers.get(k)), text)) throw providerFailed();
    let reply: { prepay_id?: unknown };
    try {
      reply = JSON.parse(text) as { prepay_id?: unknown };
    } catch {
      throw providerFailed();
    }
    if (typeof reply.prepay_id !== 'string' || reply.prepay_id === '') throw providerFailed();
    return reply.prepay_id;
  }

  return {
    /** What the client's WeChat pay task reads: the APP payment parameters, with the order number. */
    async payData(o: PayOrder, now = Date.now()) {
      const prepayid = await prepayId(o, now);
      const timestamp = seconds(now);
      const noncestr = nonce();
      return {
        appid: s.appId,
        partnerid: s.mchId,
        prepayid,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign: sign(`${s.appId}\n${timestamp}\n${noncestr}\n${prepayid}\n`),
        outTradeNo: o.outTradeNo,
      };
    },
  };
}
