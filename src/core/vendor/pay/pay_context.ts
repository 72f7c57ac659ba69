import type { GoodsType } from '../../../model/coin/goods_type';
import type { PayTaskType } from './pay_task_type';

/** The coins a paid order gave as a gift, with their validity in days. */
export interface CoinGift {
  coins: number;
  expired: number;
  goodsType: GoodsType;
}

/**
 * What a purchase needs of the page that runs it: the page's loading overlay and the dialogs shown
 * over it. The page provides them; the payment code decides when they appear.
 */
export interface PayContext {
  showLoading(): void;
  hideLoading(): void;
  /**
   * The method sheet, showing `amount` (the price as written, "￥30") when given: the chosen method, or
   * undefined when it was dismissed.
   */
  selectPayMethod(amount?: string): Promise<PayTaskType | undefined>;
  /** The notice of a purchase left unfinished; resolves when it is closed. */
  showUnfinishDialog(): Promise<void>;
  /** The coin gift of a paid order; resolves when it is closed. */
  showCoinGift(gift: CoinGift): Promise<void>;
}
