import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigatorRoute } from '../../platform/ui/navigator_host';
import { appNavigator, type Navigator, type RouteAware } from '../../platform/ui/navigator';

/**
 * Subscribes the calling view to the page route that contains it, through the app's one route observer:
 * it hears when its route is pushed, popped, covered by another page and uncovered again. The
 * subscription ends with the view. Handlers may change between renders; the latest ones are called.
 */
export function useLifeCycle(handlers: RouteAware, navigator: Navigator = appNavigator): void {
  const route = useNavigatorRoute();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    const observer = navigator.routeObserver;
    observer.subscribe(route, aware);
    return () => observer.unsubscribe(aware);
  }, [route, navigator]);
}
