import { TextException } from '../../exception/text_exception';

/** Why an outside sign-in failed, each with the text shown when the failure brings no message of its own. */
export class AuthErrorCode {
  static readonly notInstalled = new AuthErrorCode('notInstalled', '未安装客户端');
  static readonly userCancel = new AuthErrorCode('userCancel', '用户取消');
  static readonly sdkError = new AuthErrorCode('sdkError', 'sdk报错');
  static readonly unsupportTaskType = new AuthErrorCode('unsupportTaskType', '不支持的登录方式');
  static readonly unknown = new AuthErrorCode('unknown', '位置的错误');
  static readonly networkUnsupported = new AuthErrorCode('networkUnsupported', '网络环境不支持');

  private constructor(
    readonly name: string,
    readonly defaultText: string,
  ) {}
}

/** An outside sign-in that failed; its text is the message when there is one, else the code's text. */
export class AuthException extends TextException {
  constructor(
    readonly code: AuthErrorCode,
    message?: string,
  ) {
    super(message || code.defaultText);
  }
}
