import { expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { preferenceKey, type PrefKey } from './stored_state';

// Page helpers of the browser tests: the harness that reaches the app's navigator, and finding things by
// text and test id. Every test runs in a fresh browser context, so each starts with empty storage: a
// first start of the app. Beside this module: app_start (the ways to start), backend (set-up through
// the reference backend), login_page, player_page and touch.

const SCREENS_DIR = path.resolve(import.meta.dirname, '../../test-results/screens');

/** The app's console lines, collected from the moment the page exists. */
export function collectLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Opens the app (with the page query `query`, e.g. "?args=UnionEpisode") and lets a harness reach its navigator. */
export async function startApp(page: Page, query = ''): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __onAppNavigator: (n: unknown) => void; __appNavigator?: unknown };
    w.__onAppNavigator = (navigator) => (w.__appNavigator = navigator);
  });
  await page.goto(`/${query}`);
}

/**
 * Pushes a named route as the app's code would. The value the route is closed with is kept for
 * `routeResult`.
 */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => '__appNavigator' in window);
  await page.evaluate(
    ([n, a]) => {
      const w = window as unknown as { __appNavigator: { push(name: unknown, args?: unknown): Promise<unknown> }; __routeResult?: unknown };
      delete w.__routeResult;
      void w.__appNavigator.push(n, a).then((result) => {
        const value = result as { toJson?: () => unknown } | null | undefined;
        w.__routeResult = value == null ? null : typeof value.toJson === 'function' ? value.toJson() : value;
      });
    },
    [name, args] as const,
  );
}

/**
 * What the route pushed last by `pushRoute` was closed with (in its JSON form where it has one), null
 * when it was closed with nothing, undefined while it is open.
 */
export const routeResult = (page: Page): Promise<unknown> => page.evaluate(() => (window as unknown as { __routeResult?: unknown }).__routeResult);

/** The route on top of the navigator: its name and argument. */
export function currentRoute(page: Page): Promise<{ name: string; arguments: unknown }> {
  return page.evaluate(() => {
    const navigator = (window as unknown as { __appNavigator: { current: { settings: { name: string; arguments: unknown } } } }).__appNavigator;
    return navigator.current.settings;
  });
}

export const byText = (page: Page | Locator, text: string): Locator => page.getByText(text, { exact: true });

export const byTestId = (page: Page | Locator, id: string): Locator => page.getByTestId(id);

/** The route layer on top of the stack (the one that takes touches). */
export const topRoute = (page: Page): Locator => page.locator('.nav-layer:not([inert])');

/** The layer of the route `name`, on top or beneath another. */
export const routeLayer = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** The loading and toast overlay. */
export const overlay = (page: Page): Locator => byTestId(page, 'overlay');

/** The toast (or error toast) with exactly `text`. */
export const toast = (page: Page, text: string): Locator => byText(overlay(page), text);

/** Ticks the agreement checkbox inside `scope` (login page, store) and waits until it shows ticked. */
export async function tickAgreement(scope: Page | Locator): Promise<void> {
  await byTestId(scope, 'agreement-checkbox').click();
  await expect(byTestId(scope, 'agreement-checkbox')).toHaveAttribute('aria-checked', 'true');
}

/** A stored preference as the app keeps it (JSON text), or null. */
export function preference(page: Page, key: PrefKey): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), preferenceKey(key));
}

/** Saves a screenshot under test-results/screens/<name>.png and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  const file = path.join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Scrolls the refreshable list inside `scope` to its end until its footer reads "没有更多了". */
export async function scrollToTheEnd(scope: Locator): Promise<void> {
  const footer = scope.getByTestId('refresh-footer');
  await expect(async () => {
    await footer.evaluate((el) => {
      const scroller = el.closest('.refresh-scroller')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(footer).toHaveText('没有更多了', { timeout: 1000 });
  }).toPass({ timeout: 40_000 });
}
