import type { CashierBill } from '../sandbox/cashier';
import type { SandboxOrder } from '../sandbox/payment_notifier';
import type { WechatPayRequest } from './contract';

/**
 * The WeChat app's payment screen, as the sandbox cashier shows it: the amount and what it buys, as
 * WeChat reads them from its own server by the prepay id, when that could be asked.
 */
export const wechatPayBill = (request: WechatPayRequest, outTradeNo: string, order?: SandboxOrder): CashierBill => ({
  vendor: '微信支付',
  accent: '#07C160',
  logo: 'assets/images/3.0x/wechat.png',
  title: order ? `￥${(order.money / 100).toFixed(2)} ${order.goodName}` : `向商户 ${request.partnerId} 付款`,
  lines: [...(order ? [`收款商户 ${request.partnerId}`] : []), `订单号 ${outTradeNo}`, `预支付交易单 ${request.prepayId}`],
  confirmText: '确认支付',
});
