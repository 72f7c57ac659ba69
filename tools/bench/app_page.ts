import type { BrowserContext, Page } from 'playwright-core';
import { presetStorage, StorageKeys } from '../../test/browser/stored_state.ts';

/**
 * The stored privacy answer of a returning user, so that no dialog stands over the screen. Consent also
 * brings the splash ad at start; a refusal keeps the app in basic mode.
 */
export async function withConsent(context: BrowserContext, agreed = true): Promise<void> {
  await presetStorage(context, { [StorageKeys.consent]: String(agreed) });
}

/** The page of the bottom tab `label` of the main screen. */
export const tabSelector = (label: string) => `[data-route="homePage"] [data-tab="${label}"]`;

/** Opens the app in a fresh page of `context`. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}
