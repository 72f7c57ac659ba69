import { UserCancel } from '../../exception/user_cancel';
import { TextException } from '../../exception/text_exception';

/** Why a payment failed; each code has the text shown when the failure brings no message of its own. */
export enum PayErrorCode {
  notInstalled = 'notInstalled',
  userCancel = 'userCancel',
  sdkError = 'sdkError',
  serverError = 'serverError',
  noUserId = 'noUserId',
  unknow = 'unknow',
}

const DEFAULT_TEXTS: Record<PayErrorCode, string> = {
  [PayErrorCode.notInstalled]: '未安装客户端',
  [PayErrorCode.userCancel]: '用户取消支付',
  [PayErrorCode.sdkError]: 'sdk报错',
  [PayErrorCode.serverError]: '服务器异常',
  [PayErrorCode.noUserId]: '没有获取到用户id',
  [PayErrorCode.unknow]: '位置的错误',
};

/** A payment that did not go through; its text is the message when given, else the code's text. */
export class PayException extends TextException {
  constructor(
    readonly code: PayErrorCode,
    readonly detail?: string,
  ) {
    super(detail || DEFAULT_TEXTS[code]);
  }
}

/** The payment service could not say how the payment ended (still processing, or no known result): it may yet be paid. */
export class PayOutcomeUnknown extends PayException {}

/**
 * Whether a purchase ended because the user chose not to pay: the method sheet dismissed, or the
 * provider's screen left with its cancel. Nothing failed, so nothing is said.
 */
export const isPayCancel = (error: unknown): boolean =>
  error instanceof UserCancel || (error instanceof PayException && error.code === PayErrorCode.userCancel);
