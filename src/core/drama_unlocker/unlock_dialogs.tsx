import { showDramaDialog } from '../../component/dialog/dialog_utils.ts';
import { CommonErrorType } from '../../component/view/common_error_type.ts';
import type { Navigator } from '../../platform/ui/navigator.ts';
import { CustomConfirmLogin } from './custom_confirm_login.tsx';
import { CustomConfirmPayItem } from './custom_confirm_pay_item.tsx';
import { UnlockFailureDialog } from './unlock_failure_dialog.tsx';
import type { ChooserAnswer } from './unlock_type.ts';

/** The unlock engine's dialogs; each resolves with what it was closed with (nothing when dismissed). */
export const unlockDialogs = {
  chooser: (price: number, off: number) => showDramaDialog<ChooserAnswer>(() => <CustomConfirmPayItem price={price} off={off} />),

  loginPrompt: () => showDramaDialog<boolean>(() => <CustomConfirmLogin />),

  /** "重试" answers true. */
  coinFailure: (context: Navigator) =>
    context.showDialog<boolean>(() => <UnlockFailureDialog type={CommonErrorType.unlock} message="使用金币解锁失败，请重试" retryText="重试" />),

  /** "重新登录" runs `relogin` and answers true once it succeeds. */
  loginFailure: (context: Navigator, message: string, relogin: () => Promise<boolean>) =>
    context.showDialog<boolean>(() => <UnlockFailureDialog type={CommonErrorType.login} message={message} retryText="重新登录" onRetry={relogin} />),
};
