import { installAccountDialogs } from './component/account/account_dialogs';
import { CustomConfirmModel } from './component/dialog/custom_confirm_model';
import { CustomConfirmUpdateVersion } from './component/dialog/custom_confirm_update_version';
import { ModelManager } from './component/model_manager';
import { UpdateManager } from './component/update_manager';
import { installUnlockDialogViews } from './core/drama_unlocker/unlock_dialog_views';
import { appNavigator } from './platform/ui/navigator';

/** Gives the managers their dialogs: they decide when to ask, the views how. Neither closes by a tap outside. */
export function installManagerDialogs(): void {
  ModelManager.instance.basicModeNotice = () => appNavigator.showDialog<boolean>(() => <CustomConfirmModel />, { barrierDismissible: false });
  UpdateManager.instance.updatePrompt = (result) =>
    appNavigator.showDialog<boolean>(() => <CustomConfirmUpdateVersion result={result} />, { barrierDismissible: false });
  installAccountDialogs();
  installUnlockDialogViews();
}
