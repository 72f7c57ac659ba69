/** The login kinds; `provider` is the number the login request sends as "provider". */
export class ThirdAuthType {
  /** The carrier's one-key login. */
  static readonly quick = new ThirdAuthType('quick', 6, '');
  static readonly qq = new ThirdAuthType('qq', 3, 'assets/images/3.0x/login_qq.png');
  static readonly wechat = new ThirdAuthType('wechat', 2, 'assets/images/3.0x/login_wechat.png');
  static readonly apple = new ThirdAuthType('apple', 5, 'assets/images/3.0x/login_apple.png');
  /** The SMS code login of the login page. */
  static readonly mobile = new ThirdAuthType('mobile', 1, '');

  private constructor(
    readonly name: string,
    readonly provider: number,
    /** The logo of its button on the login page. */
    readonly logoName: string,
  ) {}

  toString(): string {
    return `ThirdAuthType.${this.name}`;
  }
}
