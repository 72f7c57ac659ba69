import { useEffect } from 'react';
import { useNavigator, useNavigatorRoute } from './navigator_host.tsx';

/**
 * Tells `onChange` whether the calling view's route is covered: any route (a page, a dialog, a sheet)
 * stands above it, or it has left the stack. Told once at once, then on every change of the stack;
 * `onChange` must keep its identity.
 */
export function useRouteCovered(onChange: (covered: boolean) => void): void {
  const navigator = useNavigator();
  const route = useNavigatorRoute();
  useEffect(() => {
    if (!route) return;
    const update = () => onChange(navigator.current !== route);
    update();
    navigator.addListener(update);
    return () => navigator.removeListener(update);
  }, [navigator, route, onChange]);
}
