import { Builder, error, Key, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { inject } from 'vitest';
import { SCREEN } from './webkit_tools.ts';

// The app in WebKit at a phone's size, driven as a person would: taps (WebKitGTK has no touch events, so a
// tap is a click and a swipe a mouse drag), the keyboard, and the texts on the screen. Classic WebDriver
// can neither intercept requests nor run a script before the page's own: state comes from the backend's
// sandbox.

const WAIT_MS = 20_000;

/** In-page: the first element shown in `scope` (a selector; by default the route on top) that passes `test`. */
const FIND_SHOWN = `
  const shown = (scope, test) => {
    const root = scope ? document.querySelector(scope) : [...document.querySelectorAll('.nav-layer')].filter((l) => !l.inert).pop();
    if (!root) return null;
    return [...root.querySelectorAll('*')].find((e) => test(e) && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden') ?? null;
  };`;

export class Phone {
  private constructor(readonly driver: WebDriver, readonly appUrl: string) {}

  /** A MiniBrowser of its own: empty storage, so the app starts for the first time. */
  static async open(): Promise<Phone> {
    const driver = await new Builder()
      .usingServer(inject('driverUrl'))
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: inject('miniBrowser'), args: ['--automation', '--full-screen'] } })
      .build();
    await driver.manage().window().setRect({ x: 0, y: 0, ...SCREEN });
    return new Phone(driver, inject('appUrl'));
  }

  close(): Promise<void> {
    return this.driver.quit();
  }

  /** Opens the app and records, from its load on, what reaches the page uncaught. */
  async start(): Promise<void> {
    await this.driver.get(this.appUrl);
    await this.watchUncaught();
  }

  /**
   * Opens the app in a frame of a page of its origin, which starts listening for what reaches the app
   * uncaught in the first frame the app's window exists, before its scripts have run (classic WebDriver
   * cannot run a script ahead of a page's own). The driver then works in the app's frame.
   */
  async startWatched(): Promise<void> {
    await this.driver.get(`${this.appUrl}/healthz`);
    await this.driver.executeScript(`
      document.body.style.margin = '0';
      const frame = document.createElement('iframe');
      frame.style.cssText = 'display:block;border:0;width:100vw;height:100vh';
      document.body.append(frame);
      const watch = () => {
        const w = frame.contentWindow;
        if (w?.location.pathname !== '/') return requestAnimationFrame(watch);
        w.__uncaught = [];
        w.addEventListener('error', (e) => w.__uncaught.push(String(e.message)));
        w.addEventListener('unhandledrejection', (e) => w.__uncaught.push(String(e.reason)));
      };
      frame.src = '/';
      watch();
    `);
    await this.driver.switchTo().frame(0);
  }

  /** Loads the app again, as a person opening it once more (its storage kept). */
  async restart(): Promise<void> {
    await this.driver.navigate().refresh();
    await this.watchUncaught();
  }

  private async watchUncaught(): Promise<void> {
    await this.until('the page loaded', `return document.readyState === 'complete' && !('__uncaught' in window)`);
    await this.driver.executeScript(`
      window.__uncaught = [];
      window.addEventListener('error', (e) => window.__uncaught.push(String(e.message)));
      window.addEventListener('unhandledrejection', (e) => window.__uncaught.push(String(e.reason)));
    `);
  }

  uncaught(): Promise<string[]> {
    return this.driver.executeScript('return window.__uncaught');
  }

  /** Waits until `script` (a function body) returns a truthy value, and answers it. */
  async until<T>(what: string, script: string, ...args: unknown[]): Promise<T> {
    const started = Date.now();
    for (;;) {
      const value = await this.driver.executeScript<T>(script, ...args);
      if (value) return value;
      if (Date.now() - started > WAIT_MS) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Waits until no page or dialog is moving and the route on top is `route` (its name or kind). */
  settled(route: string): Promise<boolean> {
    return this.until(
      `route ${route} at rest`,
      `const layers = [...document.querySelectorAll('.nav-layer')];
       const top = layers.filter((l) => !l.inert).pop();
       return !layers.some((l) => /nav-(entering|leaving|held)/.test(l.className)) && top?.matches('.nav-settled[data-route="' + arguments[0] + '"]');`,
      route,
    );
  }

  /**
   * The element, shown, whose own text (or label) is `text`, within the route on top or within the element
   * `scope` (a CSS selector). Looked up afresh until found: the page may be replaced meanwhile.
   */
  text(text: string, scope?: string): Promise<WebElement> {
    return this.until(`"${text}"`, `${FIND_SHOWN}
      return shown(arguments[0], (e) => e.getAttribute('aria-label') === arguments[1] ||
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() === arguments[1]));`, scope ?? null, text);
  }

  testId(id: string, scope?: string): Promise<WebElement> {
    return this.until(`test id ${id}`, `${FIND_SHOWN}
      return shown(arguments[0], (e) => e.dataset.testid === arguments[1]);`, scope ?? null, id);
  }

  /** Taps what `find` finds; found again when the page replaced it in between (a list rebuilt, say). */
  async tap(find: () => Promise<WebElement>): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await (await find()).click();
      } catch (e) {
        if (!(e instanceof error.StaleElementReferenceError) || attempt === 3) throw e;
      }
    }
  }

  /** A swipe up by `distance` points from the middle of `el`: the next page of a vertical pager. */
  async swipeUp(el: WebElement, distance: number): Promise<void> {
    const steps = 8;
    let actions = this.driver.actions({ async: true }).move({ origin: el, x: 0, y: 0 }).press();
    for (let i = 1; i <= steps; i++) actions = actions.move({ origin: Origin.POINTER, x: 0, y: -distance / steps, duration: 16 });
    await actions.release().perform();
  }

  /** Presses Tab until the focus is on the element whose text is `text`; at most `limit` presses. */
  async tabTo(text: string, limit = 20): Promise<void> {
    for (let i = 0; i < limit; i++) {
      await this.driver.actions({ async: true }).sendKeys(Key.TAB).perform();
      const focused = await this.driver.executeScript<string>('return document.activeElement?.textContent?.trim() ?? ""');
      if (focused === text) return;
    }
    throw new Error(`"${text}" never took the focus`);
  }

  press(key: string): Promise<void> {
    return this.driver.actions({ async: true }).sendKeys(key).perform();
  }

  /** A sandbox read of the backend. */
  async backend<T>(path: string): Promise<T> {
    const reply = await fetch(`${this.appUrl}${path}`);
    return ((await reply.json()) as { data: T }).data;
  }
}
