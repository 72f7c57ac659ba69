import { withDialogView } from '../../component/dialog/lazy_dialog_view';
import { ModelManager } from '../../component/model_manager';
import { appNavigator } from '../../platform/ui/navigator';

/**
 * The privacy consent, asked once: a stored answer is returned without showing anything. Resolves with
 * the answer, or with no value when the dialog was left by the back action (or its view could not be
 * fetched). Only a first start shows it, so its view is fetched then.
 */
export async function showServiceTermsDialog(): Promise<boolean | undefined> {
  const stored = await ModelManager.instance.getPrivacyKey();
  if (stored !== undefined) return stored;
  return withDialogView(
    () => import('./service_terms_view'),
    (m) => appNavigator.showDialog<boolean>(() => <m.ServiceTermsDialog />, { barrierDismissible: false }),
  );
}
