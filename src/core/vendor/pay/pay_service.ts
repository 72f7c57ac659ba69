import { UserCancel, UserCancelOperation } from '../../exception/user_cancel';
import { Log } from '../../log';
import type { SimpleApi } from '../../networking/services/base/base_api';
import { UserApiFactory } from '../../networking/services/user_api_factory';
import { objectFromJson } from '../../utils/json_utils';
import type { PayContext } from './pay_context';
import { PayErrorCode, PayException } from './pay_exception';
import { PayTaskType } from './pay_task_type';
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

/** One purchase of one goods item: the method sheet, the order at the server, then the method's pay task. */
export class PayService {
  /** The pay task of the current purchase. */
  task: BasePayTask | undefined;
  /** The last create-order request, kept for cancelling. */
  orderRequest: SimpleApi | undefined;

  /**
   * Completes with the task's result (the WeChat task gives the order number), or fails with
   * `UserCancel` when the sheet is dismissed, a `PayException`, or the create-order request's error.
   */
  async pay(context: PayContext, goodId: number): Promise<unknown> {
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
    return task.execute(context, objectFromJson(answer, 'data', (data) => data));
  }

  dispose(): void {
    this.orderRequest?.cancel();
    this.task?.dispose();
  }

  toString(): string {
    return '[PayService]';
  }
}
