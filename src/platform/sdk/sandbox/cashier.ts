import { askSandbox, type SandboxChoice, type SandboxVendor } from './sheet';

/** What the provider's payment screen shows: who takes the money, what for, and the order's details. */
export interface CashierBill extends SandboxVendor {
  /** The amount and what it buys, as the screen's headline. */
  title: string;
  lines: string[];
  confirmText: string;
}

/** The user's answer; leaving the screen without one counts as cancelling. */
export type CashierChoice = 'confirm' | 'cancel' | 'fail';

/** The sandboxes' stand-in for the payment provider's own screen. */
export interface SandboxCashier {
  present(bill: CashierBill): Promise<CashierChoice>;
}

/** The provider's screen as the sandbox sheet, with a failure the tester can provoke. */
export const sheetCashier: SandboxCashier = {
  async present({ confirmText, ...bill }) {
    const choices: SandboxChoice<CashierChoice>[] = [
      { label: '模拟失败', value: 'fail' },
      { label: '取消', value: 'cancel' },
      { label: confirmText, value: 'confirm', primary: true },
    ];
    return (await askSandbox({ ...bill, choices })) ?? 'cancel';
  },
};
