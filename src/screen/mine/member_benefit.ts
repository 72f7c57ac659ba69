/** What a membership gives, in the order the membership store shows it. */
export class MemberBenefit {
  static readonly watchFree = new MemberBenefit('免费追剧', 'assets/images/2.0x/watch_free.png');
  static readonly memberTitle = new MemberBenefit('身份升级', 'assets/images/2.0x/member_title.png');
  static readonly coinsGift = new MemberBenefit('赠送金币', 'assets/images/2.0x/coins_gift.png');
  static readonly values: readonly MemberBenefit[] = [MemberBenefit.watchFree, MemberBenefit.memberTitle, MemberBenefit.coinsGift];

  private constructor(
    readonly label: string,
    readonly icon: string,
  ) {}
}
