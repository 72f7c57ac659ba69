import { ModelManager } from '../../component/model_manager';
import { Log } from '../../core/log';
import { lazyModule, useLazyModule } from '../../platform/ui/lazy_module';
import { useNotifier } from '../../platform/ui/use_notifier';

// The strip is its own chunk: it is not needed to draw the first screen. In basic mode it shows nothing
// (no history is asked), so its chunk is fetched only once the user has consented.
const strip = lazyModule(() => import('./continue_watching'));
const logFailure = (e: unknown) => Log.ui.w('continue watching not loaded, ', e);

/** Where "继续观看" goes; nothing until its chunk is there, nothing in basic mode, and nothing if it cannot be fetched. */
export function ContinueWatchingSlot() {
  const basic = useNotifier(ModelManager.instance).baseModel;
  const module = useLazyModule(strip, !basic, logFailure);
  return module && !basic ? <module.ContinueWatching /> : null;
}
