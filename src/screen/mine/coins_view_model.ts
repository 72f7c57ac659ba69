import { AccountRepository } from '../../component/account/account_repository';
import { Log } from '../../core/log';
import { ApiCancel } from '../../core/networking/apis/api_exception';
import { ApiResponse } from '../../core/networking/apis/api_response';
import type { SimpleApi } from '../../core/networking/services/base/base_api';
import { UserApiFactory } from '../../core/networking/services/user_api_factory';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { isJsonMap, listFromJson, objectFromJson, type JsonMap } from '../../core/utils/json_utils';
import type { CoinGift, PayContext } from '../../core/vendor/pay/pay_context';
import type { AccountInfo } from '../../model/account/account_info';
import { Coin } from '../../model/coin/coin';
import { GoodsType } from '../../model/coin/goods_type';

/** The order status of a paid order. */
const PAID = 2;

const intOr0 = (value: unknown): number => (Number.isSafeInteger(value) ? (value as number) : 0);

/** The gift of a paid order: the second entry of what its goods give, when the order is paid and has one. */
export function giftOfOrder(answer: JsonMap | undefined): CoinGift | undefined {
  if (objectFromJson(answer, 'data.status', (v) => v) !== PAID) return undefined;
  const privileges = objectFromJson(answer, 'data.good.privilegeList', (v) => v);
  const second: unknown = Array.isArray(privileges) ? privileges[1] : undefined;
  if (second === undefined || second === null) return undefined;
  const entry = isJsonMap(second) ? second : {};
  return { coins: intOr0(entry.coins), expired: intOr0(entry.expired), goodsType: GoodsType.coin };
}

/** A store's goods of one type, the account shown on its card, and the check of a paid order. */
export class CoinsViewModel extends ChangeNotifier {
  response: ApiResponse<string> = ApiResponse.initial();
  accountInfo: AccountInfo | undefined = AccountRepository.share.accountInfo.accountInfo;
  goods: Coin[] = [];
  private goodsRequest: SimpleApi | undefined;
  private orderInfoRequest: SimpleApi | undefined;

  constructor(type: string) {
    super();
    void this.queryCoins(type);
    // A store opened before anything loaded the account would show an empty card.
    if (!this.accountInfo) void this.queryUserInfo();
  }

  async queryCoins(type: string): Promise<void> {
    if (this.goods.length === 0) {
      this.response = ApiResponse.loading('fetch data');
      this.notifyListeners();
    }
    this.goodsRequest?.cancel();
    const request = UserApiFactory.getGoods(type);
    this.goodsRequest = request;
    try {
      this.goods = listFromJson(await request.request(), 'data', Coin.fromJson) ?? [];
      this.response = ApiResponse.completed('ok');
    } catch (error) {
      if (error instanceof ApiCancel) return;
      this.response = ApiResponse.error(error);
    }
    this.notifyListeners();
  }

  /** Reloads the account; when it cannot be loaded the old one stays. */
  async queryUserInfo(): Promise<void> {
    const info = await AccountRepository.share.queryAccountInfo();
    if (!info) {
      Log.account.d('queryUserInfo: the account could not be loaded');
      return;
    }
    this.accountInfo = info;
    this.notifyListeners();
  }

  /** Looks at a paid order and presents its gift of coins, when it has one. A cancelled check ends silently. */
  async orderInfo(context: PayContext, outTradeNo: string): Promise<void> {
    if (outTradeNo === '') return;
    this.orderInfoRequest?.cancel();
    const request = UserApiFactory.getOrderInfo(outTradeNo);
    this.orderInfoRequest = request;
    let answer: JsonMap | undefined;
    try {
      answer = await request.request();
    } catch (error) {
      if (error instanceof ApiCancel) return;
      Log.account.e(this, ' orderInfo faile, error: ', error);
      throw error;
    }
    Log.account.d(this, ' orderInfo success json:', JSON.stringify(answer));
    const gift = giftOfOrder(answer);
    if (!gift) return;
    await context.showCoinGift(gift);
    Log.account.d('order success after show gift dialog');
  }

  override dispose(): void {
    super.dispose();
    this.goodsRequest?.cancel();
    this.orderInfoRequest?.cancel();
  }

  toString(): string {
    return '[CoinsViewModel]';
  }
}
