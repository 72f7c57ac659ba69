/*
 * Checks that browser history and the `Navigator` stack stay in step in both directions.
 * `FakeBrowser` plays the history and the source of popstate events, and `HistorySync` sits
 * between it and the navigator. A push adds an entry at once, but a traversal only queues until
 * `settle` runs, so a test that pops in code must settle before it reads `index`. The lowest entry
 * belongs to the page itself; the routes start at index 1 with the home page.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistorySync, type HistoryLike, type PopStateSource } from '../../../src/platform/ui/history_sync.ts';
import { Navigator } from '../../../src/platform/ui/navigator.ts';

/** A browser history: traversals (`go`, the buttons) report their popstate later, as browsers do. */
class FakeBrowser implements HistoryLike, PopStateSource {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: { state: unknown }) => void>();
  private pending: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // A push drops the entries ahead of the current one, as browsers do. With four entries and
    // `index` 2, the entry at 3 is replaced and the length stays 4.
    this.entries.splice(this.index + 1, Infinity, data);
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // Only queued: `index` does not move until `settle`, so code that expects an immediate move
    // fails here as it would in a browser.
    this.pending.push(delta);
  }
  /** The user's back (-1) or forward (+1) button. */
  press(delta: number): void {
    this.go(delta);
    this.settle();
  }
  /** Lets every queued traversal happen. */
  settle(): void {
    // The queue is read again on each round, so a traversal that a listener asks for while
    // handling popstate is carried out too.
    while (this.pending.length) {
      const delta = this.pending.shift()!;
      const target = this.index + delta;
      // A step beyond either end is dropped and raises no popstate.
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      // Runs over a copy, so listeners may add or remove themselves; `state` is already that of
      // the entry arrived at.
      for (const l of [...this.listeners]) l({ state: this.state });
    }
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners.delete(l);
  }
}

function setup() {
  const nav = new Navigator();
  nav.setRoutes({}, (s) => s.name, 'homePage');
  const browser = new FakeBrowser();
  // The same fake is passed twice, as the history to write and as the source of popstate.
  const sync = new HistorySync(nav, browser, browser);
  const exit = vi.fn(() => sync.leave());
  nav.setExitHandler(exit);
  sync.start();
  const names = () => nav.routes.map((r) => r.settings.name || r.kind);
  return { nav, browser, exit, names };
}

describe('HistorySync', () => {
  it('keeps one entry per route above the page entry', () => {
    const { nav, browser } = setup();
    // One entry for the page and one for the home route. The page and the dialog pushed next bring
    // `index` to 3.
    expect(browser.entries).toHaveLength(2);
    void nav.push('setting');
    void nav.showDialog(() => 'd');
    expect(browser.index).toBe(3);
  });

  it("turns the browser's back into the navigator's back", async () => {
    const { nav, browser, names } = setup();
    const result = nav.push('setting');
    browser.press(-1);
    expect(names()).toEqual(['homePage']);
    await expect(result).resolves.toBeUndefined();
    expect(browser.index).toBe(1);
  });

  it('steps the history back after a pop in code without popping again', () => {
    const { nav, browser, names } = setup();
    void nav.push('setting');
    void nav.push('about');
    nav.pop();
    browser.settle();
    expect(names()).toEqual(['homePage', 'setting']);
    expect(browser.index).toBe(2);
    void nav.push('loginPage');
    expect(browser.index).toBe(3);
    // The push reuses the place of the popped 'about': page, home, setting and loginPage make
    // four.
    expect(browser.entries).toHaveLength(4);
  });

  it('puts the entry back when the route refuses back', () => {
    const { nav, browser, names } = setup();
    void nav.push('setting');
    nav.setWillPop(nav.current!, () => false);
    browser.press(-1);
    expect(names()).toEqual(['homePage', 'setting']);
    // The press had already moved the history to 1, so the refusal has to bring it back to 2.
    expect(browser.index).toBe(2);
  });

  it('undoes a forward press into an entry whose route is gone', () => {
    const { nav, browser, names } = setup();
    void nav.push('setting');
    nav.pop();
    browser.settle();
    // The entry at 2 survives the pop, so forward can reach it, but no route stands behind it any
    // more.
    browser.press(1);
    browser.settle();
    expect(names()).toEqual(['homePage']);
    expect(browser.index).toBe(1);
  });

  it('asks the root on back: a refusal keeps the app, a release leaves the page', () => {
    const { nav, browser, exit } = setup();
    // One answer per press: the first keeps the app at index 1, the second calls the exit handler
    // and ends on the page entry at 0.
    const answers = [false, true];
    nav.setWillPop(nav.current!, () => answers.shift()!);
    browser.press(-1);
    expect(exit).not.toHaveBeenCalled();
    expect(browser.index).toBe(1);
    browser.press(-1);
    expect(exit).toHaveBeenCalledOnce();
    browser.settle();
    expect(browser.index).toBe(0);
  });
});
