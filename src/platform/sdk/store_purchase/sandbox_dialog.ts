import type { CashierBill } from '../sandbox/cashier';
import type { ProductDetails } from './contract';

/** The store's purchase dialog, as the sandbox cashier shows it. */
export const storePurchaseBill = (details: ProductDetails): CashierBill => ({
  vendor: 'App Store',
  accent: '#0A84FF',
  logo: 'assets/images/3.0x/login_apple.png',
  title: `${details.title} ${details.price}`,
  lines: ['沙盒测试账户', '确认购买这个 App 内购买项目吗？'],
  confirmText: '购买',
});
