import { createHash, randomBytes } from 'node:crypto';

/** The pay methods, sent as "payMethod". */
export const PayMethod = { wechat: 1, alipay: 2, apple: 3 } as const;

// The sandbox merchant: no real merchant account stands behind these, and no payment service checks them.
const SANDBOX_WECHAT_APP_ID = 'wx5d0c2a9e7b14f386';
const SANDBOX_WECHAT_PARTNER_ID = '1900000109';
const SANDBOX_ALIPAY_APP_ID = '2021000000000000';

interface PayOrder {
  outTradeNo: string;
  money: number;
  goodName: string;
  appleProductId: string;
}

/** Fen as the yuan text the payment services write ("30.00"). */
export const yuan = (fen: number) => (fen / 100).toFixed(2);

/** The parameters WeChat's app payment takes, in the form its unified order would answer them. */
function wechatPayData(o: PayOrder, now: number) {
  const fields = {
    appid: SANDBOX_WECHAT_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: SANDBOX_WECHAT_PARTNER_ID,
    prepayid: `wx${randomBytes(14).toString('hex')}`,
    timestamp: String(Math.floor(now / 1000)),
  };
  const signed = Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&');
  return { ...fields, sign: createHash('md5').update(signed).digest('hex').toUpperCase(), outTradeNo: o.outTradeNo };
}

const alipayTime = (now: number) => new Date(now + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

/** The order string Alipay's app payment takes; the order number is "out_trade_no" inside "biz_content". */
function alipayOrderString(o: PayOrder, now: number): string {
  const params = new URLSearchParams({
    app_id: SANDBOX_ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: o.outTradeNo, total_amount: yuan(o.money), subject: o.goodName, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: alipayTime(now),
    version: '1.0',
  });
  params.append('sign', createHash('sha256').update(params.toString()).digest('base64'));
  return params.toString();
}

/** What the client's pay task for the method reads from the create-order answer. */
export function payDataOf(method: number, o: PayOrder, now = Date.now()): unknown {
  if (method === PayMethod.wechat) return wechatPayData(o, now);
  if (method === PayMethod.alipay) return alipayOrderString(o, now);
  return { outTradeNo: o.outTradeNo, productId: o.appleProductId };
}
