import { readSandbox, SandboxKeys } from './flags';

const DEFAULT = '["aliapy"]';

/**
 * A control of the payment sandboxes: the names of the pay methods the method sheet offers besides
 * WeChat, as a JSON list in local storage (["aliapy", "apple"]), set by a test harness or the vendor
 * demo page. Unset, Alipay is offered too: both sandboxes can finish a payment (the store's purchase is
 * the iOS build's).
 */
export function sandboxExtraPayMethods(): string[] {
  try {
    const list: unknown = JSON.parse(readSandbox(SandboxKeys.payMethods) ?? DEFAULT);
    return Array.isArray(list) ? list.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    return [];
  }
}
