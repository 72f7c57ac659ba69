import { useState, type ReactNode } from 'react';
import { RadiusBtnView } from './component/media/radius_btn_view';
import { CommonErrorType } from './component/view/common_error_type';
import { CommonErrorView } from './component/view/custom_error_widget';
import { Log } from './core/log';
import { lazyModule, useLazyModule, type LazyModule } from './platform/ui/lazy_module';
import type { RouteSettings } from './platform/ui/navigator';
import { RingSpinner } from './platform/ui/ring_spinner';

/** A route whose screen is its own chunk, loaded when the route is first opened (or ahead, by `preload`). */
export interface LazyPage {
  (settings: RouteSettings): ReactNode;
  /** Loads the screen's chunk now; the same loading is shared, a failed one is tried again. */
  preload(): Promise<unknown>;
  /**
   * The screen where it waits to be shown (a tab): nothing, and no loading of its own, until `shown`
   * (or until a `preload` brings the chunk); from then on as the route.
   */
  whenShown(settings: RouteSettings, shown: boolean): ReactNode;
}

/**
 * The route builder of a screen kept out of the first load: `load` imports its module, `build` makes the
 * page from it. Until the chunk is there the page shows a spinner on the app's background; a chunk that
 * cannot be fetched (offline) shows the loading error with "重新加载".
 */
export function lazyPage<M>(load: () => Promise<M>, build: (module: M, settings: RouteSettings) => ReactNode): LazyPage {
  const module = lazyModule(load);
  const page = (settings: RouteSettings) => <LazyRoute settings={settings} module={module} build={build} shown />;
  const whenShown = (settings: RouteSettings, shown: boolean) => <LazyRoute settings={settings} module={module} build={build} shown={shown} />;
  return Object.assign(page, { preload: module.load, whenShown });
}

interface LazyRouteProps<M> {
  settings: RouteSettings;
  module: LazyModule<M>;
  build: (module: M, settings: RouteSettings) => ReactNode;
  shown: boolean;
}

function LazyRoute<M>({ settings, module, build, shown }: LazyRouteProps<M>) {
  const [failed, setFailed] = useState(false);
  const [asked, setAsked] = useState(shown);
  if (shown && !asked) setAsked(true);
  const ready = useLazyModule(module, asked && !failed, (e) => {
    Log.ui.w(`load page ${settings.name} failed, `, e);
    setFailed(true);
  });

  if (ready !== undefined) return build(ready, settings);
  if (!asked) return null;
  if (failed) {
    return (
      <div className="lazy-page" data-testid="lazy-page-error">
        <CommonErrorView type={CommonErrorType.loading} actions={[<RadiusBtnView key="retry" title="重新加载" onPressed={() => setFailed(false)} />]} />
      </div>
    );
  }
  return (
    <div className="lazy-page lazy-page-loading" data-testid="lazy-page-loading" role="status" aria-label="加载中">
      <RingSpinner />
    </div>
  );
}
