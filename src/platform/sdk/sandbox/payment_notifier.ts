import { buildSetting } from '../../build_settings';
import type { KeyValueBackend } from '../../key_value';
import { SandboxListKeys, sandboxStorage } from './storage';
import { StoredList } from './stored_list';

/** An order as the payment provider's server knows it: the amount in fen and what it buys. */
export interface SandboxOrder {
  money: number;
  goodName: string;
}

/** The payment screen waits at most this long for the order's amount. */
const ORDER_LOOKUP_MS = 3000;

/**
 * The payment provider's notification to the merchant's server, as the sandbox plays it: each paid
 * order is written to an outbox before it is sent and leaves it only once the server has taken it, so
 * a reload or a lost answer delays the notification but never drops it. The server credits an order
 * once however often the notification arrives.
 */
export class PaymentNotifier {
  /** The last delivery pass; passes run one after another, so an entry is never sent twice at once. */
  private flushing: Promise<void> = Promise.resolve();
  private readonly outbox: StoredList<string>;

  constructor(
    storage: KeyValueBackend,
    /** The base URL of the server the notifications go to. */
    private readonly serverUrl: () => string,
  ) {
    this.outbox = new StoredList(storage, SandboxListKeys.paymentOutbox, (e): e is string => typeof e === 'string');
  }

  /** Records the order as paid and sends what is waiting; answers whether this order has been taken. */
  async notifyPaid(outTradeNo: string): Promise<boolean> {
    const waiting = await this.pending();
    if (!waiting.includes(outTradeNo)) await this.save([...waiting, outTradeNo]);
    await this.flush();
    return !(await this.pending()).includes(outTradeNo);
  }

  /** Sends every waiting notification once, after any pass under way; those the server did not take stay for the next time. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(() => this.deliverAll());
    return this.flushing;
  }

  /**
   * What the provider's server knows of an order it is asked to take payment for, as its own payment
   * screen shows it; undefined when it cannot tell (the screen then goes without).
   */
  async order(outTradeNo: string): Promise<SandboxOrder | undefined> {
    try {
      const res = await fetch(`${this.serverUrl()}/sandbox/pay/orders/${encodeURIComponent(outTradeNo)}`, { signal: AbortSignal.timeout(ORDER_LOOKUP_MS) });
      const body = (await res.json()) as { data?: Partial<SandboxOrder> } | null;
      const data = body?.data;
      return typeof data?.money === 'number' && typeof data.goodName === 'string' ? { money: data.money, goodName: data.goodName } : undefined;
    } catch {
      return undefined;
    }
  }

  /** The order numbers whose notification the server has not taken yet. */
  pending(): Promise<string[]> {
    return this.outbox.load();
  }

  private save(list: string[]): Promise<void> {
    return this.outbox.save(list);
  }

  private async deliverAll(): Promise<void> {
    for (const outTradeNo of await this.pending()) {
      if (!(await this.deliver(outTradeNo))) continue;
      await this.save((await this.pending()).filter((e) => e !== outTradeNo));
    }
  }

  /** True once the server has answered; a refusal (an order it does not know) would never change, so it ends the notification too. */
  private async deliver(outTradeNo: string): Promise<boolean> {
    try {
      const res = await fetch(`${this.serverUrl()}/sandbox/pay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ outTradeNo, result: 'success' }),
      });
      return res.ok;
    } catch {
      return false;
    }
  }
}

/** The payment providers' servers are the backend's sandbox endpoints, at the API's address unless told otherwise. */
function providerServerUrl(): string {
  return buildSetting('VITE_SANDBOX_BASE_URL') ?? buildSetting('VITE_API_BASE_URL') ?? '';
}

/** The one notifier of the WeChat Pay and Alipay sandboxes. */
export const paymentNotifier = new PaymentNotifier(sandboxStorage(), providerServerUrl);

// A notification left over from an earlier start (a reload right after paying) goes out as the app starts.
if (globalThis.localStorage) void paymentNotifier.flush();
