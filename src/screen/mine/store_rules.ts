import type { AccountInfo } from '../../model/account/account_info';
import { VipTypes } from '../../model/account/vip_types';
import type { Coin } from '../../model/coin/coin';
import { priceText, yuanText } from './money_text';

/** The goods a purchase is for: the one tapped, or the first when none has been. */
export const selectedGoods = (goods: readonly Coin[], tapped: Coin | undefined): Coin | undefined => tapped ?? goods[0];

/** A lifelong member has nothing more to buy in the membership store. */
export const isLifelongMember = (account: AccountInfo | undefined): boolean => account?.level === VipTypes.lifelong.number;

/** The saving of a plan: "（已省￥20）" when the list and selling prices differ, else nothing. */
export function savingText(goods: Coin): string {
  const cost = goods.costPrice ?? 0;
  const sale = goods.salePrice ?? 0;
  return cost === sale ? '' : `（已省￥${yuanText(cost - sale)}）`;
}

/**
 * The membership store's buy button: "￥30 立即开通（已省￥20）", "立即续费" for a running membership, which
 * a purchase extends, or the lifelong member's notice.
 */
export function membershipButtonLabel(goods: Coin, account: AccountInfo | undefined): string {
  if (isLifelongMember(account)) return '您已是终身卡用户';
  const action = account?.isVip === true ? '立即续费' : '立即开通';
  return `${priceText(goods.salePrice ?? 0)} ${action}${savingText(goods)}`;
}
