/**
 * What the web stand-ins of the outside SDKs share. A browser has no WeChat, QQ, Apple or carrier SDK:
 * each sandbox answers the app as the SDK would, and asks the person at the screen (through a sheet
 * that plays the outside app's part) where the real SDK would ask its own app.
 *
 * The sandboxes keep their state in local storage under "drama.sandbox."; a test harness sets these keys
 * before the app loads, the vendor demo page sets them by hand:
 * - "drama.sandbox.wechat.installed", "drama.sandbox.qq.installed": "true" when that app counts as
 *   installed (absent or anything else: not installed);
 * - "drama.sandbox.umeng.env": the carrier environment the one-key check reports ("600024" available,
 *   "600007" no SIM card, "600008" no mobile data, which is the default; any other code is a failure);
 * - "drama.sandbox.wechat.openid", "drama.sandbox.qq.openid", "drama.sandbox.apple.user": the sandbox
 *   accounts, made on first use, so the same browser signs in as the same outside account again.
 */

const PREFIX = 'drama.sandbox.';

export const SandboxKeys = {
  wechatInstalled: 'wechat.installed',
  qqInstalled: 'qq.installed',
  umengEnv: 'umeng.env',
  wechatOpenId: 'wechat.openid',
  qqOpenId: 'qq.openid',
  appleUser: 'apple.user',
} as const;

export type SandboxKey = (typeof SandboxKeys)[keyof typeof SandboxKeys];

// Under Node there is no local storage: every flag reads as absent.
const storage = (): Storage | undefined => globalThis.localStorage;

export function readSandbox(key: SandboxKey): string | undefined {
  return storage()?.getItem(PREFIX + key) ?? undefined;
}

export function writeSandbox(key: SandboxKey, value: string): void {
  storage()?.setItem(PREFIX + key, value);
}

export const sandboxInstalled = (key: SandboxKey): boolean => readSandbox(key) === 'true';

export const setSandboxInstalled = (key: SandboxKey, installed: boolean): void => writeSandbox(key, String(installed));

/** The sandbox account under `key`, made by `make` and kept the first time it is asked for. */
export function sandboxAccount(key: SandboxKey, make: () => string): string {
  const known = readSandbox(key);
  if (known) return known;
  const made = make();
  writeSandbox(key, made);
  return made;
}

/** `bytes` random bytes as lower-case hexadecimal digits. */
export function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The listeners of an SDK's response events, told in subscription order. */
export class SdkResponses<T> {
  private readonly listeners = new Set<(response: T) => void>();

  /** Subscribes; answers the unsubscribe. */
  listen(listener: (response: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: T): void {
    for (const l of [...this.listeners]) l(response);
  }
}

/** The SDK in use: made on first use (the web sandbox), or the one a test or a native bridge installs. */
export interface SdkSlot<T> {
  readonly current: T;
  install(sdk: T): void;
}

export function sdkSlot<T>(make: () => T): SdkSlot<T> {
  let sdk: T | undefined;
  return {
    get current() {
      return (sdk ??= make());
    },
    install(next) {
      sdk = next;
    },
  };
}

export interface SandboxChoice<T extends string> {
  label: string;
  value: T;
  /** The outside app's affirmative button. */
  primary?: boolean;
}

/** The outside app: its name, its brand colour, its logo (an asset path). */
export interface SandboxVendor {
  vendor: string;
  accent: string;
  logo?: string;
}

/** One question the outside app would put to its user. */
export interface SandboxQuestion<T extends string> extends SandboxVendor {
  title: string;
  lines?: string[];
  /** A picture the question is about (what is being shared). */
  image?: string;
  choices: SandboxChoice<T>[];
}

/**
 * Shows the question as a sheet over the app; answers the chosen value, or undefined when the sheet was
 * closed without a choice (a tap outside, the back action). The sheet's view is loaded on first use.
 */
export async function askSandbox<T extends string>(question: SandboxQuestion<T>): Promise<T | undefined> {
  const { showSandboxSheet } = await import('./sandbox_sheet.tsx');
  return showSandboxSheet(question);
}

/** The outside app's send sheet for a shared picture; answers whether the user sent it. */
export async function askToSend(vendor: SandboxVendor, title: string, image: string): Promise<boolean> {
  const choices: SandboxChoice<'cancel' | 'send'>[] = [
    { label: '取消', value: 'cancel' },
    { label: '发送', value: 'send', primary: true },
  ];
  return (await askSandbox({ ...vendor, title, image, choices })) === 'send';
}
