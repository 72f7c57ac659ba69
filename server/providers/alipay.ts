import { createPublicKey, createVerify, type KeyObject } from 'node:crypto';
import type { AlipaySettings } from './settings.ts';

/** The trade states in which Alipay has the money. */
const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

export interface AlipayPayment {
  outTradeNo: string;
  /** In yuan with two decimals, as Alipay writes it. */
  totalAmount: string;
}

/**
 * Alipay's asynchronous notification, checked as Alipay documents it: every parameter but "sign" and
 * "sign_type", sorted by name and joined as "k=v&…", signed RSA2 (SHA256 with RSA) by Alipay's key.
 */
export function alipayNotices(s: AlipaySettings) {
  const alipayKey: KeyObject = createPublicKey(s.publicKey);

  function signed(params: Record<string, string>): boolean {
    if (params.sign_type !== 'RSA2' || !params.sign) return false;
    const content = Object.keys(params)
      .filter((k) => k !== 'sign' && k !== 'sign_type' && params[k] !== '')
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&');
    return createVerify('RSA-SHA256').update(content, 'utf8').verify(alipayKey, params.sign, 'base64');
  }

  return {
    /** The payment a notification reports, or undefined when it is not signed, not ours, or not paid. */
    read(params: Record<string, string>): AlipayPayment | undefined {
      if (!signed(params) || params.app_id !== s.appId || !PAID_STATES.has(params.trade_status)) return undefined;
      if (!params.out_trade_no || !/^\d+\.\d{2}$/.test(params.total_amount ?? '')) return undefined;
      return { outTradeNo: params.out_trade_no, totalAmount: params.total_amount };
    },
  };
}
