import { sandboxExtraPayMethods } from '../../../platform/sdk/sandbox/pay_methods';

/** A way to pay; `number` is sent to the server as "payMethod". */
export class PayTaskType {
  static readonly wechat = new PayTaskType('wechat', 1, 'assets/images/3.0x/wechat.png', '微信', '微信支付');
  static readonly aliapy = new PayTaskType('aliapy', 2, 'assets/images/3.0x/alipay.png', '支付宝', '支付宝支付');
  static readonly apple = new PayTaskType('apple', 3, 'assets/images/3.0x/login_apple.png', 'apple pay', 'App Store 支付');
  static readonly values: readonly PayTaskType[] = [PayTaskType.wechat, PayTaskType.aliapy, PayTaskType.apple];

  private constructor(
    readonly name: string,
    readonly number: number,
    /** The logo picture. */
    readonly logoName: string,
    /** How the log names the method. */
    readonly logName: string,
    /** The method's line on the method sheet. */
    readonly label: string,
  ) {}

  /** The methods the method sheet offers: WeChat, and in a sandbox whatever its control adds. */
  static offered(): PayTaskType[] {
    const extra = sandboxExtraPayMethods();
    return PayTaskType.values.filter((t) => t === PayTaskType.wechat || extra.includes(t.name));
  }

  toString(): string {
    return this.name;
  }
}
