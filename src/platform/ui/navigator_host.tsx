import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appNavigator, type NavRoute, type Navigator, type RouteSettings, type WillPopCallback } from './navigator.ts';
import { installSystemBack } from './system_back.ts';
import { useNotifier } from './use_notifier.ts';
import './toolkit.css';

/** How long a route takes to enter or leave. */
export const transitionMs = 250;

const RouteContext = createContext<NavRoute | undefined>(undefined);
const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The navigator the calling view is drawn by (the app's one, unless a host was given another). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appNavigator;
}

/** The route the calling view lives in (undefined outside the navigator). */
export function useNavigatorRoute(): NavRoute | undefined {
  return useContext(RouteContext);
}

/**
 * Runs `effect` once the calling view's route stands on the stack: at once for a route pushed, later for
 * one prepared ahead and drawn hidden until then. The view is not built again for it.
 */
export function useWhenPlaced(effect: () => void): void {
  const route = useNavigatorRoute();
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    let live = true;
    if (!route) latest.current();
    else void route.placed.then(() => live && latest.current());
    return () => {
      live = false;
    };
  }, [route]);
}

const noSettings: RouteSettings = { name: '' };

/** The name and argument of the route the calling view lives in. */
export function useRouteSettings(): RouteSettings {
  return useNavigatorRoute()?.settings ?? noSettings;
}

/**
 * Closes the calling view's route with a result. Only that route is popped, and only while it is on
 * top: a second tap on a closing dialog's button cannot pop the page beneath it.
 */
export function usePopRoute(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useNavigatorRoute();
  return useCallback(
    (result?: unknown) => {
      if (route) navigator.popRoute(route, result);
      else navigator.pop(result);
    },
    [route, navigator],
  );
}

/** Lets the calling view's route refuse the system back action while the view is mounted. */
export function useWillPop(callback: WillPopCallback): void {
  const navigator = useNavigator();
  const route = useNavigatorRoute();
  useEffect(() => {
    if (!route) return;
    navigator.setWillPop(route, callback);
    return () => {
      if (route.willPop === callback) navigator.setWillPop(route, null);
    };
  }, [route, callback, navigator]);
}

type Phase = 'prepared' | 'entering' | 'settled' | 'leaving' | 'held';

interface Layer {
  route: NavRoute;
  phase: Phase;
}

/**
 * The layers to draw: the stack's routes plus the ones that just left, kept while they animate out, and the
 * route prepared ahead. Ordered by route id, which is also stack order, so React never moves a DOM node (a
 * moved video or frame would reload); a prepared route keeps its node when it is placed.
 */
function mergeLayers(previous: Layer[], routes: readonly NavRoute[], prepared: NavRoute | undefined): Layer[] {
  const current = new Set(routes);
  const known = new Map(previous.map((l) => [l.route, l]));
  const newest = routes.length ? routes[routes.length - 1].id : 0;
  const layers: Layer[] = [];
  for (const l of previous) {
    if (current.has(l.route) || l.phase === 'prepared') continue;
    if (l.phase === 'leaving' || l.phase === 'held') layers.push(l);
    // A route above the new top slides away; one replaced from beneath a newer route just waits.
    else layers.push({ route: l.route, phase: l.route.id > newest ? 'leaving' : 'held' });
  }
  for (const route of routes) {
    const layer = known.get(route);
    layers.push(layer && layer.phase !== 'prepared' ? layer : { route, phase: 'entering' });
  }
  if (prepared && !current.has(prepared)) layers.push({ route: prepared, phase: 'prepared' });
  return layers.sort((a, b) => a.route.id - b.route.id);
}

/** Pages under the next-but-one page stay mounted but are not drawn. */
function hiddenRoutes(routes: readonly NavRoute[]): Set<NavRoute> {
  const hidden = new Set<NavRoute>();
  let pagesAbove = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (pagesAbove >= 2) hidden.add(routes[i]);
    if (routes[i].isPage) pagesAbove++;
  }
  return hidden;
}

/** Draws the navigator's stack full screen and wires the system back action to it. */
export function NavigatorHost({ navigator = appNavigator }: { navigator?: Navigator }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  const prepared = navigator.prepared;
  const [shown, setShown] = useState(() => ({
    routes,
    prepared,
    layers: mergeLayers(
      routes.map((route): Layer => ({ route, phase: 'settled' })),
      routes,
      prepared,
    ),
  }));
  if (shown.routes !== routes || shown.prepared !== prepared) setShown({ routes, prepared, layers: mergeLayers(shown.layers, routes, prepared) });

  useEffect(() => installSystemBack(navigator), [navigator]);
  useEffect(() => closeOnEscape(navigator), [navigator]);

  const moving = shown.layers.some((l) => l.phase === 'entering' || l.phase === 'leaving' || l.phase === 'held');
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(() => {
      setShown((s) => ({
        ...s,
        layers: s.layers.filter((l) => l.phase !== 'leaving' && l.phase !== 'held').map((l) => (l.phase === 'entering' ? { ...l, phase: 'settled' as const } : l)),
      }));
    }, transitionMs);
    return () => clearTimeout(timer);
  }, [moving, shown.routes]);

  const hidden = hiddenRoutes(routes);
  const top = routes[routes.length - 1];
  const style = { '--nav-duration': `${transitionMs}ms` } as CSSProperties;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-host" style={style}>
        {shown.layers.map((l) => (
          <RouteLayer
            key={l.route.id}
            navigator={navigator}
            route={l.route}
            phase={l.phase}
            interactive={l.route === top && l.phase !== 'leaving'}
            hidden={l.phase === 'prepared' || hidden.has(l.route)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Escape closes the top dialog or sheet where a tap beside it would, or where it was told to. */
function closeOnEscape(navigator: Navigator): () => void {
  const onKey = (event: KeyboardEvent) => {
    const top = navigator.current;
    if (event.key !== 'Escape' || !top || top.isPage || !top.escapeDismissible) return;
    event.preventDefault();
    navigator.escapePressed(top);
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1, h2, h3, [role="heading"]';
let headingIds = 0;

/**
 * Makes a dialog or sheet a named modal dialog: the panel that says it is one, or else the layer's body.
 * Without a label of its own it is named by its first heading.
 */
function markDialog(box: HTMLElement, label: string | undefined): void {
  const dialog = box.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? box;
  if (dialog === box) box.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  if (label) dialog.setAttribute('aria-label', label);
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const heading = dialog.querySelector<HTMLElement>(HEADING);
  if (!heading) return;
  heading.id ||= `dialog-title-${++headingIds}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}

/**
 * A route that comes on top takes the focus (a dialog its first control, a page itself), and gives it
 * back to what had it when it leaves; everything beneath is inert meanwhile, so focus stays inside.
 */
function useRouteFocus(route: NavRoute, interactive: boolean) {
  const content = useRef<HTMLDivElement>(null);
  // Read while rendering: once the layer is committed, the opener is inert and has lost the focus.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => {
    const box = content.current;
    if (!interactive || !box) return;
    if (!route.isPage) markDialog(box, route.label);
    if (!box.contains(document.activeElement)) {
      const first = route.isPage ? null : box.querySelector<HTMLElement>(FOCUSABLE);
      (first ?? box).focus({ preventScroll: true });
    }
    return () => {
      // The document's body held no focus to give back; focusing it would only cost a layout.
      if (route.isFinished && opener instanceof HTMLElement && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [route, interactive, opener]);
  return content;
}

interface RouteLayerProps {
  navigator: Navigator;
  route: NavRoute;
  phase: Phase;
  interactive: boolean;
  hidden: boolean;
}

const RouteLayer = memo(function RouteLayer({ navigator, route, phase, interactive, hidden }: RouteLayerProps) {
  // Built once: a covered page keeps its state while others stack above it.
  const content = useMemo(() => route.builder(route.settings) as ReactNode, [route]);
  const className = `nav-layer nav-${route.kind} nav-${route.transition} nav-${phase}`;
  const focusBox = useRouteFocus(route, interactive);
  return (
    <div className={className} inert={!interactive} aria-hidden={!interactive} style={hidden ? { visibility: 'hidden' } : undefined} data-route={route.settings.name || route.kind}>
      {!route.isPage && <div className="nav-barrier" style={{ background: route.barrierColor }} onClick={() => navigator.barrierTapped(route)} />}
      <div className="nav-content" ref={focusBox} tabIndex={-1}>
        <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
      </div>
    </div>
  );
});
