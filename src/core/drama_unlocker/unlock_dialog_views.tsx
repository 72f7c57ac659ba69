import { showDramaDialog } from '../../component/dialog/dialog_utils.ts';
import { withDialogView } from '../../component/dialog/lazy_dialog_view.tsx';
import { CommonErrorType } from '../../component/view/common_error_type.ts';
import { lazyModule } from '../../platform/ui/lazy_module.ts';
import type { ChooserAnswer } from './unlock_type.ts';
import { installUnlockDialogs, type UnlockDialogs } from './unlock_dialogs.ts';

// The dialogs show only after a tap on a locked episode: none is in the first load (nor is this module),
// and the shell fetches them right after the first screen, so that they show offline too (a failed unlock
// is often offline).
const chooserView = lazyModule(() => import('./custom_confirm_pay_item.tsx'));
const loginPromptView = lazyModule(() => import('./custom_confirm_login.tsx'));
const failureView = lazyModule(() => import('./unlock_failure_dialog.tsx'));

/** The views of the unlock dialogs, for the fetch after the first screen. */
export const unlockDialogModules = [chooserView, loginPromptView, failureView];

/** The unlock engine's dialogs as the app shows them. */
export function unlockDialogViews(): UnlockDialogs {
  return {
    chooser: (price, off, vid, balance) =>
      withDialogView(chooserView, (m) => showDramaDialog<ChooserAnswer>(() => <m.CustomConfirmPayItem price={price} off={off} vid={vid} balance={balance} />)),
    loginPrompt: () => withDialogView(loginPromptView, (m) => showDramaDialog<boolean>(() => <m.CustomConfirmLogin />)),
    coinFailure: (context) =>
      withDialogView(failureView, (m) =>
        context.showDialog<boolean>(() => <m.UnlockFailureDialog type={CommonErrorType.unlock} message="使用金币解锁失败，请重试" retryText="重试" />),
      ),
    loginFailure: (context, message, relogin) =>
      withDialogView(failureView, (m) =>
        context.showDialog<boolean>(() => <m.UnlockFailureDialog type={CommonErrorType.login} message={message} retryText="重新登录" onRetry={relogin} />),
      ),
    rewardPending: (context, check) =>
      withDialogView(failureView, (m) =>
        context.showDialog<boolean>(() => <m.UnlockFailureDialog type={CommonErrorType.unlock} message="奖励暂未到账，请稍后再查" retryText="再查一次" onRetry={check} />),
      ),
  };
}

/** Gives the unlock engine its dialogs. */
export function installUnlockDialogViews(): void {
  installUnlockDialogs(unlockDialogViews());
}
