import type { CashierBill } from '../sandbox/cashier';
import type { WechatPayRequest } from './contract';

/** The WeChat app's payment screen, as the sandbox cashier shows it. */
export const wechatPayBill = (request: WechatPayRequest, outTradeNo: string): CashierBill => ({
  vendor: '微信支付',
  accent: '#07C160',
  logo: 'assets/images/3.0x/wechat.png',
  title: `向商户 ${request.partnerId} 付款`,
  lines: [`订单号 ${outTradeNo}`, `预支付交易单 ${request.prepayId}`],
  confirmText: '确认支付',
});
