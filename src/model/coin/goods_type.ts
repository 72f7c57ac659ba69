/** The kind of goods, sent as the goods request's "type". */
export class GoodsType {
  static readonly member = new GoodsType('1', '会员');
  static readonly coin = new GoodsType('2', '金币');

  private constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}
