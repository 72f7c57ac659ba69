import { platform } from '../../../platform';
import { Log } from '../../log';
import { UserApiFactory } from '../../networking/services/user_api_factory';
import { ChangeNotifier } from '../../utils/change_notifier';
import { isJsonMap, objectFromJson } from '../../utils/json_utils';
import { PrefKeys } from '../../utils/persisted_keys';
import { delay } from '../../utils/delay';
import { heldOnce } from '../../../platform/app_holds';

/** "到账中": paid or being paid, not yet credited by the backend; "未到账": the checks gave up, the user may ask again. */
export type PendingOrderState = 'pending' | 'failed';

/** An order the app has handed to a payment service and whose crediting it has not seen yet. */
export interface PendingOrder {
  outTradeNo: string;
  userId: number;
  goodsName: string;
  /** In fen. */
  money: number;
  state: PendingOrderState;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/** The backend's status of a paid order. */
const PAID = 2;

/** An order still uncredited after this long was never paid (the payment screen was left): it is forgotten. */
export const PENDING_ORDER_KEPT_MS = 24 * 60 * 60 * 1000;

/** How often, and how far apart, the backend is asked before an order counts as "未到账" for now. */
export const settleTiming = { tries: 5, intervalMs: 1000 };


function isPendingOrder(v: unknown): v is PendingOrder {
  return (
    isJsonMap(v) &&
    typeof v.outTradeNo === 'string' &&
    typeof v.userId === 'number' &&
    typeof v.goodsName === 'string' &&
    typeof v.money === 'number' &&
    (v.state === 'pending' || v.state === 'failed') &&
    typeof v.createdAt === 'number'
  );
}

/**
 * The orders paid (or being paid) whose coins or membership the backend has not credited yet. Each is
 * written before its payment service opens, so a reload in the middle of a payment finds it at the next
 * start; it leaves once the backend reports the order paid, or when the payment failed or was cancelled.
 * Kept in the preferences, never in the cache "清理缓存" empties.
 */
export class PendingOrders extends ChangeNotifier {
  static get share(): PendingOrders {
    return heldOnce(PendingOrders, () => new PendingOrders());
  }

  /** The list as last read or written; the preferences hold the truth. */
  private orders: PendingOrder[] = [];
  /** The checks under way, by order number: a second check of the same order joins the first. */
  private readonly checks = new Map<string, Promise<boolean>>();
  /** Changes run one after another, each reading the list anew. */
  private writing: Promise<unknown> = Promise.resolve();

  /** The orders of `userId` still waiting, newest first, as last loaded. */
  of(userId: number | undefined): PendingOrder[] {
    return this.orders.filter((o) => o.userId === userId).sort((a, b) => b.createdAt - a.createdAt);
  }

  /** Whether the order is being checked right now. */
  isChecking(outTradeNo: string): boolean {
    return this.checks.has(outTradeNo);
  }

  /** Reads the list; orders kept past their day are dropped. */
  load(): Promise<void> {
    return this.update((list) => list);
  }

  /** Records an order about to be paid. */
  add(order: Omit<PendingOrder, 'state' | 'createdAt'>): Promise<void> {
    return this.update((list) => [...list.filter((o) => o.outTradeNo !== order.outTradeNo), { ...order, state: 'pending', createdAt: Date.now() }]);
  }

  /** Forgets an order: credited, or its payment failed or was cancelled (nothing was paid). */
  remove(outTradeNo: string): Promise<void> {
    return this.update((list) => list.filter((o) => o.outTradeNo !== outTradeNo));
  }

  /** Paid, but its crediting will not come by itself soon (a store purchase the backend refused for now). */
  markUncredited(outTradeNo: string): Promise<void> {
    return this.setState(outTradeNo, 'failed');
  }

  /**
   * Asks the backend whether the order is paid: at once, then every second for a few seconds (its
   * payment notification may still be on the way). True once it is credited, and the order leaves;
   * otherwise it stays as "未到账" for a later check.
   */
  settle(outTradeNo: string): Promise<boolean> {
    const running = this.checks.get(outTradeNo);
    if (running) return running;
    const check = this.check(outTradeNo).finally(() => {
      this.checks.delete(outTradeNo);
      this.notifyListeners();
    });
    this.checks.set(outTradeNo, check);
    this.notifyListeners();
    return check;
  }

  /** Checks every waiting order of `userId`; answers those credited now. */
  async settleAll(userId: number): Promise<PendingOrder[]> {
    await this.load();
    const waiting = this.of(userId);
    const credited = await Promise.all(waiting.map((o) => this.settle(o.outTradeNo)));
    return waiting.filter((_, i) => credited[i]);
  }

  private async check(outTradeNo: string): Promise<boolean> {
    await this.setState(outTradeNo, 'pending');
    for (let attempt = 0; attempt < settleTiming.tries; attempt++) {
      if (attempt > 0) await delay(settleTiming.intervalMs);
      if (await this.isPaid(outTradeNo)) {
        await this.remove(outTradeNo);
        return true;
      }
    }
    await this.setState(outTradeNo, 'failed');
    return false;
  }

  /** A failed question is a "not yet": the next check asks again. */
  private async isPaid(outTradeNo: string): Promise<boolean> {
    try {
      const answer = await UserApiFactory.getOrderInfo(outTradeNo).request();
      return objectFromJson(answer, 'data.status', (v) => v) === PAID;
    } catch (e) {
      Log.account.w('order check failed, ', outTradeNo, ' ', e);
      return false;
    }
  }

  private setState(outTradeNo: string, state: PendingOrderState): Promise<void> {
    return this.update((list) => list.map((o) => (o.outTradeNo === outTradeNo ? { ...o, state } : o)));
  }

  private update(change: (list: PendingOrder[]) => PendingOrder[]): Promise<void> {
    const next = this.writing.then(async () => {
      const list = change(await this.read());
      this.orders = list;
      this.notifyListeners();
      // No key while nothing waits: a start then knows without loading this code.
      if (list.length === 0) await platform.preferences.remove(PrefKeys.pendingOrders);
      else await platform.preferences.setString(PrefKeys.pendingOrders, JSON.stringify(list));
    });
    this.writing = next.catch((e: unknown) => Log.account.e('pending orders not saved, ', e));
    return next;
  }

  private async read(now = Date.now()): Promise<PendingOrder[]> {
    try {
      const list: unknown = JSON.parse((await platform.preferences.getString(PrefKeys.pendingOrders)) ?? '[]');
      return (Array.isArray(list) ? list.filter(isPendingOrder) : []).filter((o) => now - o.createdAt < PENDING_ORDER_KEPT_MS);
    } catch (e) {
      Log.account.e('pending orders unreadable, ', e);
      return [];
    }
  }
}

/** What the user is told of orders credited after a wait. */
export const creditedText = (credited: PendingOrder[]): string =>
  credited.length === 1 ? `订单已到账：${credited[0].goodsName}` : `${credited.length}笔订单已到账`;

/** The order number inside a payment service's pay data: WeChat's and the store's "outTradeNo", Alipay's order string. */
export function orderNumberOf(payData: unknown): string | undefined {
  if (isJsonMap(payData)) return typeof payData.outTradeNo === 'string' && payData.outTradeNo !== '' ? payData.outTradeNo : undefined;
  if (typeof payData !== 'string') return undefined;
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(payData).get('biz_content') ?? '');
    return isJsonMap(biz) && typeof biz.out_trade_no === 'string' && biz.out_trade_no !== '' ? biz.out_trade_no : undefined;
  } catch {
    return undefined;
  }
}
