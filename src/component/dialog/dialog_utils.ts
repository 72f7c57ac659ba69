import { platform } from '../../platform/index.ts';
import { appNavigator, type ModalOptions, type RouteBuilder } from '../../platform/ui/navigator.ts';

/**
 * Shows a dialog body that scales in, over a barrier that a tap does not dismiss; resolves with the
 * value the dialog is closed with. The screen turns upright first, so a dialog over the landscape
 * player is not shown sideways. `escapeDismissible` lets Escape close it with no value.
 */
export async function showDramaDialog<T = unknown>(builder: RouteBuilder, { escapeDismissible = false }: Pick<ModalOptions, 'escapeDismissible'> = {}): Promise<T | undefined> {
  await platform.orientation.lockPortrait();
  return appNavigator.showDialog<T>(builder, { barrierDismissible: false, escapeDismissible, transition: 'scale' });
}
