import { withDialogView } from '../../component/dialog/lazy_dialog_view';
import { Log } from '../../core/log';
import type { Navigator } from '../../platform/ui/navigator';
import { youthScreens } from './teenage_chunk';

/** The once-a-day reminder of youth mode, as a bottom sheet over the main screen; a reminder not shown is only logged. */
export function showTeenageDialog(navigator: Navigator): Promise<unknown> {
  return withDialogView(youthScreens, (m) => navigator.showBottomSheet(() => <m.TeenageDialog />, { barrierDismissible: true })).catch((e: unknown) =>
    Log.ui.w('teenage dialog not shown, ', e),
  );
}
