import { ModelManager } from '../../component/model_manager';
import { CommonErrorType } from '../../component/view/common_error_type';
import { Log } from '../../core/log';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/ui/navigator';
import { showErrorToast } from '../../platform/ui/overlay';

/** How long a view that could not be fetched waits for the network before it is asked for again. */
const RETRY_MS = 5000;

/** Settles when the device is back online, or after `RETRY_MS` at the latest. */
function aWhileOrOnline(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = platform.connectivity.onChange((online) => online && done());
    const timer = setTimeout(done, RETRY_MS);
  });
}

const viewModule = () => import('./service_terms_view');

/** On a first start the view is fetched while the splash stands, so that the dialog comes with the main screen. */
export async function prefetchServiceTermsView(): Promise<void> {
  if ((await ModelManager.instance.getPrivacyKey()) === undefined) await viewModule();
}

/**
 * The dialog's view, a chunk of its own: only a first start shows it. The start waits for an answer, so
 * a view that cannot be fetched is shown as the loading error once and asked for again until it comes.
 */
async function consentView(): Promise<typeof import('./service_terms_view')> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await viewModule();
    } catch (e) {
      Log.ui.w('load consent dialog failed, ', e);
      if (attempt === 0) showErrorToast(CommonErrorType.loading.message);
      await aWhileOrOnline();
    }
  }
}

/**
 * The privacy consent, asked once: a stored answer is returned without showing anything. Resolves with
 * the answer, or with no value when the dialog was left by the back action.
 */
export async function showServiceTermsDialog(): Promise<boolean | undefined> {
  const stored = await ModelManager.instance.getPrivacyKey();
  if (stored !== undefined) return stored;
  const view = await consentView();
  return appNavigator.showDialog<boolean>(() => <view.ServiceTermsDialog />, { barrierDismissible: false });
}
