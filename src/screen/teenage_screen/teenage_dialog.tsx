import { withDialogView } from '../../component/dialog/lazy_dialog_view';
import type { Navigator } from '../../platform/ui/navigator';
import { youthScreens } from './teenage_chunk';

/** The once-a-day reminder of youth mode, as a bottom sheet over the main screen. */
export function showTeenageDialog(navigator: Navigator): Promise<unknown> {
  return withDialogView(youthScreens.load, (m) => navigator.showBottomSheet(() => <m.TeenageDialog />, { barrierDismissible: true }));
}
