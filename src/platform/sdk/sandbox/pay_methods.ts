const KEY = 'drama.sandbox.pay.methods';

/**
 * A control of the payment sandboxes: the names of the pay methods the method sheet offers besides
 * WeChat, as a JSON list in local storage (["aliapy", "apple"]), set by a test harness or the vendor
 * demo page. None unless set, and always none under Node.
 */
export function sandboxExtraPayMethods(): string[] {
  try {
    const list: unknown = JSON.parse(globalThis.localStorage?.getItem(KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    return [];
  }
}
