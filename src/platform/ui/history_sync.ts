import type { Navigator } from './navigator.ts';

/** The part of the browser's `History` the sync needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The part of `window` that reports the browser's back and forward buttons. */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface Entry {
  navSession: string;
  navDepth: number;
}

// One id per page load: a remount of the host keeps counting on the entries it made before.
const session = Math.random().toString(36).slice(2);

function depthOf(state: unknown): number {
  const entry = state as Partial<Entry> | null;
  return entry?.navSession === session && typeof entry.navDepth === 'number' ? entry.navDepth : 0;
}

/**
 * Keeps the browser's history as deep as the navigator's stack: the entry the page loaded with stands
 * below the root and every route adds one entry above it. The browser's back button then arrives as a
 * popstate to a shallower entry and becomes the navigator's back action; a refused back puts the entry
 * back, and pops made in code step the history back without being taken for the user's.
 */
export class HistorySync {
  private depth = 0;
  private travelling = false;
  private leaving = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
  ) {}

  start(): () => void {
    this.depth = depthOf(this.history.state);
    if (this.depth === 0) this.history.replaceState(this.entry(0), '');
    const onChange = () => {
      this.leaving = false;
      this.sync();
    };
    this.navigator.addListener(onChange);
    this.events.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => {
      this.navigator.removeListener(onChange);
      this.events.removeEventListener('popstate', this.onPopState);
    };
  }

  /** Closing the app in a browser: step back past the page's first entry. */
  leave(): void {
    this.leaving = true;
    this.history.go(-1);
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    const reached = depthOf(event.state);
    const wanted = this.navigator.routes.length;
    const ours = this.travelling;
    this.travelling = false;
    this.depth = reached;
    // The user went back. A jump of several entries (the browser's history menu) counts as one back.
    if (!ours && reached < wanted && !this.navigator.handleBack()) {
      this.navigator.exitApp();
      return;
    }
    this.sync();
  };

  private sync(): void {
    if (this.travelling || this.leaving) return;
    const wanted = this.navigator.routes.length;
    if (this.depth < wanted) {
      while (this.depth < wanted) this.history.pushState(this.entry(++this.depth), '');
    } else if (this.depth > wanted) {
      this.travelling = true;
      this.history.go(wanted - this.depth);
    }
  }

  private entry(depth: number): Entry {
    return { navSession: session, navDepth: depth };
  }
}
