/** The membership kinds; `number` is the account's "level". */
export class VipTypes {
  static readonly days = new VipTypes('日卡', 1, 'assets/images/2.0x/l_crown_icon_1.png');
  static readonly weeks = new VipTypes('周卡', 2, 'assets/images/2.0x/l_crown_icon_2.png');
  static readonly lifelong = new VipTypes('终身卡', 3, 'assets/images/2.0x/l_crown_icon_3.png');
  static readonly values: readonly VipTypes[] = [VipTypes.days, VipTypes.weeks, VipTypes.lifelong];

  private constructor(
    readonly label: string,
    readonly number: number,
    /** The badge picture. */
    readonly logoName: string,
  ) {}

  /** The kind of a membership level; an unknown level counts as a day card. */
  static activityType(level: number | undefined): VipTypes {
    return VipTypes.values.find((v) => v.number === level) ?? VipTypes.days;
  }
}
