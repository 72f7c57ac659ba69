/*
 * Builds the default catalogue of `SandboxStore`, which answers product queries from it and
 * refuses to sell an id that is not listed.
 */
import type { ProductDetails } from './contract';

/**
 * The displayed price is derived from `rawPrice`, so the two cannot disagree: 28 gives `¥28.00`.
 * The description repeats the title.
 */
const product = (id: string, title: string, rawPrice: number): ProductDetails => ({
  id,
  title,
  description: title,
  price: `¥${rawPrice.toFixed(2)}`,
  rawPrice,
  currencyCode: 'CNY',
});

/** The products configured for the app in the store's sandbox. */
export const SANDBOX_PRODUCTS: readonly ProductDetails[] = [
  product('com.tanvexa.drama.vip.day', '日卡会员', 9.9),
  product('com.tanvexa.drama.vip.week', '周卡会员', 30),
  product('com.tanvexa.drama.vip.lifelong', '终身卡会员', 198),
  product('com.tanvexa.drama.coins.600', '600金币', 6),
  product('com.tanvexa.drama.coins.1200', '1200金币', 12),
  product('com.tanvexa.drama.coins.3000', '3000金币', 28),
  product('com.tanvexa.drama.coins.6800', '6800金币', 60),
  product('com.tanvexa.drama.coins.12800', '12800金币', 98),
  product('com.tanvexa.drama.coins.29800', '29800金币', 198),
];
