/** The pager a page controller drives: the vertical page view once it is on screen. */
export interface PagerSurface {
  /** The position in pages (fractional while moving). */
  readonly page: number;
  animateTo(index: number, durationMs: number): void;
  jumpTo(index: number): void;
}

/**
 * Drives the vertical page view: where it opens, where it stands, and moves to a page. Whenever the view
 * comes to rest on a whole page, the listeners hear that page.
 */
export class PageController {
  private surface: PagerSurface | undefined;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(readonly initialPage: number) {}

  /** The position in pages; undefined while no page view shows it. */
  get page(): number | undefined {
    return this.surface?.page;
  }

  get hasClients(): boolean {
    return this.surface !== undefined;
  }

  attach(surface: PagerSurface): void {
    this.surface = surface;
  }

  detach(surface: PagerSurface): void {
    if (this.surface === surface) this.surface = undefined;
  }

  addListener(listener: (page: number) => void): void {
    this.listeners.add(listener);
  }

  /** Called by the page view whenever it rests; only whole pages are passed on. */
  settled(page: number): void {
    if (page % 1 !== 0) return;
    for (const l of [...this.listeners]) l(page);
  }

  animateToPage(index: number, durationMs: number): void {
    this.surface?.animateTo(index, durationMs);
  }

  jumpToPage(index: number): void {
    this.surface?.jumpTo(index);
  }
}
