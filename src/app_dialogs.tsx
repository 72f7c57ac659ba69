import { installAccountDialogs } from './component/account/account_dialogs';
import { withDialogView } from './component/dialog/lazy_dialog_view';
import { ModelManager } from './component/model_manager';
import { UpdateManager } from './component/update_manager';
import { assetUrl, R } from './core/config/r';
import { installUnlockDialogViews, unlockDialogModules } from './core/drama_unlocker/unlock_dialog_views';
import { holdPicture } from './platform/offline_pictures';
import { afterFirstScreen, lazyModule } from './platform/ui/lazy_module';
import { appNavigator } from './platform/ui/navigator';

const basicModeNoticeView = lazyModule(() => import('./component/dialog/custom_confirm_model'));
const updatePromptView = lazyModule(() => import('./component/dialog/custom_confirm_update_version'));

/**
 * Gives the managers their dialogs: they decide when to ask, the views how. Neither closes by a tap outside.
 * None is part of the first screen, so each view is fetched when its dialog is first asked for, or earlier
 * by `prefetchFailureRoadViews`.
 */
export function installManagerDialogs(): void {
  ModelManager.instance.basicModeNotice = () =>
    withDialogView(basicModeNoticeView, (m) => appNavigator.showDialog<boolean>(() => <m.CustomConfirmModel />, { barrierDismissible: false }));
  UpdateManager.instance.updatePrompt = (result) =>
    withDialogView(updatePromptView, (m) =>
      appNavigator.showDialog<boolean>(() => <m.CustomConfirmUpdateVersion result={result} />, { barrierDismissible: false }),
    );
  installAccountDialogs();
  installUnlockDialogViews();
}

/** The pictures of those dialogs and of the error views beside them. */
const failureRoadPictures = [
  R.images.unlockError,
  R.images.loginError,
  R.images.redPacketBg,
  R.images.downloadBg,
  R.images.adIcon,
  R.images.coinIcon,
  R.images.crownIcon2,
  R.images.marketingActivitiesBg2,
];

/**
 * Fetches, right after the first screen, the dialogs a user meets when something fails (often offline: a
 * coin unlock whose reply was lost, the login prompt, the update prompt, the basic-mode notice) with their
 * pictures, so that they show without the network. A fetch that fails is tried again when first asked for.
 */
export function prefetchFailureRoadViews(): void {
  afterFirstScreen(() => {
    for (const view of [...unlockDialogModules, basicModeNoticeView, updatePromptView]) view.load().catch(() => undefined);
    for (const picture of failureRoadPictures) void holdPicture(assetUrl(picture));
  });
}
