import { createHash, randomBytes } from 'node:crypto';
import { yuan } from '../lib/pay_data.ts';
import { alipayTime } from './alipay.ts';
import type { PayOrder } from './payments.ts';

// The sandbox merchant: no real merchant account stands behind these, and no payment service checks them.
const SANDBOX_WECHAT_APP_ID = 'wx5d0c2a9e7b14f386';
const SANDBOX_WECHAT_PARTNER_ID = '1900000109';
const SANDBOX_ALIPAY_APP_ID = '2021000000000000';

/** The parameters WeChat's app payment takes, for the sandbox cashier; nothing is ordered anywhere. */
export async function sandboxWechatPayData(o: PayOrder, now = Date.now()) {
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

/** An order string in Alipay's form, for the sandbox cashier, under a digest in place of a merchant's signature. */
export async function sandboxAlipayOrderString(o: PayOrder, now = Date.now()): Promise<string> {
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
