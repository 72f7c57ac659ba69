/** Money of goods and orders is in fen (hundredths of a yuan). */

/** Yuan without trailing zeros: 3000 → "30", 1990 → "19.9", 1999 → "19.99". */
export const yuanText = (fen: number): string => String(Number((fen / 100).toFixed(2)));

/** A goods price: 3000 → "￥30". */
export const priceText = (fen: number): string => `￥${yuanText(fen)}`;

/** An order's amount, always with a decimal: 3000 → "￥30.0", 1990 → "￥19.9"; absent → "￥0.0". */
export function orderMoneyText(fen: number | undefined): string {
  const yuan = (fen ?? 0) / 100;
  return `￥${Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan)}`;
}
