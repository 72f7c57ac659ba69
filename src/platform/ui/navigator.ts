import { Log } from '../../core/log/index.ts';
import { ChangeNotifier } from '../../core/utils/change_notifier.ts';
import { hasOwn } from '../es_compat.ts';

/** What travels with a route: its name and its argument. Dialogs and sheets carry an empty name. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * Builds the view of a route. The result is a React node; the logic stays free of React, so it is
 * typed loosely here and the host renders it.
 */
export type RouteBuilder = (settings: RouteSettings) => unknown;

/** Full-screen pages stack opaque; the others are translucent layers over what lies beneath. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * How a route enters and leaves: pages slide, dialogs fade or scale, sheets rise from the bottom; a page
 * that simply takes another's place (the main screen the splash's) does not move.
 */
export type RouteTransition = 'slide' | 'fade' | 'scale' | 'rise' | 'none';

/** Asked on the system back action; `false` (or a promise of it) keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface ModalOptions {
  /** Whether a tap on the barrier closes the route (with no value); yes unless told otherwise. */
  barrierDismissible?: boolean;
  /**
   * Whether Escape closes the route (with no value); as a barrier tap unless told otherwise. A notice
   * whose only control closes it with no value takes Escape even where a stray tap must not close it.
   */
  escapeDismissible?: boolean;
  /** Barrier colour as CSS; the toolkit's dim by default. */
  barrierColor?: string;
  transition?: RouteTransition;
  /** What a screen reader calls the dialog; without it, the dialog's first heading names it. */
  label?: string;
}

let nextRouteId = 1;

export class NavRoute {
  readonly id = nextRouteId++;
  private settle!: (value: unknown) => void;
  private onPlaced!: () => void;
  /** Settles with the value the route is popped with (no value when removed otherwise). */
  readonly popped: Promise<unknown>;
  /** Settles when the route is put on the stack (at once for one pushed; later for one prepared ahead). */
  readonly placed: Promise<void>;
  willPop: WillPopCallback | null = null;
  private done = false;

  constructor(
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    readonly builder: RouteBuilder,
    readonly transition: RouteTransition,
    readonly barrierDismissible: boolean,
    readonly barrierColor: string,
    readonly label?: string,
    readonly escapeDismissible = barrierDismissible,
  ) {
    this.popped = new Promise((resolve) => (this.settle = resolve));
    this.placed = new Promise((resolve) => (this.onPlaced = resolve));
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** True once the route has left the stack. */
  get isFinished(): boolean {
    return this.done;
  }

  /** @internal the navigator tells a route when it is put on the stack. */
  place(): void {
    this.onPlaced();
  }

  /** @internal the navigator completes a route exactly once. */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/**
 * Told about every change of the stack. `didPushNext`/`didPopNext` tell a page route that another page
 * route now covers it, or that the page above it has gone; dialogs and sheets cover nothing.
 */
export interface NavigatorObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didReplace?(newRoute: NavRoute, oldRoute: NavRoute): void;
  didPushNext?(route: NavRoute, nextRoute: NavRoute): void;
  didPopNext?(route: NavRoute, poppedRoute: NavRoute): void;
}

/** What a view subscribed to its own route hears. */
export interface RouteAware {
  /** The route was pushed (also told once right when subscribing). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A new page route covers this one. */
  didPushNext?(): void;
  /** The page route above this one was popped: this one shows again. */
  didPopNext?(): void;
}

/** The app's one shared observer of page routes: views subscribe to the route that contains them. */
export class RouteObserver implements NavigatorObserver {
  private readonly byRoute = new Map<NavRoute, Set<RouteAware>>();

  /** Registers `aware` for `route` once; a second subscription for the same route is ignored. */
  subscribe(route: NavRoute, aware: RouteAware): void {
    let set = this.byRoute.get(route);
    if (!set) this.byRoute.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route; it hears nothing afterwards. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.byRoute) {
      set.delete(aware);
      if (set.size === 0) this.byRoute.delete(route);
    }
  }

  didPop(route: NavRoute): void {
    const set = this.byRoute.get(route);
    this.byRoute.delete(route);
    for (const aware of [...(set ?? [])]) aware.didPop?.();
  }

  didReplace(_newRoute: NavRoute, oldRoute: NavRoute): void {
    this.byRoute.delete(oldRoute);
  }

  didPushNext(route: NavRoute): void {
    this.each(route, (aware) => aware.didPushNext?.());
  }

  didPopNext(route: NavRoute): void {
    this.each(route, (aware) => aware.didPopNext?.());
  }

  private each(route: NavRoute, fn: (aware: RouteAware) => void): void {
    for (const aware of [...(this.byRoute.get(route) ?? [])]) fn(aware);
  }
}

/** Matches a route by its name: `popUntil(withName('homePage'))`. */
export const withName =
  (name: string) =>
  (route: NavRoute): boolean =>
    route.settings.name === name;

const defaultBarrier = 'rgba(0, 0, 0, 0.54)';

/**
 * The app's stack of routes. Screens, dialogs and bottom sheets are all routes; a push resolves with the
 * value its route is popped with. The root route is never popped: at the root the system back action
 * is left to the caller (`handleBack` answers false).
 */
export class Navigator extends ChangeNotifier {
  private stack: NavRoute[] = [];
  private table: Record<string, RouteBuilder> = {};
  private unknown: RouteBuilder = () => null;
  private readonly observers = new Set<NavigatorObserver>();
  private exitHandler: () => void = () => {};
  private preparedRoute: NavRoute | undefined;
  /** The shared observer of page routes, registered on every navigator. */
  readonly routeObserver = new RouteObserver();

  constructor() {
    super();
    this.observers.add(this.routeObserver);
  }

  /** Installs the route table and the handler of names missing from it; starts at `initialRoute`. */
  setRoutes(table: Record<string, RouteBuilder>, onUnknownRoute: RouteBuilder, initialRoute?: string, initialArguments?: unknown): void {
    this.table = table;
    this.unknown = onUnknownRoute;
    if (initialRoute !== undefined && this.stack.length === 0) void this.push(initialRoute, initialArguments);
  }

  /** The routes from the root (first) to the top (last). */
  get routes(): readonly NavRoute[] {
    return this.stack;
  }

  get current(): NavRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The page route built ahead of the push or replacement that will place it, if one is. */
  get prepared(): NavRoute | undefined {
    return this.preparedRoute;
  }

  /**
   * Builds the named page route ahead, drawn hidden and out of reach until a push or replacement of the
   * same name and argument places it: the page is then there at once. One route is prepared at a time.
   */
  prepare(name: string, args?: unknown, transition: RouteTransition = 'slide'): void {
    if (this.preparedRoute) return;
    this.preparedRoute = this.newPageRoute(name, args, transition);
    this.notifyListeners();
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Pushes the named page route; resolves with the value it is popped with. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.add(this.pageRoute(name, args));
  }

  /** Puts the named page route in place of the top one, which completes with `result`. */
  replace<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    const route = this.pageRoute(name, args);
    if (!old) return this.add(route);
    this.stack[this.stack.length - 1] = route;
    route.place();
    old.complete(result);
    this.changed();
    for (const o of this.observerList()) o.didReplace?.(route, old);
    return route.popped as Promise<T | undefined>;
  }

  /**
   * Swaps `old` for a new page route where it stands, so routes pushed above it meanwhile stay on top.
   * Does nothing when `old` has left the stack.
   */
  replaceRoute(old: NavRoute, name: string, args?: unknown, transition: RouteTransition = 'slide'): void {
    const at = this.stack.indexOf(old);
    if (at < 0) return;
    const route = this.pageRoute(name, args, transition);
    this.stack[at] = route;
    route.place();
    old.complete(undefined);
    this.changed();
    for (const o of this.observerList()) o.didReplace?.(route, old);
  }

  /** Pops the top route with `result`; the root stays. Answers whether a route was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeTop(result);
    this.changed();
    return true;
  }

  /** Pops routes until the top one satisfies `predicate` (the root always stays). */
  popUntil(predicate: (route: NavRoute) => boolean): void {
    let popped = false;
    while (this.canPop && !predicate(this.current!)) {
      this.removeTop(undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Pops `route` with `result` when it is the top route (a dialog closing itself). */
  popRoute(route: NavRoute, result?: unknown): boolean {
    return this.current === route ? this.pop(result) : false;
  }

  /** A modal dialog: closed by popping, by the barrier (when dismissible) or by back, then with no value. */
  showDialog<T = unknown>(builder: RouteBuilder, options: ModalOptions = {}): Promise<T | undefined> {
    return this.add(this.modalRoute('dialog', builder, options, 'fade'));
  }

  /** A bottom sheet: a route rising from the bottom edge, closed like a dialog. */
  showBottomSheet<T = unknown>(builder: RouteBuilder, options: ModalOptions = {}): Promise<T | undefined> {
    return this.add(this.modalRoute('sheet', builder, options, 'rise'));
  }

  /** A tap on the barrier of `route`. */
  barrierTapped(route: NavRoute): void {
    if (route.barrierDismissible) this.popRoute(route);
  }

  /** Escape pressed while `route` is on top. */
  escapePressed(route: NavRoute): void {
    if (route.escapeDismissible) this.popRoute(route);
  }

  /** Lets `route` refuse the system back action; `null` removes the callback. */
  setWillPop(route: NavRoute, callback: WillPopCallback | null): void {
    route.willPop = callback;
  }

  /**
   * The system back action (Android's button, the browser's). Asks the top route, then pops it.
   * Answers false only at the root when the root lets go: the app should then close.
   */
  handleBack(): boolean {
    const top = this.current;
    if (!top) return false;
    const verdict = top.willPop ? top.willPop() : true;
    if (verdict instanceof Promise) {
      void verdict.then(
        (ok) => {
          if (!ok || this.current !== top) return;
          if (!this.pop()) this.exitApp();
        },
        // A failed check keeps the route, as a refusal does.
        (e: unknown) => Log.ui.e('willPop failed, ', e),
      );
      return true;
    }
    if (!verdict) return true;
    return this.pop();
  }

  /** Installs what closing the app means on this platform. */
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  exitApp(): void {
    this.exitHandler();
  }

  /** The prepared route when it is the one asked for (it keeps its own transition), else a new one. */
  private pageRoute(name: string, args: unknown, transition: RouteTransition = 'slide'): NavRoute {
    const prepared = this.preparedRoute;
    if (prepared && prepared.settings.name === name && prepared.settings.arguments === args) {
      this.preparedRoute = undefined;
      return prepared;
    }
    return this.newPageRoute(name, args, transition);
  }

  private newPageRoute(name: string, args: unknown, transition: RouteTransition): NavRoute {
    const settings: RouteSettings = { name, arguments: args };
    const builder = hasOwn(this.table, name) ? this.table[name] : this.unknown;
    return new NavRoute(settings, 'page', builder, transition, false, 'transparent');
  }

  private modalRoute(kind: RouteKind, builder: RouteBuilder, o: ModalOptions, transition: RouteTransition): NavRoute {
    const barrierDismissible = o.barrierDismissible ?? true;
    return new NavRoute({ name: '' }, kind, builder, o.transition ?? transition, barrierDismissible, o.barrierColor ?? defaultBarrier, o.label, o.escapeDismissible ?? barrierDismissible);
  }

  private add<T>(route: NavRoute): Promise<T | undefined> {
    const previous = this.current;
    this.stack.push(route);
    route.place();
    this.changed();
    for (const o of this.observerList()) {
      o.didPush?.(route, previous);
      if (previous?.isPage && route.isPage) o.didPushNext?.(previous, route);
    }
    return route.popped as Promise<T | undefined>;
  }

  private removeTop(result: unknown): void {
    const route = this.stack.pop()!;
    const uncovered = this.current;
    route.complete(result);
    for (const o of this.observerList()) {
      o.didPop?.(route, uncovered);
      if (uncovered?.isPage && route.isPage) o.didPopNext?.(uncovered, route);
    }
  }

  private observerList(): NavigatorObserver[] {
    return [...this.observers];
  }

  private changed(): void {
    this.stack = [...this.stack];
    this.notifyListeners();
  }
}

/** The app's one navigator: its run's, as `newAppNavigator` last made it. */
export let appNavigator = new Navigator();

/** A new run of the app starts on a navigator of its own, with no routes. */
export function newAppNavigator(): void {
  appNavigator = new Navigator();
}
