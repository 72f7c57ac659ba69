import type { BrowserContext, Page } from 'playwright-core';

/**
 * The stored privacy answer of a returning user, so that no dialog stands over the screen. Consent also
 * brings the splash ad at start; a refusal keeps the app in basic mode.
 */
export async function withConsent(context: BrowserContext, agreed = true): Promise<void> {
  await context.addInitScript((answer) => window.localStorage.setItem('drama.pref.PrivacyKey', answer), String(agreed));
}

/**
 * An init script: today's youth-mode reminder counts as shown, so a start with a logged-in account goes
 * straight to the app instead of opening the reminder sheet first.
 */
export function markYouthReminderShown(): void {
  // No inner functions: the bench's compiler would name them with a helper the page does not have.
  const d = new Date();
  const month = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  window.localStorage.setItem('drama.pref._youthModeAlertDayKey', JSON.stringify(`${d.getFullYear()}-${month}-${day}T00:00:00.000`));
}

/** The page of the bottom tab `label` of the main screen. */
export const tabSelector = (label: string) => `[data-route="homePage"] [data-tab="${label}"]`;

/** Opens the app in a fresh page of `context`. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}
