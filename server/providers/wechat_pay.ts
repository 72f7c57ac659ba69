import { createDecipheriv, createPublicKey, createVerify, type KeyObject } from 'node:crypto';
import type { WechatPaySettings } from './settings.ts';

/** Notifications older or newer than this are refused, so a captured one cannot be replayed later. */
const CLOCK_WINDOW_SECONDS = 300;

/** The signature headers WeChat Pay puts on its replies and notifications. */
export interface WechatPayHeaders {
  timestamp?: string;
  nonce?: string;
  signature?: string;
  serial?: string;
}

/** The signature headers of a request or reply, by their names (lower case, as node gives them). */
export function wechatPayHeadersOf(get: (name: string) => string | null | undefined): WechatPayHeaders {
  const h = (name: string) => get(name) ?? undefined;
  return { timestamp: h('wechatpay-timestamp'), nonce: h('wechatpay-nonce'), signature: h('wechatpay-signature'), serial: h('wechatpay-serial') };
}

/**
 * Whether WeChat Pay signed `body` (a reply or a notification): SHA256-with-RSA over "timestamp\nnonce\nbody\n"
 * by the platform key that "Wechatpay-Serial" names, within the clock window.
 */
export function wechatPaySigned(s: WechatPaySettings) {
  const platformKey: KeyObject = createPublicKey(s.platformKey);
  return (h: WechatPayHeaders, body: string, nowSeconds = Math.floor(Date.now() / 1000)): boolean => {
    if (!h.timestamp || !h.nonce || !h.signature || !/^\d{1,12}$/.test(h.timestamp)) return false;
    if (h.serial?.toUpperCase() !== s.platformSerial.toUpperCase()) return false;
    if (Math.abs(Number(h.timestamp) - nowSeconds) > CLOCK_WINDOW_SECONDS) return false;
    return createVerify('RSA-SHA256').update(`${h.timestamp}\n${h.nonce}\n${body}\n`).verify(platformKey, h.signature, 'base64');
  };
}

/** The part of a paid transaction the order check reads. */
export interface WechatPayTransaction {
  appid: string;
  mchid: string;
  out_trade_no: string;
  transaction_id: string;
  trade_state: string;
  amount: { total: number; currency?: string };
}

export type WechatPayNotice = { kind: 'paid'; transaction: WechatPayTransaction } | { kind: 'other' };

interface Resource {
  algorithm: string;
  ciphertext: string;
  associated_data?: string;
  nonce: string;
}

/** WeChat Pay's transaction ids: digits only. */
const TRANSACTION_ID = /^\d{1,32}$/;

/**
 * WeChat Pay's payment notification (API v3), checked as WeChat Pay documents it: signed by the platform
 * key (`wechatPaySigned`), the transaction encrypted with AEAD_AES_256_GCM under the merchant's API v3 key.
 * Answers undefined for anything that does not check out.
 */
export function wechatPayNotices(s: WechatPaySettings) {
  const signed = wechatPaySigned(s);

  function decrypt(r: Resource): unknown {
    const data = Buffer.from(r.ciphertext, 'base64');
    if (data.length <= 16) throw new Error('ciphertext too short');
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(s.apiV3Key, 'utf8'), Buffer.from(r.nonce, 'utf8'));
    decipher.setAAD(Buffer.from(r.associated_data ?? '', 'utf8'));
    decipher.setAuthTag(data.subarray(data.length - 16));
    return JSON.parse(Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8'));
  }

  return {
    read(h: WechatPayHeaders, body: string, nowSeconds = Math.floor(Date.now() / 1000)): WechatPayNotice | undefined {
      if (!signed(h, body, nowSeconds)) return undefined;
      try {
        const notice = JSON.parse(body) as { event_type?: string; resource?: Resource };
        if (notice.event_type !== 'TRANSACTION.SUCCESS') return { kind: 'other' };
        if (notice.resource?.algorithm !== 'AEAD_AES_256_GCM') return undefined;
        const t = decrypt(notice.resource) as WechatPayTransaction;
        if (t.appid !== s.appId || t.mchid !== s.mchId || t.trade_state !== 'SUCCESS' || !Number.isSafeInteger(t.amount?.total)) return undefined;
        if (typeof t.out_trade_no !== 'string' || typeof t.transaction_id !== 'string' || !TRANSACTION_ID.test(t.transaction_id)) return undefined;
        return { kind: 'paid', transaction: t };
      } catch {
        return undefined;
      }
    },
  };
}
