import { SANDBOX_PREFIX } from './storage';

/**
 * The controls and accounts of the sandboxes. A browser has no WeChat, QQ, Apple or carrier SDK: each
 * web form answers the app as the SDK would, and its sandbox plays the outside app and its server.
 *
 * The sandboxes keep their state in local storage under "drama.sandbox."; a test harness sets these keys
 * before the app loads, the vendor demo page sets them by hand:
 * - "drama.sandbox.wechat.installed", "drama.sandbox.qq.installed": "false" when that app counts as
 *   not installed; absent or anything else, it is installed, so a new user can finish every flow;
 * - "drama.sandbox.umeng.env": the carrier environment the one-key check reports ("600024" available,
 *   "600007" no SIM card, "600008" no mobile data, which is the default; any other code is a failure);
 * - "drama.sandbox.wechat.openid", "drama.sandbox.qq.openid", "drama.sandbox.apple.user": the sandbox
 *   accounts, made on first use, so the same browser signs in as the same outside account again;
 * - "drama.sandbox.ad.rewardCallbackDelayMs": milliseconds the ad network's server holds back its reward
 *   callback to the backend (tests of a late reward); unset, it is sent at once.
 */

export const SandboxKeys = {
  wechatInstalled: 'wechat.installed',
  qqInstalled: 'qq.installed',
  umengEnv: 'umeng.env',
  wechatOpenId: 'wechat.openid',
  qqOpenId: 'qq.openid',
  appleUser: 'apple.user',
  adRewardCallbackDelayMs: 'ad.rewardCallbackDelayMs',
  /** The pay methods the method sheet offers besides WeChat (`sandboxExtraPayMethods`). */
  payMethods: 'pay.methods',
} as const;

export type SandboxKey = (typeof SandboxKeys)[keyof typeof SandboxKeys];

// Under Node there is no local storage: every flag reads as absent.
const storage = (): Storage | undefined => globalThis.localStorage;

export function readSandbox(key: SandboxKey): string | undefined {
  return storage()?.getItem(SANDBOX_PREFIX + key) ?? undefined;
}

export function writeSandbox(key: SandboxKey, value: string): void {
  storage()?.setItem(SANDBOX_PREFIX + key, value);
}

export const sandboxInstalled = (key: SandboxKey): boolean => readSandbox(key) !== 'false';

export const setSandboxInstalled = (key: SandboxKey, installed: boolean): void => writeSandbox(key, String(installed));

/** The sandbox account under `key`, made by `make` and kept the first time it is asked for. */
export function sandboxAccount(key: SandboxKey, make: () => string): string {
  const known = readSandbox(key);
  if (known) return known;
  const made = make();
  writeSandbox(key, made);
  return made;
}
