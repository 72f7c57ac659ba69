import { useEffect, useRef, useState } from 'react';

/** A module imported on demand: one loading shared by every user; a failed one is tried again on the next ask. */
export interface LazyModule<M> {
  /** The module, once it is there. */
  get(): M | undefined;
  /** Starts the loading, or joins the one under way. */
  load(): Promise<M>;
  /** Hears the module arrive, whoever asked for it; answers the function that stops listening. */
  onLoaded(listener: (module: M) => void): () => void;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const listeners = new Set<(module: M) => void>();
  const load = (): Promise<M> =>
    (loading ??= importer().then(
      (module) => {
        loaded = module;
        for (const listener of [...listeners]) listener(module);
        return module;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  return {
    get: () => loaded,
    load,
    onLoaded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The module for a view: undefined until it is there. It is loaded once `wanted` (and arrives for this view
 * too when someone else loads it); `onFailure` hears a loading that failed, which the next `wanted` tries again.
 */
export function useLazyModule<M>(module: LazyModule<M>, wanted: boolean, onFailure: (e: unknown) => void): M | undefined {
  const [value, setValue] = useState(() => module.get());
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });
  useEffect(() => {
    if (value !== undefined) return;
    const ready = module.get();
    if (ready !== undefined) return setValue(() => ready);
    let live = true;
    const stop = module.onLoaded((m) => setValue(() => m));
    if (wanted) module.load().catch((e: unknown) => live && failed.current(e));
    return () => {
      live = false;
      stop();
    };
  }, [module, value, wanted]);
  return value;
}

/** Runs `work` once the page has nothing else to do (or after `timeoutMs` at the latest). */
function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 200);
}

/** The first screen's own requests (feeds, covers) go first: until this long after the page's start. */
const FIRST_SCREEN_MS = 2000;

/**
 * Runs `work` once the first screen has had its time and the page is idle; at once (when idle) later in
 * the run. Answers the function that calls it off.
 */
export function afterFirstScreen(work: () => void): () => void {
  let live = true;
  const timer = setTimeout(() => whenIdle(() => live && work()), Math.max(0, FIRST_SCREEN_MS - performance.now()));
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
