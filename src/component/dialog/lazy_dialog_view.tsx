import { useRef } from 'react';
import { AppColors } from '../../core/config/app_colors';
import { UIException } from '../../core/exception/app_exception';
import { Log } from '../../core/log';
import type { LazyModule } from '../../platform/ui/lazy_module';
import { appNavigator } from '../../platform/ui/navigator';
import { usePopRoute } from '../../platform/ui/navigator_host';
import { showErrorToast } from '../../platform/ui/overlay';
import { RadiusBtnView } from '../media/radius_btn_view';
import { CommonErrorType } from '../view/common_error_type';
import { LoadErrorView } from '../view/load_error_view';

/**
 * The view of a dialog could not be fetched and the user closed the loading error: the question was never
 * asked, so there is no answer. Callers pass it on as a failure, never as a refusal or a cancel.
 */
export class DialogViewUnavailable extends UIException {
  constructor() {
    super(CommonErrorType.loading.message);
  }
}

/**
 * Shows a dialog whose view is a chunk of its own: `show` runs once the view is there. A chunk that cannot
 * be fetched (offline) shows the loading error with "重新加载", which fetches it again and then shows the
 * dialog; closing the error fails with `DialogViewUnavailable`.
 */
export async function withDialogView<M, T>(view: LazyModule<M> | (() => Promise<M>), show: (view: M) => Promise<T | undefined>): Promise<T | undefined> {
  const load = typeof view === 'function' ? view : view.load;
  let module: M;
  try {
    module = await load();
  } catch (e) {
    Log.ui.w('load dialog failed, ', e);
    module = await loadAfterFailure(load);
  }
  return show(module);
}

async function loadAfterFailure<M>(load: () => Promise<M>): Promise<M> {
  let loaded: { module: M } | undefined;
  const retry = async () => {
    try {
      loaded = { module: await load() };
      return true;
    } catch (e) {
      Log.ui.w('load dialog failed again, ', e);
      return false;
    }
  };
  await appNavigator.showDialog(() => <DialogViewFailure retry={retry} />, { barrierDismissible: false });
  if (!loaded) throw new DialogViewUnavailable();
  return loaded.module;
}

/** The loading error in place of a dialog: "重新加载" closes it once the view is there, "关闭" gives up. */
function DialogViewFailure({ retry }: { retry: () => Promise<boolean> }) {
  const close = usePopRoute();
  const busy = useRef(false);
  const again = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await retry()) close(true);
      else showErrorToast(CommonErrorType.loading.message);
    } finally {
      busy.current = false;
    }
  };
  return (
    <div role="dialog" aria-label={CommonErrorType.loading.message} data-testid="dialog-view-error" style={{ width: 300, height: 340, borderRadius: 12, background: AppColors.background }}>
      <LoadErrorView onRetry={() => void again()} actions={[<RadiusBtnView key="close" title="关闭" onPressed={() => close()} />]} />
    </div>
  );
}
