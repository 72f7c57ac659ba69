import { AlipaySdk } from 'alipay-sdk';
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { yuan } from '../lib/pay_data.ts';
import type { PayOrder } from './payments.ts';
import type { AlipaySettings } from './settings.ts';

/** The trade states in which Alipay has the money. */
const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);
/** Alipay's trade numbers: digits only. */
const TRADE_NO = /^\d{1,64}$/;

export interface AlipayPayment {
  outTradeNo: string;
  /** Alipay's own number of the trade. */
  tradeNo: string;
  /** In yuan with two decimals, as Alipay writes it. */
  totalAmount: string;
}

/** Alipay's request time: Beijing time as "yyyy-MM-dd HH:mm:ss", whatever the machine's time zone. */
export const alipayTime = (now: number) => new Date(now + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Alipay through its SDK: the app's order strings signed RSA2 with the app's private key, and the
 * notifications checked against Alipay's public key. The keys are handed over in the one form the SDK is
 * told (PKCS#8 and SPKI), whatever PEM form the files hold.
 */
export function alipayPayments(s: AlipaySettings) {
  const sdk = new AlipaySdk({
    appId: s.appId,
    privateKey: createPrivateKey(s.appPrivateKey).export({ type: 'pkcs8', format: 'pem' }) as string,
    keyType: 'PKCS8',
    alipayPublicKey: createPublicKey(s.publicKey).export({ type: 'spki', format: 'pem' }) as string,
    signType: 'RSA2',
  });

  /** Only RSA2; Alipay signs the parameters that have a value (the SDK would count empty ones too). */
  function signed(params: Record<string, string>): boolean {
    if (params.sign_type !== 'RSA2' || !params.sign) return false;
    try {
      return sdk.checkNotifySignV2(Object.fromEntries(Object.entries(params).filter(([, v]) => v !== '')));
    } catch {
      return false;
    }
  }

  return {
    /** The order string the app's Alipay SDK takes; the order number is "out_trade_no" inside "biz_content". */
    orderString(o: PayOrder, now = Date.now()): string {
      return sdk.sdkExecute('alipay.trade.app.pay', {
        notifyUrl: s.notifyUrl,
        timestamp: alipayTime(now),
        bizContent: { outTradeNo: o.outTradeNo, totalAmount: yuan(o.money), subject: o.goodName, productCode: 'QUICK_MSECURITY_PAY' },
      });
    },

    /** The payment a notification reports, or undefined when it is not signed, not ours, or not paid. */
    read(params: Record<string, string>): AlipayPayment | undefined {
      if (!signed(params) || params.app_id !== s.appId || !PAID_STATES.has(params.trade_status)) return undefined;
      if (!params.out_trade_no || !TRADE_NO.test(params.trade_no ?? '') || !/^\d+\.\d{2}$/.test(params.total_amount ?? '')) return undefined;
      return { outTradeNo: params.out_trade_no, tradeNo: params.trade_no, totalAmount: params.total_amount };
    },
  };
}
