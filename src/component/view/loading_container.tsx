import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { dismissLoading, showLoading } from '../../platform/ui/overlay.ts';

/** The marker a `LoadingContainer` puts above its content: it switches the container's dim layer. */
export interface LoadingMarker {
  setLoading(loading: boolean): void;
}

const LoadingContext = createContext<LoadingMarker | null>(null);

/** The nearest `LoadingContainer` above the calling view, or null when there is none. */
export function useLoadingContext(): LoadingMarker | null {
  return useContext(LoadingContext);
}

/**
 * Wraps a page's content; while loading, a dim layer lies over the whole content and takes every touch,
 * so the content cannot be used.
 */
export function LoadingContainer({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const marker = useMemo<LoadingMarker>(() => ({ setLoading }), []);
  return (
    <LoadingContext.Provider value={marker}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        {loading && <div data-testid="loading-dim" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.235)' }} />}
      </div>
    </LoadingContext.Provider>
  );
}

/** Dims the nearest container (when there is one) and shows the overlay's ring spinner with `text`. */
export function gShowLoading(context: LoadingMarker | null, { text }: { text?: string } = {}): void {
  context?.setLoading(true);
  showLoading(text);
}

/** Takes the overlay's spinner away, then the dim layer of the nearest container (when there is one). */
export function gHideLoading(context: LoadingMarker | null): void {
  dismissLoading();
  context?.setLoading(false);
}

/** The loading pair as an ability of a page. */
export interface Loadingable {
  showLoading(text?: string): void;
  hideLoading(): void;
}

/** The loading pair bound to the calling view's nearest container. */
export function useLoadingable(): Loadingable {
  const context = useLoadingContext();
  return useMemo(() => ({ showLoading: (text) => gShowLoading(context, { text }), hideLoading: () => gHideLoading(context) }), [context]);
}
