import { currentUserId } from './buyer';
import { UserCancel, UserCancelOperation } from '../../exception/user_cancel';
import { Log } from '../../log';
import type { SimpleApi } from '../../networking/services/base/base_api';
import { UserApiFactory } from '../../networking/services/user_api_factory';
import { objectFromJson } from '../../utils/json_utils';
import type { PayContext } from './pay_context';
import { PayErrorCode, PayException, PayOutcomeUnknown } from './pay_exception';
import { PayTaskType } from './pay_task_type';
import { orderNumberOf, PendingOrders } from './pending_orders';
import { AliPayTask } from './task/ali_pay_task';
import { AppleIapTask } from './task/apple_iap_task';
import type { BasePayTask } from './task/base_pay_task';
import { WechatPayTask } from './task/wechat_pay_task';

function taskFor(type: PayTaskType): BasePayTask {
  switch (type) {
    case PayTaskType.wechat:
      return new WechatPayTask();
    case PayTaskType.aliapy:
      return new AliPayTask();
    case PayTaskType.apple:
      return new AppleIapTask();
    default:
      throw new PayException(PayErrorCode.unknow, '不支持的支付方式');
  }
}

/** What the order records show of a purchase under way. */
export interface PurchasedGoods {
  name: string;
  /** In fen. */
  price: number;
}

/** Paid, but the backend has not credited the order within the check's few seconds; the order records keep it. */
export class PaymentPending extends Error {
  constructor(readonly outTradeNo: string) {
    super('订单到账中，稍后可在"交易记录"查看');
  }
}

/**
 * One purchase of one goods item: the method sheet, the order at the server, then the method's pay task.
 * The order is recorded as pending before the payment service opens, and the purchase succeeds only
 * once the backend has credited it.
 */
export class PayService {
  /** The pay task of the current purchase. */
  task: BasePayTask | undefined;
  /** The last create-order request, kept for cancelling. */
  orderRequest: SimpleApi | undefined;

  /**
   * Completes with the task's result (the WeChat task gives the order number), or fails with
   * `UserCancel` when the sheet is dismissed, a `PayException`, the create-order request's error, or
   * `PaymentPending` when the payment went through and its crediting is still on its way.
   */
  async pay(context: PayContext, goodId: number, goods: PurchasedGoods = { name: '', price: 0 }): Promise<unknown> {
    const type = await context.selectPayMethod();
    if (!type) throw new UserCancel(UserCancelOperation.pay);
    Log.account.i('用户选择', type.logName, '支付');
    const task = taskFor(type);
    this.task = task;

    this.orderRequest?.cancel();
    const request = UserApiFactory.createOrder(goodId, type.number);
    this.orderRequest = request;
    let answer: unknown;
    try {
      answer = await request.request();
    } catch (error) {
      Log.account.e(this, ' createOrder faile, error: ', error);
      throw error;
    }
    Log.account.d(this, ' createOrder success json:', JSON.stringify(answer));
    const payData = objectFromJson(answer, 'data', (data) => data);
    const outTradeNo = orderNumberOf(payData);
    const pending = PendingOrders.share;
    const userId = await currentUserId().catch(() => undefined);
    if (outTradeNo === undefined || userId === undefined) return task.execute(context, payData);
    await pending.add({ outTradeNo, userId, goodsName: goods.name, money: goods.price });
    let result: unknown;
    try {
      result = await task.execute(context, payData);
    } catch (error) {
      // The service cannot tell how it ended: the backend can, once the payment's notification is in.
      if (error instanceof PayOutcomeUnknown) {
        if (await pending.settle(outTradeNo)) return undefined;
        throw new PaymentPending(outTradeNo);
      }
      // A store purchase the backend refused to verify was paid: it stays in the store's queue and here.
      if (error instanceof PayException && error.code === PayErrorCode.serverError) await pending.markUncredited(outTradeNo);
      // Otherwise nothing was paid: no order to wait for.
      else await pending.remove(outTradeNo);
      throw error;
    }
    // The store finished an earlier purchase instead: this order was never paid.
    if (!task.paidGivenOrder) {
      await pending.remove(outTradeNo);
      return result;
    }
    if (!(await pending.settle(outTradeNo))) throw new PaymentPending(outTradeNo);
    return result;
  }

  dispose(): void {
    this.orderRequest?.cancel();
    this.task?.dispose();
  }

  toString(): string {
    return '[PayService]';
  }
}
