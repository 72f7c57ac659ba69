import { showDramaDialog } from '../../component/dialog/dialog_utils.ts';
import { CommonErrorType } from '../../component/view/common_error_type.ts';
import { CustomConfirmLogin } from './custom_confirm_login.tsx';
import { CustomConfirmPayItem } from './custom_confirm_pay_item.tsx';
import { UnlockFailureDialog } from './unlock_failure_dialog.tsx';
import type { ChooserAnswer } from './unlock_type.ts';
import { installUnlockDialogs } from './unlock_dialogs.ts';

/** Gives the unlock engine its dialogs. */
export function installUnlockDialogViews(): void {
  installUnlockDialogs({
    chooser: (price, off) => showDramaDialog<ChooserAnswer>(() => <CustomConfirmPayItem price={price} off={off} />),
    loginPrompt: () => showDramaDialog<boolean>(() => <CustomConfirmLogin />),
    coinFailure: (context) =>
      context.showDialog<boolean>(() => <UnlockFailureDialog type={CommonErrorType.unlock} message="使用金币解锁失败，请重试" retryText="重试" />),
    loginFailure: (context, message, relogin) =>
      context.showDialog<boolean>(() => <UnlockFailureDialog type={CommonErrorType.login} message={message} retryText="重新登录" onRetry={relogin} />),
  });
}
