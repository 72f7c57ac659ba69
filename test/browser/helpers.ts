import { expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

// Page helpers of the browser tests. Every test runs in a fresh browser context, so each starts with
// empty storage: a first start of the app.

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
 * Marks the daily youth-mode reminder as shown today, so that a start with a logged-in account goes
 * straight to the app instead of opening the reminder sheet first.
 */
export async function youthReminderShownToday(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T00:00:00.000`;
    window.localStorage.setItem('drama.pref._youthModeAlertDayKey', JSON.stringify(today));
  });
}

/** Pushes a named route as the app's code would. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => '__appNavigator' in window);
  await page.evaluate(
    ([n, a]) => void (window as unknown as { __appNavigator: { push(name: unknown, args?: unknown): Promise<unknown> } }).__appNavigator.push(n, a),
    [name, args] as const,
  );
}

export const byText = (page: Page | Locator, text: string): Locator => page.getByText(text, { exact: true });

export const byTestId = (page: Page | Locator, id: string): Locator => page.getByTestId(id);

/** The route layer on top of the stack (the one that takes touches). */
export const topRoute = (page: Page): Locator => page.locator('.nav-layer:not([inert])');

/** A stored preference as the app keeps it (JSON text), or null. */
export function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`drama.pref.${k}`), key);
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
