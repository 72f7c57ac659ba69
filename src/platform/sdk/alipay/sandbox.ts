import type { CashierBill } from '../sandbox/cashier';

// The Alipay app's part: reading the order out of the signed order string, and its payment screen.

export interface AlipayOrder {
  outTradeNo: string;
  totalAmount: string;
  subject: string;
}

/** The order inside a signed order string ("biz_content"); undefined when it cannot be read. */
export function orderOf(orderInfo: string): AlipayOrder | undefined {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '');
    if (typeof biz !== 'object' || biz === null) return undefined;
    const { out_trade_no: outTradeNo, total_amount: totalAmount, subject } = biz as Record<string, unknown>;
    if (typeof outTradeNo !== 'string' || outTradeNo === '') return undefined;
    return { outTradeNo, totalAmount: String(totalAmount ?? ''), subject: String(subject ?? '') };
  } catch {
    return undefined;
  }
}

/** The Alipay app's payment screen, as the sandbox cashier shows it. */
export const alipayBill = (order: AlipayOrder): CashierBill => ({
  vendor: '支付宝',
  accent: '#1677FF',
  logo: 'assets/images/3.0x/alipay.png',
  title: `￥${order.totalAmount} ${order.subject}`,
  lines: [`订单号 ${order.outTradeNo}`],
  confirmText: '确认付款',
});
