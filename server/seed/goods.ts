/*
 * Writes the membership plans and coin packs of the store into the goods table with a single
 * insert. The list is fixed and needs nothing from the catalogue; its order becomes the order of
 * sale.
 */
import type { Q } from '../database/schema.ts';

/**
 * The optional fields depend on the type: plans set `vipLevel` and perhaps `vipDays`, packs set
 * `coins`. A gift of coins comes with its `giftDays`, as in 102 with 300 coins and 30 days.
 */
interface Good {
  id: number;
  type: '1' | '2';
  name: string;
  costPrice: number;
  salePrice: number;
  remark: string;
  vipLevel?: number;
  vipDays?: number;
  coins?: number;
  giftCoins?: number;
  giftDays?: number;
  appleProductId: string;
}

/** Membership plans (type "1") and coin packs (type "2"); prices in fen. */
const GOODS: Good[] = [
  { id: 101, type: '1', name: '日卡', costPrice: 1990, salePrice: 990, remark: '24小时畅看全部剧集', vipLevel: 1, vipDays: 1, appleProductId: 'com.tanvexa.drama.vip.day' },
  { id: 102, type: '1', name: '周卡', costPrice: 5000, salePrice: 3000, remark: '赠送300金币', vipLevel: 2, vipDays: 7, giftCoins: 300, giftDays: 30, appleProductId: 'com.tanvexa.drama.vip.week' },
  { id: 103, type: '1', name: '终身卡', costPrice: 39800, salePrice: 19800, remark: '赠送1000金币', vipLevel: 3, giftCoins: 1000, giftDays: 30, appleProductId: 'com.tanvexa.drama.vip.lifelong' },
  { id: 201, type: '2', name: '600金币', costPrice: 600, salePrice: 600, remark: '', coins: 600, appleProductId: 'com.tanvexa.drama.coins.600' },
  { id: 202, type: '2', name: '1200金币', costPrice: 1200, salePrice: 1200, remark: '', coins: 1200, appleProductId: 'com.tanvexa.drama.coins.1200' },
  { id: 203, type: '2', name: '3000金币', costPrice: 3000, salePrice: 2800, remark: '限时优惠', coins: 3000, appleProductId: 'com.tanvexa.drama.coins.3000' },
  { id: 204, type: '2', name: '6800金币', costPrice: 6800, salePrice: 6000, remark: '超值推荐', coins: 6800, appleProductId: 'com.tanvexa.drama.coins.6800' },
  { id: 205, type: '2', name: '12800金币', costPrice: 12800, salePrice: 9800, remark: '人气之选', coins: 12800, appleProductId: 'com.tanvexa.drama.coins.12800' },
  { id: 206, type: '2', name: '29800金币', costPrice: 29800, salePrice: 19800, remark: '最划算', coins: 29800, appleProductId: 'com.tanvexa.drama.coins.29800' },
];

/**
 * Fields a good leaves out are stored as 0, not null: 103 names no `vipDays` and gets `vip_days`
 * 0, and the packs get `vip_level` 0. `sort` is the place in the list, so 101 gets 0 and 201 gets
 * 3; moving an entry changes its sort but not its id.
 */
export async function seedGoods(trx: Q): Promise<void> {
  await trx
    .insertInto('goods')
    .values(
      GOODS.map((g, i) => ({
        id: g.id,
        type: g.type,
        name: g.name,
        cost_price: g.costPrice,
        sale_price: g.salePrice,
        remark: g.remark,
        vip_level: g.vipLevel ?? 0,
        vip_days: g.vipDays ?? 0,
        coins: g.coins ?? 0,
        gift_coins: g.giftCoins ?? 0,
        gift_days: g.giftDays ?? 0,
        apple_product_id: g.appleProductId,
        sort: i,
      })),
    )
    .execute();
}
