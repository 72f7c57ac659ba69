import { CustomConfirmLoginTip } from '../dialog/custom_confirm_login_tip';
import { showDramaDialog } from '../dialog/dialog_utils';
import { LoginManager } from './login_manager';

/** Gives the session manager its dialog: the new user's gift, closed only by its own close button. */
export function installAccountDialogs(): void {
  LoginManager.share.newUserGiftDialog = (coins, days) => showDramaDialog(() => <CustomConfirmLoginTip coins={coins} days={days} />);
}
