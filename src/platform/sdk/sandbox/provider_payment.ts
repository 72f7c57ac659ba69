import type { CashierBill, CashierChoice, SandboxCashier } from './cashier';
import type { PaymentNotifier } from './payment_notifier';

/**
 * The payment provider's app taking a payment: its screen, and on confirmation the notification to the
 * merchant's server, which goes out before the app hears of the success.
 */
export async function payInSandbox(cashier: SandboxCashier, notifier: PaymentNotifier, bill: CashierBill, outTradeNo: string): Promise<CashierChoice> {
  const choice = await cashier.present(bill);
  if (choice === 'confirm') await notifier.notifyPaid(outTradeNo);
  return choice;
}
