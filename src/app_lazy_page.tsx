import { useEffect, useState, type ReactNode } from 'react';
import { RadiusBtnView } from './component/media/radius_btn_view';
import { CommonErrorType } from './component/view/common_error_type';
import { CommonErrorView } from './component/view/custom_error_widget';
import { Log } from './core/log';
import type { RouteSettings } from './platform/ui/navigator';
import { RingSpinner } from './platform/ui/ring_spinner';

/** A route whose screen is its own chunk, loaded when the route is first opened (or ahead, by `preload`). */
export interface LazyPage {
  (settings: RouteSettings): ReactNode;
  /** Loads the screen's chunk now; the same loading is shared, a failed one is tried again. */
  preload(): Promise<unknown>;
}

/**
 * The route builder of a screen kept out of the first load: `load` imports its module, `build` makes the
 * page from it. Until the chunk is there the page shows a spinner on the app's background; a chunk that
 * cannot be fetched (offline) shows the loading error with "重新加载".
 */
export function lazyPage<M>(load: () => Promise<M>, build: (module: M, settings: RouteSettings) => ReactNode): LazyPage {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const preload = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const page = (settings: RouteSettings) => <LazyRoute settings={settings} loaded={() => loaded} preload={preload} build={build} />;
  return Object.assign(page, { preload });
}

interface LazyRouteProps<M> {
  settings: RouteSettings;
  loaded: () => M | undefined;
  preload: () => Promise<M>;
  build: (module: M, settings: RouteSettings) => ReactNode;
}

function LazyRoute<M>({ settings, loaded, preload, build }: LazyRouteProps<M>) {
  const [module, setModule] = useState<{ value: M } | undefined>(() => {
    const ready = loaded();
    return ready === undefined ? undefined : { value: ready };
  });
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let live = true;
    preload().then(
      (value) => live && setModule({ value }),
      (e: unknown) => {
        Log.ui.w(`load page ${settings.name} failed, `, e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, preload, settings.name, attempt]);

  if (module) return build(module.value, settings);
  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return (
      <div className="lazy-page" data-testid="lazy-page-error">
        <CommonErrorView type={CommonErrorType.loading} actions={[<RadiusBtnView key="retry" title="重新加载" onPressed={retry} />]} />
      </div>
    );
  }
  return (
    <div className="lazy-page lazy-page-loading" data-testid="lazy-page-loading" role="status" aria-label="加载中">
      <RingSpinner />
    </div>
  );
}

/** Runs `work` once the page has nothing else to do (or after `timeoutMs` at the latest). */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 200);
}
