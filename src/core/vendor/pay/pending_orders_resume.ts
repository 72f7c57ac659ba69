import { AccountRepository } from '../../../component/account/account_repository';
import { LoginManager } from '../../../component/account/login_manager';
import { alipaySdk } from '../../../platform/sdk/alipay';
import { wechatPaySdk } from '../../../platform/sdk/wechat_pay';
import { showToast } from '../../../platform/ui/overlay';
import { currentUserId } from './buyer';
import { creditedText, PendingOrders } from './pending_orders';

/**
 * At start: the orders of this account left waiting by an earlier start (a reload in the middle of a
 * payment, a notification that came late) are checked again, and the user is told of those credited.
 */
export async function settlePendingOrders(): Promise<void> {
  const orders = PendingOrders.share;
  await orders.load();
  if (!(await LoginManager.share.isLogin())) return;
  const userId = await currentUserId();
  if (userId === undefined || orders.of(userId).length === 0) return;
  // Made now, the payment services send what they still owe the backend (the sandboxes' outbox goes
  // out as they load), while the orders are asked after.
  void wechatPaySdk.current;
  void alipaySdk.current;
  const credited = await orders.settleAll(userId);
  if (credited.length === 0) return;
  showToast(creditedText(credited));
  await AccountRepository.share.queryAccountInfo();
}
