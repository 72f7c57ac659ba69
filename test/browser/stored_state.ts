import type { BrowserContext } from 'playwright-core';
import { PrefKeys, SecureKeys } from '../../src/core/utils/persisted_keys.ts';
import { PREFERENCES_PREFIX } from '../../src/platform/preferences.ts';
import { SECURE_PREFIX } from '../../src/platform/secure_store.ts';
import { SandboxKeys } from '../../src/platform/sdk/sandbox/flags.ts';
import { SANDBOX_PREFIX, SandboxListKeys } from '../../src/platform/sdk/sandbox/storage.ts';

// What the app keeps in local storage, under the keys the app itself names: a test presets it before the
// app loads, or reads what the app left. The bench sets the same state, so nothing here needs the test
// runner.

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** The local-storage key of the preference `key`. */
export const preferenceKey = (key: PrefKey): string => PREFERENCES_PREFIX + key;

/** Local-storage keys the app and the sandboxes of the outside services read and write. */
export const StorageKeys = {
  consent: preferenceKey(PrefKeys.privacyKey),
  youthAlertDay: preferenceKey(PrefKeys.youthModeAlertDay),
  pendingOrders: preferenceKey(PrefKeys.pendingOrders),
  pendingWrites: preferenceKey(PrefKeys.pendingWrites),
  authToken: SECURE_PREFIX + SecureKeys.authToken,
  deviceId: SECURE_PREFIX + SecureKeys.deviceId,
  // "false" when the WeChat or QQ sandbox counts as not installed (unset: installed).
  wechatInstalled: SANDBOX_PREFIX + SandboxKeys.wechatInstalled,
  qqInstalled: SANDBOX_PREFIX + SandboxKeys.qqInstalled,
  // The payment methods the method sheet offers besides WeChat, as a JSON list.
  payMethods: SANDBOX_PREFIX + SandboxKeys.payMethods,
  adRewardCallbackDelayMs: SANDBOX_PREFIX + SandboxKeys.adRewardCallbackDelayMs,
  paymentOutbox: SANDBOX_PREFIX + SandboxListKeys.paymentOutbox,
  storePaymentQueue: SANDBOX_PREFIX + SandboxListKeys.storePaymentQueue,
} as const;

/** A page or a browser context: where scripts run before each load. */
type InitScripts = Pick<BrowserContext, 'addInitScript'>;

/** Stores `entries` in local storage before the app loads, and again before every reload. */
export async function presetStorage(target: InitScripts, entries: Record<string, string>): Promise<void> {
  await target.addInitScript((pairs) => {
    for (const [key, value] of Object.entries(pairs)) window.localStorage.setItem(key, value);
  }, entries);
}

/** An init script: today's date as the day the youth-mode reminder was last shown, under `key`. */
function markYouthReminderShown(key: string): void {
  // No inner functions: the bench's compiler would name them with a helper the page does not have.
  const d = new Date();
  const month = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  window.localStorage.setItem(key, JSON.stringify(`${d.getFullYear()}-${month}-${day}T00:00:00.000`));
}

/**
 * Marks the daily youth-mode reminder as shown today, so that a start with a logged-in account goes
 * straight to the app instead of opening the reminder sheet first.
 */
export async function youthReminderShownToday(target: InitScripts): Promise<void> {
  await target.addInitScript(markYouthReminderShown, StorageKeys.youthAlertDay);
}

/** Pages of `target` open logged in with `authorization`, as after an earlier login, past today's youth-mode reminder. */
export async function withToken(target: InitScripts, authorization: string): Promise<void> {
  await presetStorage(target, { [StorageKeys.authToken]: authorization });
  await youthReminderShownToday(target);
}
