import { Log } from '../../core/log';
import { showDramaDialog } from '../dialog/dialog_utils';
import { withDialogView } from '../dialog/lazy_dialog_view';
import { LoginManager } from './login_manager';

/**
 * Gives the session manager its dialog: the new user's gift (fetched when first shown), closed by its
 * own close button or by Escape, never by a stray tap beside it. It is a greeting: when its view cannot
 * be had, the login has still succeeded.
 */
export function installAccountDialogs(): void {
  LoginManager.share.newUserGiftDialog = (coins, days) =>
    withDialogView(
      () => import('../dialog/custom_confirm_login_tip'),
      (m) => showDramaDialog(() => <m.CustomConfirmLoginTip coins={coins} days={days} />, { escapeDismissible: true }),
    ).catch((e: unknown) => Log.account.w('new user gift dialog not shown, ', e));
}
