import { Log } from '../../core/log';
import { platform } from '../../platform';
import { showErrorToast } from '../../platform/ui/overlay';
import { CommonErrorType } from '../view/common_error_type';

/** The opener's code, fetched with the first link: most starts open none. */
const opener = () => import('./drama_link_opener');

async function open(url: string): Promise<void> {
  let module: Awaited<ReturnType<typeof opener>>;
  try {
    module = await opener();
  } catch (e) {
    Log.ui.w('link opener failed to load, ', e);
    showErrorToast(CommonErrorType.loading.message);
    return;
  }
  await module.openDramaLink(url);
}

/** Opens every link the app is opened at from now on, the one it started with first; answers the end of it. */
export function openDramaLinks(): () => void {
  return platform.openedLinks.listen((url) => void open(url));
}
