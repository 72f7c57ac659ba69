/** The pay methods, sent as "payMethod". */
export const PayMethod = { wechat: 1, alipay: 2, apple: 3 } as const;

/** Fen as the yuan text the payment services write ("30.00"). */
export const yuan = (fen: number) => (fen / 100).toFixed(2);
