import { Log } from '../../core/log';
import { showErrorToast } from '../../platform/ui/overlay';
import { CommonErrorType } from '../view/common_error_type';

/**
 * Shows a dialog whose view is a chunk of its own, fetched when the dialog is first asked for: `show` runs
 * once `load` has brought it. A chunk that cannot be fetched (offline) shows the loading error as a toast
 * and answers nothing, as a dismissed dialog does.
 */
export async function withDialogView<M, T>(load: () => Promise<M>, show: (view: M) => Promise<T | undefined>): Promise<T | undefined> {
  let view: M;
  try {
    view = await load();
  } catch (e) {
    Log.ui.w('load dialog failed, ', e);
    showErrorToast(CommonErrorType.loading.message);
    return undefined;
  }
  return show(view);
}
