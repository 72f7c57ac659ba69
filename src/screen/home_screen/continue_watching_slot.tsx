import { Log } from '../../core/log';
import { lazyModule, useLazyModule } from '../../platform/ui/lazy_module';

// The strip is its own chunk: it is not needed to draw the first screen.
const strip = lazyModule(() => import('./continue_watching'));
const logFailure = (e: unknown) => Log.ui.w('continue watching not loaded, ', e);

/** Where "继续观看" goes; nothing until its chunk is there, and nothing if it cannot be fetched. */
export function ContinueWatchingSlot() {
  const module = useLazyModule(strip, true, logFailure);
  return module ? <module.ContinueWatching /> : null;
}
