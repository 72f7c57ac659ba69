/** The two cards of the personal page. */
export class CardType {
  static readonly coin = new CardType('金币', 1);
  static readonly member = new CardType('会员', 2);

  private constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}
