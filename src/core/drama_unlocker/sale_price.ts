/**
 * The coin price of one episode after its discount: `off` is in tenths (8 = 80 %), the result truncated
 * toward zero; without a discount (absent or 0) the lock price itself. Absent prices count as 0.
 */
export function salePrice(lockPrice: number | undefined, off: number | undefined): number {
  const price = lockPrice ?? 0;
  return off ? Math.trunc((price * off) / 10) : price;
}
