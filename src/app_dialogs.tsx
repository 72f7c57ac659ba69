import { installAccountDialogs } from './component/account/account_dialogs';
import { withDialogView } from './component/dialog/lazy_dialog_view';
import { ModelManager } from './component/model_manager';
import { UpdateManager } from './component/update_manager';
import { assetUrl, R } from './core/config/r';
import { installUnlockDialogs, type UnlockDialogs } from './core/drama_unlocker/unlock_dialogs';
import { holdPicture } from './platform/offline_pictures';
import { afterFirstScreen, lazyModule } from './platform/ui/lazy_module';
import { appNavigator } from './platform/ui/navigator';

const basicModeNoticeView = lazyModule(() => import('./component/dialog/custom_confirm_model'));
const updatePromptView = lazyModule(() => import('./component/dialog/custom_confirm_update_version'));
/** The unlock dialogs' hook-ups, which fetch their views in turn: loaded at the first unlock question. */
const unlockViews = lazyModule(() => import('./core/drama_unlocker/unlock_dialog_views'));
/** One unlock question, once its hook-ups are there; when they cannot be fetched, as for a dialog's view. */
const askUnlock = <T,>(ask: (dialogs: UnlockDialogs) => Promise<T | undefined>) => withDialogView(unlockViews, (m) => ask(m.unlockDialogViews()));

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
  installUnlockDialogs({
    chooser: (price, off, vid, balance) => askUnlock((d) => d.chooser(price, off, vid, balance)),
    loginPrompt: () => askUnlock((d) => d.loginPrompt()),
    coinFailure: (context) => askUnlock((d) => d.coinFailure(context)),
    loginFailure: (context, message, relogin) => askUnlock((d) => d.loginFailure(context, message, relogin)),
    rewardPending: (context, check) => askUnlock((d) => d.rewardPending(context, check)),
  });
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
    for (const view of [basicModeNoticeView, updatePromptView]) view.load().catch(() => undefined);
    unlockViews.load().then((m) => m.unlockDialogModules.forEach((view) => void view.load().catch(() => undefined)), () => undefined);
    for (const picture of failureRoadPictures) void holdPicture(assetUrl(picture));
  });
}
