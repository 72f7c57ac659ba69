import type { Loadingable } from '../../component/view/loading_container';
import { showErrorToast, showToast } from '../../platform/ui/overlay';

/**
 * Sends a form under the loading overlay: true once sent (after the toast `done`); a failure is an error
 * toast, a cancellation is silent. The overlay goes away in every case.
 */
export async function sendForm(loading: Loadingable, submit: () => Promise<'ok' | undefined>, { done, status }: { done: string; status?: string }): Promise<boolean> {
  loading.showLoading(status);
  let result: 'ok' | undefined;
  try {
    result = await submit();
  } catch (e) {
    loading.hideLoading();
    showErrorToast(String(e));
    return false;
  }
  loading.hideLoading();
  if (result !== 'ok') return false;
  showToast(done);
  return true;
}
