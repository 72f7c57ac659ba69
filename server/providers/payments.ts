import type { ServerConfig } from '../config.ts';
import { PayMethod } from '../lib/pay_data.ts';
import { alipayPayments } from './alipay.ts';
import { sandboxAlipayOrderString, sandboxWechatPayData } from './sandbox_pay.ts';
import { wechatPayOrders } from './wechat_pay_orders.ts';

/** The order a pay method is asked to take payment for. */
export interface PayOrder {
  outTradeNo: string;
  /** In fen. */
  money: number;
  goodName: string;
  appleProductId: string;
}

/** What the client's pay task for a method reads from the create-order answer; may ask the payment service. */
export type PayDataMaker = (o: PayOrder) => Promise<unknown>;

const storeProduct: PayDataMaker = async (o) => ({ outTradeNo: o.outTradeNo, productId: o.appleProductId });

/**
 * Each pay method's maker: the provider's own when it is configured, else the sandbox cashier's while the
 * sandbox is on; a method with neither is left out and refused. The store's purchase needs no outside
 * call here: it is verified when the client reports it.
 */
export function payDataMakers(config: ServerConfig): Partial<Record<number, PayDataMaker>> {
  const { wechatPay, alipay } = config.providers;
  const wechat = wechatPay ? wechatPayOrders(wechatPay) : undefined;
  const ali = alipay ? alipayPayments(alipay) : undefined;
  const sandbox = config.sandbox;
  return {
    [PayMethod.wechat]: wechat ? (o) => wechat.payData(o) : sandbox ? sandboxWechatPayData : undefined,
    [PayMethod.alipay]: ali ? async (o) => ali.orderString(o) : sandbox ? sandboxAlipayOrderString : undefined,
    [PayMethod.apple]: storeProduct,
  };
}
