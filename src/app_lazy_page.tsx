import { useCallback, useState, type ReactNode } from 'react';
import { LoadErrorView } from './component/view/load_error_view';
import { Log } from './core/log';
import { lazyModule, useLazyModule, type LazyModule } from './platform/ui/lazy_module';
import type { RouteSettings } from './platform/ui/navigator';
import { useWillPop } from './platform/ui/navigator_host';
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

export interface LazyPageOptions {
  /** The screen refuses the system back action: its route refuses it too while the chunk loads or has failed. */
  refusesBack?: boolean;
}

/**
 * The route builder of a screen kept out of the first load: `load` imports its module (or is the module that
 * several routes share), `build` makes the page from it. Until the chunk is there the page shows a spinner on
 * the app's background; a chunk that cannot be fetched (offline) shows the loading error with "重新加载".
 */
export function lazyPage<M>(
  load: (() => Promise<M>) | LazyModule<M>,
  build: (module: M, settings: RouteSettings) => ReactNode,
  { refusesBack = false }: LazyPageOptions = {},
): LazyPage {
  const module = typeof load === 'function' ? lazyModule(load) : load;
  const route = (settings: RouteSettings, shown: boolean) => (
    <LazyRoute settings={settings} module={module} build={build} shown={shown} refusesBack={refusesBack} />
  );
  return Object.assign((settings: RouteSettings) => route(settings, true), { preload: module.load, whenShown: route });
}

interface LazyRouteProps<M> {
  settings: RouteSettings;
  module: LazyModule<M>;
  build: (module: M, settings: RouteSettings) => ReactNode;
  shown: boolean;
  refusesBack: boolean;
}

/** Holds the route against the system back action while it is drawn. */
function RefusingBack() {
  useWillPop(useCallback(() => false, []));
  return null;
}

function LazyRoute<M>({ settings, module, build, shown, refusesBack }: LazyRouteProps<M>) {
  const [failed, setFailed] = useState(false);
  const [asked, setAsked] = useState(shown);
  if (shown && !asked) setAsked(true);
  const ready = useLazyModule(module, asked && !failed, (e) => {
    Log.ui.w(`load page ${settings.name} failed, `, e);
    setFailed(true);
  });

  if (ready !== undefined) return build(ready, settings);
  if (!asked) return null;
  const held = refusesBack && <RefusingBack />;
  if (failed) {
    return (
      <div className="lazy-page" data-testid="lazy-page-error">
        {held}
        <LoadErrorView onRetry={() => setFailed(false)} />
      </div>
    );
  }
  return (
    <div className="lazy-page lazy-page-loading" data-testid="lazy-page-loading" role="status" aria-label="加载中">
      {held}
      <RingSpinner />
    </div>
  );
}
