import { installAccountDialogs } from './component/account/account_dialogs';
import { withDialogView } from './component/dialog/lazy_dialog_view';
import { ModelManager } from './component/model_manager';
import { UpdateManager } from './component/update_manager';
import { installUnlockDialogViews } from './core/drama_unlocker/unlock_dialog_views';
import { appNavigator } from './platform/ui/navigator';

/**
 * Gives the managers their dialogs: they decide when to ask, the views how. Neither closes by a tap outside.
 * None is part of the first screen, so each view is fetched when its dialog is first asked for.
 */
export function installManagerDialogs(): void {
  ModelManager.instance.basicModeNotice = () =>
    withDialogView(
      () => import('./component/dialog/custom_confirm_model'),
      (m) => appNavigator.showDialog<boolean>(() => <m.CustomConfirmModel />, { barrierDismissible: false }),
    );
  UpdateManager.instance.updatePrompt = (result) =>
    withDialogView(
      () => import('./component/dialog/custom_confirm_update_version'),
      (m) => appNavigator.showDialog<boolean>(() => <m.CustomConfirmUpdateVersion result={result} />, { barrierDismissible: false }),
    );
  installAccountDialogs();
  installUnlockDialogViews();
}
